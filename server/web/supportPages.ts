// The help centre: an index of topics and one page per topic, linked to each other.
import { html, page, type Html } from './html';

/**
 * The related numbers are keys of TOPICS, and their order is the order of the links. They point
 * one way only: topic 1 names topic 2, but topic 2 does not name topic 1.
 */
interface Topic {
  title: string;
  body: Html;
  related: number[];
}

/**
 * The key is also the topic's address: topic 3 opens at /app/?3, so a new number for a topic
 * breaks links to it. Keys need to stay within three digits, because the route in webRoutes takes
 * nothing longer for a topic. A Map keeps the order of insertion, so the order here is the order
 * on the index page. The bodies are built once, when the module loads.
 */
const TOPICS: ReadonlyMap<number, Topic> = new Map([
  [
    1,
    {
      title: 'Prijava u blagajnu',
      body: html`<p>
          Prijavi se korisničkim imenom i lozinkom koje si dobio od nas. Prijava vrijedi 30 dana na ovom
          uređaju; nakon toga prijavi se ponovo.
        </p>
        <p>Ako lozinku upišeš krivo previše puta zaredom, pričekaj minutu prije novog pokušaja.</p>`,
      related: [2, 6],
    },
  ],
  [
    2,
    {
      title: 'Izdavanje računa',
      body: html`<p>
          Dodirni usluge ili proizvode u katalogu da ih dodaš na račun. Dodirom ukupnog iznosa otvaraš stavke
          računa, gdje svaku stavku možeš urediti ili ukloniti.
        </p>
        <p>
          Odaberi <b>Idi na naplatu</b> i način plaćanja. Za gotovinu, kartice i čekove fiskalizacija mora
          biti uključena u postavkama.
        </p>`,
      related: [3, 4],
    },
  ],
  [
    3,
    {
      title: 'Fiskalizacija',
      body: html`<p>
          Kad je fiskalizacija uključena, svaki račun dobiva zaštitni kod izdavatelja (ZKI) i jedinstveni
          identifikator računa (JIR) te QR kod za provjeru.
        </p>
        <p class="note">
          Ova zamjenska usluga fiskalizaciju samo simulira: računi se ne šalju Poreznoj upravi.
        </p>`,
      related: [2, 5],
    },
  ],
  [
    4,
    {
      title: 'Ispis na POS printeru',
      body: html`<p>
          Upari Bluetooth printer s mobitelom, zatim ga odaberi u postavkama blagajne. Blagajna se sama spaja
          na zadnji odabrani printer.
        </p>
        <p>Ako ispis ne uspije, provjeri je li printer uključen i u dometu.</p>`,
      related: [2, 6],
    },
  ],
  [
    5,
    {
      title: 'Arhiva i storniranje',
      body: html`<p>
          U arhivi su svi izdani računi, najnoviji prvi. Račun možeš ponovo ispisati ili stornirati; storno je
          novi račun s negativnim iznosima, a izvorni račun ostaje označen kao storniran.
        </p>
        <p>Storno račun i već stornirani račun nije moguće ponovno stornirati.</p>`,
      related: [3, 6],
    },
  ],
  [
    6,
    {
      title: 'Izvještaj blagajne',
      body: html`<p>
        Izvještaj prikazuje promet odabranog dana po načinu plaćanja i po poreznoj stopi, zajedno sa stornima.
        Dan možeš promijeniti i izvještaj ispisati.
      </p>`,
      related: [4, 5],
    },
  ],
]);

/**
 * Both kinds of support page pass this colour; the receipt and report pages pass none.
 */
const BACKGROUND = '#efefef';

/** How to reach us when no topic answers the question; the links open the phone's mail and phone apps. */
function contactLine(): Html {
  return html`<p class="muted">
    Nema odgovora na tvoje pitanje? Piši nam na <a href="mailto:podrska@velmo.hr">podrska@velmo.hr</a> ili
    nazovi <a href="tel:+38510000000">+385 1 0000 000</a> radnim danom od 8 do 16 sati.
  </p>`;
}

export function supportIndexPage(): string {
  // The address is the bare number after the question mark, without a parameter name. The route
  // reads it in exactly this form, so the two must change together.
  const links = [...TOPICS.entries()].map(([n, t]) => html`<a href="/app/?${String(n)}">${t.title}</a>`);
  return page(
    { title: 'Tehnička podrška', background: BACKGROUND },
    html`<main>
      <h1>Kako ti možemo pomoći?</h1>
      <div class="topics">${links}</div>
      ${contactLine()}
    </main>`,
  );
}

/** A topic page, or nothing for a topic that does not exist. */
export function supportTopicPage(n: number): string | undefined {
  // The number comes from the address, where any of up to three digits may stand. 003 becomes 3
  // and finds its topic, while 999 finds none, and the route answers the undefined result with the
  // 404 page.
  const topic = TOPICS.get(n);
  if (topic === undefined) return undefined;
  // A related number without an entry would not fail here but give a link with no text that leads
  // to the 404 page. When a topic is removed, its number must therefore go from the related lists
  // of the others too.
  const related = topic.related.map(
    (r) => html`<a href="/app/?${String(r)}">${TOPICS.get(r)?.title ?? ''}</a>`,
  );
  return page(
    { title: topic.title, background: BACKGROUND },
    html`<main>
      <p><a href="/app/">← Sve teme</a></p>
      <h1>${topic.title}</h1>
      ${topic.body}
      <h2>Povezane teme</h2>
      <div class="topics">${related}</div>
      ${contactLine()}
    </main>`,
  );
}
