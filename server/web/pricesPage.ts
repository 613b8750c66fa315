// The packages and prices page, opened from the login screen for sellers without an account.
import { html, page } from './html';

/**
 * Prices are texts already written with a decimal comma; they go onto the page as they stand,
 * without number formatting.
 */
const PACKAGES = [
  { name: 'Start', price: '9,90', text: 'Jedan naplatni uređaj, do 300 računa mjesečno.' },
  { name: 'Obrt', price: '14,90', text: 'Jedan naplatni uređaj, neograničen broj računa, izvještaji.' },
  {
    name: 'Tvrtka',
    price: '24,90',
    text: 'Do tri naplatna uređaja, više poslovnih prostora, podrška telefonom.',
  },
];

export function pricesPage(): string {
  // Each card is an `Html` fragment, so the array goes into the page unescaped, while the name,
  // price and text inside it were escaped when the card was made.
  const cards = PACKAGES.map(
    (p) =>
      html`<div class="topics">
        <a><b>${p.name}</b> · ${p.price} EUR mjesečno<br /><span class="muted">${p.text}</span></a>
      </div>`,
  );
  return page(
    { title: 'Paketi i cijene', background: '#efefef' },
    html`<main>
      <h1>Paketi i cijene</h1>
      ${cards}
      <p class="note">
        Ovo je zamjenska usluga za razvoj i testiranje: paketi i cijene su primjer, a korisnički račun se
        ovdje ne može otvoriti.
      </p>
    </main>`,
  );
}
