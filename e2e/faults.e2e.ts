// The app against a failing service: each test orders the service's next answers to fail, so these tests run
// alone (see the "faults" project), one after another.
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  CHECK_CONNECTION,
  catalogRow,
  catalogTotal,
  closeInfoDialog,
  control,
  DEMO_PASSWORD,
  demoReceiptCount,
  demoReceipts,
  DEMO_USER,
  finalReceiptTitle,
  framesDrawn,
  type FaultOrder,
  loginAsDemo,
  openFromCatalogMenu,
  openLogin,
  pullCatalogDown,
  submitLogin,
  toPayment,
  topScreen,
  UNAVAILABLE,
} from './support/app';
import { archiveRow, issueDemoReceipt, openArchive } from './support/archive';
import { storedKeys } from './support/localStore';

/**
 * The screen texts below are matched literally, so a changed wording in the app must be changed
 * here as well.
 */
const DISPLAY_ERROR = 'Došlo je do greške u prikazu. Pokušaj ponovo ili nas kontaktiraj.';
/**
 * Sent by the service in a fault and expected on the screen: using one constant for both proves
 * that the app passes the service's own message through unchanged.
 */
const REFUSAL = 'Usluga je privremeno zaključana za ovaj obrt.';
const PAGE_UNAVAILABLE = 'Sadržaj nije dostupan. Provjeri internet vezu ili pokušaj kasnije.';
/**
 * Shown at the tap whose answer lacks the receipt; the warning below belongs to the tap after it,
 * which sends nothing.
 */
const POSSIBLY_ISSUED =
  'Račun je možda izdan, ali odgovor poslužitelja nije potpun. Prije ponovne naplate provjeri arhivu računa.';
const ISSUE_AGAIN_WARNING =
  'Ovaj račun je možda već izdan. Provjeri arhivu računa; ako ga ondje nema, ponovo odaberi način plaćanja.';

// Orders stay with the service, not with the page, so one that a test never used up would hit a
// later test. Resetting before as well as after also covers a run that was cut short.
test.beforeEach(async () => {
  await control({ mode: 'reset' });
});
test.afterEach(async () => {
  await control({ mode: 'reset' });
});

/**
 * Each order is awaited before the next is sent, so the service queues them in the order of the
 * arguments. Calls such as order(PASS, fault) depend on this.
 */
async function order(...faults: FaultOrder[]): Promise<void> {
  for (const fault of faults) await control(fault);
}

/** Lets the next API answer through untouched, so that the fault after it hits the request after that. */
const PASS: FaultOrder = { mode: 'slow', delayMs: 0 };

test.describe('login against a failing service', () => {
  // Only a refusal that carries a message shows that message; the other three all end in the
  // generic connection text.
  const cases: Array<{ name: string; fault: FaultOrder; shown: string }> = [
    { name: 'HTTP 500', fault: { mode: 'http500' }, shown: CHECK_CONNECTION },
    { name: 'a malformed answer', fault: { mode: 'malformed' }, shown: CHECK_CONNECTION },
    { name: 'an unknown status', fault: { mode: 'status', status: 7 }, shown: CHECK_CONNECTION },
    {
      name: 'a refusal with a message',
      fault: { mode: 'status', status: 101, message: REFUSAL },
      shown: REFUSAL,
    },
  ];
  // One test is registered for each case. The name and the text form its title, and Playwright
  // rejects two equal titles, so a new case needs a name of its own.
  for (const { name, fault, shown } of cases) {
    test(`${name} shows "${shown}"; the next attempt logs in`, async ({ page }) => {
      await openLogin(page);
      // Ordered once the login page is open and just before the attempt, so that the login request
      // is the one that meets it.
      await order(fault);
      await submitLogin(page, DEMO_USER, DEMO_PASSWORD);
      await closeInfoDialog(page, shown);
      await expect(catalogRow(page, 'Espresso')).toHaveCount(0);
      // The fields are not filled in again: the second attempt relies on the form having kept what
      // was typed, and on the single fault being used up.
      await page.getByRole('button', { name: 'Prijavi se u blagajnu' }).tap();
      await expect(catalogRow(page, 'Espresso')).toBeVisible();
    });
  }
});

test.describe('the first catalog fetch against a failing service', () => {
  // A refusal makes the app ask once more, so it takes two to reach the seller. The answer to the
  // second request decides the text: refused again, the service's message; HTTP 500 after a
  // refusal, the display error; HTTP 500 at once, the unavailable text.
  const cases: Array<{ name: string; faults: FaultOrder[]; shown: string }> = [
    { name: 'HTTP 500', faults: [{ mode: 'http500' }], shown: UNAVAILABLE },
    {
      name: 'a refusal twice',
      faults: [{ mode: 'status', status: 101, message: REFUSAL, count: 2 }],
      shown: REFUSAL,
    },
    {
      name: 'a refusal, then HTTP 500',
      faults: [{ mode: 'status', status: 101, message: REFUSAL }, { mode: 'http500' }],
      shown: DISPLAY_ERROR,
    },
  ];
  for (const { name, faults, shown } of cases) {
    test(`${name} shows "${shown}" over the placeholder rows`, async ({ page }) => {
      await openLogin(page);
      // The login uses up PASS, so the faults start at the catalog request. For "a refusal twice"
      // the answers are: login untouched, catalog refused, catalog refused again.
      await order(PASS, ...faults);
      await submitLogin(page, DEMO_USER, DEMO_PASSWORD);
      await closeInfoDialog(page, shown);
      await expect(page.getByTestId('placeholder-row').first()).toBeVisible();
      // The placeholders take no taps.
      await page.getByTestId('placeholder-row').first().tap({ force: true });
      // The forced tap skips Playwright's own checks and is sent even if the row cannot take it.
      // Had it reached an item, the total would no longer be zero.
      await expect(catalogTotal(page)).toHaveText('0,00');
    });
  }

  test('"nothing there" is an empty catalog, not a failure', async ({ page }) => {
    await openLogin(page);
    await order(PASS, { mode: 'status', status: 123 });
    await submitLogin(page, DEMO_USER, DEMO_PASSWORD);
    const empty = page.getByText('Katalog usluga/proizvoda je prazan.');
    await expect(empty).toBeVisible();
    // Checked only after the empty text is seen: a count of zero passes at once, and before the
    // answer it would prove nothing.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Pulling the empty list fetches the catalog again, and the pull leaves the next tap alone.
    await pullCatalogDown(page, empty);
    await expect(catalogRow(page, 'Espresso')).toBeVisible();
    await catalogRow(page, 'Espresso').tap();
    // Exactly one Espresso: 0,00 would mean that the pull swallowed the tap, a higher figure that
    // the pull added an item itself.
    await expect(catalogTotal(page)).toHaveText('1,81');
  });
});

test('a failed manual refresh shows the unavailable message and keeps the catalog', async ({ page }) => {
  await loginAsDemo(page);
  // No PASS is needed here: the login and its first catalog fetch are over, so the refresh is the
  // next request.
  await order({ mode: 'http500' });
  await pullCatalogDown(page);
  await closeInfoDialog(page, UNAVAILABLE);
  await expect(catalogRow(page, 'Espresso')).toBeVisible();
  // The pull leaves the next tap alone.
  await catalogRow(page, 'Espresso').tap();
  await expect(catalogTotal(page)).toHaveText('1,81');
});

test.describe('payment against a failing service', () => {
  // A malformed answer shows the unavailable text here, while the login shows the connection text
  // for the same fault.
  const cases: Array<{ name: string; fault: FaultOrder; shown: string }> = [
    { name: 'HTTP 500', fault: { mode: 'http500' }, shown: UNAVAILABLE },
    { name: 'a malformed answer', fault: { mode: 'malformed' }, shown: UNAVAILABLE },
    {
      name: 'a refusal with a message',
      fault: { mode: 'status', status: 101, message: REFUSAL },
      shown: REFUSAL,
    },
  ];
  for (const { name, fault, shown } of cases) {
    test(`${name} shows "${shown}" and keeps the receipt for another try`, async ({ page }) => {
      await toPayment(page);
      await order(fault);
      await page.getByRole('button', { name: 'Ostalo', exact: true }).tap();
      await closeInfoDialog(page, shown);
      // The failed attempt must leave the receipt as it was, with its total, or the second tap
      // would have nothing to issue.
      await expect(topScreen(page).getByRole('status', { name: /^Ukupno / })).toHaveText('1,81');
      await page.getByRole('button', { name: 'Ostalo', exact: true }).tap();
      // This tap issues at once, without the warning that follows an answer lacking its receipt.
      // The running number is left open because it depends on the receipts issued before.
      await expect(page.getByRole('heading', { name: /^\d+\/POSL1\/1$/ })).toBeVisible();
    });
  }

  test('a receipt page that fails to load shows the unavailable cover; printing then shows nothing', async ({
    page,
  }) => {
    await toPayment(page);
    // The fault is for the web host alone, so the API still issues the receipt and its number
    // appears in the heading; only the page inside fails. It must be ordered before the tap, as
    // the page is loaded right after issuing.
    await order({ mode: 'http500', host: 'web' });
    await page.getByRole('button', { name: 'Transakcijski račun', exact: true }).tap();
    await expect(page.getByRole('heading', { name: /^\d+\/POSL1\/1$/ })).toBeVisible();
    await expect(page.getByText(PAGE_UNAVAILABLE)).toBeVisible();
    await page.getByRole('button', { name: 'Ispiši' }).tap({ force: true });
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('an issued receipt the service does not name', () => {
  const ostalo = (page: Page) => page.getByRole('button', { name: 'Ostalo', exact: true });

  test('says it may have been issued; the next tap only warns, a deliberate one after it shows that receipt', async ({
    page,
  }) => {
    await toPayment(page);
    // The demo seller's receipts add up over the tests, so the counts below are compared with this
    // one and not with fixed numbers.
    const before = await demoReceiptCount();
    await order({ mode: 'withoutReceipt' });
    await ostalo(page).tap();
    await closeInfoDialog(page, POSSIBLY_ISSUED);
    // The first receipt in the list is taken as the one just issued. This holds only while the
    // newest comes first and no other test issues at the same time.
    const [issued] = await demoReceipts();
    // The service did issue the receipt although its answer left it out. With 5 receipts before,
    // the count is 6 here and stays 6 through both later taps.
    expect(await demoReceiptCount()).toBe(before + 1);

    await ostalo(page).tap();
    await closeInfoDialog(page, ISSUE_AGAIN_WARNING);
    expect(await demoReceiptCount()).toBe(before + 1);
    await expect(page.getByRole('heading', { name: 'Odaberi način plaćanja' })).toBeVisible();

    // Sent again under the receipt's issue key: the service answers with the receipt it issued.
    await ostalo(page).tap();
    // The exact number shows that the third tap led to the same receipt and not to a new one.
    await expect(page.getByRole('heading', { name: issued.broj_racuna, exact: true })).toBeVisible();
    expect(await demoReceiptCount()).toBe(before + 1);
  });

  test('the mark stays while the seller leaves and returns, and goes when the receipt changes', async ({
    page,
  }) => {
    await toPayment(page);
    const before = await demoReceiptCount();
    await order({ mode: 'withoutReceipt' });
    // The first try uses one payment method and the later ones another, which shows that the mark
    // belongs to the receipt and not to the method.
    await page.getByRole('button', { name: 'Transakcijski račun', exact: true }).tap();
    await closeInfoDialog(page, POSSIBLY_ISSUED);

    // Back to the receipt contents and on to payment again, the receipt unchanged: another method only warns.
    await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();
    await page.getByRole('button', { name: 'Idi na naplatu' }).tap();
    await ostalo(page).tap();
    await closeInfoDialog(page, ISSUE_AGAIN_WARNING);
    expect(await demoReceiptCount()).toBe(before + 1);

    // A second espresso makes it another receipt, issued at the first tap.
    await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();
    // Two steps back: from payment to the receipt contents, then to the catalog, where an item can
    // be added.
    await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();
    await catalogRow(page, 'Espresso').tap();
    await catalogTotal(page).tap();
    await page.getByRole('button', { name: 'Idi na naplatu' }).tap();
    await ostalo(page).tap();
    await expect(finalReceiptTitle(page)).toBeVisible();
    // One receipt from the unanswered try and one from the changed receipt. No warning came in
    // between, so the change had cleared the mark.
    expect(await demoReceiptCount()).toBe(before + 2);
  });
});

test.describe('report and support pages against a failing web host', () => {
  /**
   * Whether the point at the middle of the element belongs to something else drawn over it, once the element is
   * scrolled into view (the report's buttons lie under a page as tall as the screen).
   */
  async function isCovered(locator: Locator): Promise<boolean> {
    await locator.scrollIntoViewIfNeeded();
    // elementFromPoint takes viewport coordinates and gives null outside the viewport, which
    // counts here as not covered; hence the scroll first. contains() is true for the element
    // itself and for its children, so a button's own label does not count as a cover.
    return locator.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return top !== null && !element.contains(top);
    });
  }

  test('a report page answered with HTTP 500: the unavailable cover hides both buttons; reopening shows the page', async ({
    page,
  }) => {
    await loginAsDemo(page);
    await order({ mode: 'http500', host: 'web' });
    await openFromCatalogMenu(page, 'Izvještaj blagajne');
    const screen = topScreen(page);
    await expect(screen.getByText(PAGE_UNAVAILABLE)).toBeVisible();
    await expect(screen.getByRole('progressbar')).toHaveCount(0);
    for (const name of ['Ispiši izvještaj', 'Promijeni datum']) {
      expect(await isCovered(screen.getByRole('button', { name }))).toBe(true);
    }
    // A tap where "Promijeni datum" lies opens no calendar.
    const box = await screen.getByRole('button', { name: 'Promijeni datum' }).boundingBox();
    // A hidden element has no box. The coordinates are good for a tap because the loop above ended
    // with this button and scrolled it into view; keep it last in that list.
    if (box === null) throw new Error('the button has no box');
    // A tap at a point lands on whatever lies on top there. A tap on the locator would instead
    // wait for the button to be uncovered, and time out.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await screen.getByRole('button', { name: 'Natrag' }).tap();
    await openFromCatalogMenu(page, 'Izvještaj blagajne');
    // The single fault was used up by the first opening, so this one must load the page afresh and
    // drop the cover.
    await expect(topScreen(page).frameLocator('iframe').locator('h1')).toHaveText('Izvještaj blagajne');
    await expect(topScreen(page).getByText(PAGE_UNAVAILABLE)).toHaveCount(0);
  });

  test('a support page answered with HTTP 500 shows the unavailable text, not a loader; reopening shows the page', async ({
    page,
  }) => {
    await loginAsDemo(page);
    await order({ mode: 'http500', host: 'web' });
    await openFromCatalogMenu(page, 'Tehnička podrška');
    await expect(topScreen(page).getByText(PAGE_UNAVAILABLE)).toBeVisible();
    await expect(topScreen(page).getByRole('progressbar')).toHaveCount(0);

    await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();
    await openFromCatalogMenu(page, 'Tehnička podrška');
    await expect(topScreen(page).frameLocator('iframe').locator('h1')).toHaveText('Kako ti možemo pomoći?');
    await expect(topScreen(page).getByText(PAGE_UNAVAILABLE)).toHaveCount(0);
  });
});

test.describe('the archive against a failing service', () => {
  const cases: Array<{ name: string; faults: FaultOrder[]; shown: string }> = [
    {
      name: 'a refusal twice',
      faults: [{ mode: 'status', status: 101, message: REFUSAL, count: 2 }],
      shown: REFUSAL,
    },
    { name: 'HTTP 500', faults: [{ mode: 'http500' }], shown: UNAVAILABLE },
  ];
  for (const { name, faults, shown } of cases) {
    test(`${name} on the first load shows "${shown}" over the placeholder rows`, async ({ page }) => {
      await loginAsDemo(page);
      await order(...faults);
      await openArchive(page);
      await closeInfoDialog(page, shown);
      // Counted after the dialog is closed: the placeholders stay, and no receipt rows take their
      // place.
      await expect(topScreen(page).getByTestId('placeholder-row')).toHaveCount(15);
    });
  }

  test('a load that fails after the seller left the archive shows nothing', async ({ page }) => {
    // The app's clock, so that its ten seconds for a request pass at once.
    await page.clock.install();
    await loginAsDemo(page);
    // No answer within the app's ten seconds: the load fails after the archive has been closed.
    await order({ mode: 'slow', delayMs: 60_000 });
    // The waiter is set up before the archive is opened, or a quick request could be missed.
    // Awaiting it before going back makes sure that a load is under way when the archive closes.
    const archiveRequest = page.waitForRequest((r) => new URL(r.url()).pathname === '/racun');
    await openArchive(page);
    await archiveRequest;
    await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();
    await expect(topScreen(page).getByRole('heading', { name: 'Mobilna blagajna' })).toBeVisible();
    // Listening starts before the clock is moved, since the failure is logged as soon as the ten
    // seconds pass. The answer is held for sixty, so it cannot arrive first.
    const failed = page.waitForEvent('console', (m) => m.text().includes('Request /racun failed'));
    await page.clock.fastForward(10_000);
    await failed;
    // Gives the app time to draw a dialog if it were going to; without it the count of zero would
    // pass too early.
    await framesDrawn(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await catalogRow(page, 'Espresso').tap();
    await expect(catalogTotal(page)).toHaveText('1,81');
  });

  test('a cancel the service refuses with its own message shows the generic text and keeps the button', async ({
    page,
  }) => {
    const receipt = await issueDemoReceipt();
    await loginAsDemo(page);
    await openArchive(page);
    await archiveRow(page, receipt.number).tap();
    // The receipt's page is awaited before the fault is ordered, so that the cancel meets the
    // fault and not a request made while opening.
    await expect(page.frameLocator('iframe').locator('body')).toContainText(receipt.number);
    await order({ mode: 'status', status: 131, message: 'Račun je već storniran.' });
    const cancel = topScreen(page).getByRole('button', { name: 'Storniraj' });
    await cancel.tap();
    // Unlike a refused payment, a refused cancel does not show the service's message.
    await closeInfoDialog(page, UNAVAILABLE);
    await expect(page.getByText('Račun je već storniran.')).toHaveCount(0);
    await expect(cancel).toBeVisible();
    // The receipt is not cancelled: the next tap cancels it.
    await cancel.tap();
    await closeInfoDialog(page, 'Račun storniran. Provjeri u arhivi računa.');
  });

  test('an empty receipt page closes the archived receipt', async ({ page }) => {
    const receipt = await issueDemoReceipt();
    await loginAsDemo(page);
    await openArchive(page);
    await order({ mode: 'empty', host: 'web' });
    await archiveRow(page, receipt.number).tap();
    // The seller is back at the archive list by the app's own doing; the test taps nothing to get
    // there.
    await expect(topScreen(page).getByRole('heading', { name: 'Arhiva svih računa' })).toBeVisible();
    await expect(page.getByRole('heading', { name: receipt.number })).toHaveCount(0);
  });
});

test.describe('a logout while the catalog is being fetched', () => {
  test('the answer that arrives afterwards is neither stored nor shown to the next login', async ({
    page,
  }) => {
    await loginAsDemo(page);
    // The stored catalog is confirmed first, so that the empty store after the logout means
    // something was removed. It is polled because storing may finish after the rows are shown.
    await expect.poll(() => storedKeys(page, 'local_storage')).toEqual(['catalog']);

    // The refresh's answer comes three seconds late; the seller logs out meanwhile.
    await order({ mode: 'slow', delayMs: 3000 });
    const lateAnswer = page.waitForResponse((r) => r.url().includes('/katalog'));
    // The cache tells when it has dropped the answer of a session that has ended.
    const dropped = page.waitForEvent('console', (m) =>
      m.text().includes('Catalog: the session ended while it was fetched; nothing of it is kept'),
    );
    await pullCatalogDown(page);
    // The placeholder rows show that the refresh has begun; a logout before that would leave no
    // fetch to interrupt.
    await expect(page.getByTestId('placeholder-row').first()).toBeVisible();
    await openFromCatalogMenu(page, 'Odjava');
    await expect(page.getByRole('button', { name: 'Prijavi se u blagajnu' })).toBeVisible();
    await expect.poll(() => storedKeys(page, 'local_storage')).toEqual([]);

    await lateAnswer;
    await dropped;
    // Both the late answer and the app's note about dropping it have come by now. Read earlier,
    // the store would be empty merely because nothing had arrived yet.
    expect(await storedKeys(page, 'local_storage')).toEqual([]);
    expect(await storedKeys(page, 'prefs')).toEqual([]);

    // The next login fetches its own catalog instead of finding the last session's in memory.
    const ownCatalog = page.waitForRequest((r) => r.url().includes('/katalog'));
    await submitLogin(page, DEMO_USER, DEMO_PASSWORD);
    // A catalog taken from memory would send no request, and the test would time out here.
    await ownCatalog;
    await expect(catalogRow(page, 'Espresso')).toBeVisible();
    await expect(catalogTotal(page)).toHaveText('0,00');
  });
});
