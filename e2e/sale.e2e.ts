/*
 * Drives the app through selling: the login, a whole sale from the catalog to the issued receipt,
 * and the editing and removal of receipt lines. The receipt is the state the screens share, so the
 * tests change it on one screen and read its total, lines and tax cards on another. Amounts are
 * compared as the seller reads them, with a decimal comma and rounded to cents. Each test logs in
 * for itself and starts from an empty receipt, while the service outlives the tests and is reset
 * after each of them.
 */
import { expect, test } from '@playwright/test';
import {
  catalogRow,
  catalogTotal,
  closeInfoDialog,
  control,
  DEMO_USER,
  loginAsDemo,
  openLogin,
  scrolledCatalogRow,
  submitLogin,
  topScreen,
} from './support/app';
import { editorField, openEspressoEditor, retype } from './support/lineEditor';

/**
 * The answer to a cash payment while fiscalization is off.
 */
const FISCALIZATION_NEEDED =
  'Moraš uključiti fiskalizaciju za odabrani način plaćanja (gotovina, kartice, ček).';

// Playwright runs this hook after a failed test too, so the next test does not depend on how the
// last one ended.
test.afterEach(async () => {
  await control({ mode: 'reset' });
});

/** The one field of the item editor under its title. */
test.describe('login', () => {
  test('the button waits for both fields; a wrong password shows the service message and keeps the fields', async ({
    page,
  }) => {
    await openLogin(page);
    const button = page.getByRole('button', { name: 'Prijavi se u blagajnu' });
    await expect(button).toBeDisabled();
    await page.getByLabel('korisničko ime').fill(DEMO_USER);
    await expect(button).toBeDisabled();
    // One letter is enough to enable the button: it checks that the fields are filled, not what
    // they hold.
    await page.getByLabel('lozinka').pressSequentially('k');
    await expect(button).toBeEnabled();

    await submitLogin(page, DEMO_USER, 'kriva lozinka');
    await closeInfoDialog(page, 'Pogrešno korisničko ime ili lozinka.');
    await expect(page.getByLabel('korisničko ime')).toHaveValue(DEMO_USER);
    await expect(page.getByLabel('lozinka')).toHaveValue('kriva lozinka');
    // The refused login has not moved on to the catalog, where a button with such a name would
    // stand.
    await expect(page.getByRole('button', { name: /^Račun / })).toHaveCount(0);
  });

  test('a stored login opens the catalog on the next start without the login screen', async ({ page }) => {
    await loginAsDemo(page);
    // A reload keeps the browser context and its stored data, so it stands for the next start of
    // the app.
    await page.reload();
    // Waiting for the row first makes sure the page is drawn; the login button's absence then
    // means something.
    await expect(catalogRow(page, 'Espresso')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Prijavi se u blagajnu' })).toHaveCount(0);
  });
});

test('a whole sale: catalog taps, receipt contents, an edit, payment, the issued receipt and a new sale', async ({
  page,
}) => {
  await loginAsDemo(page);
  // A locator is looked up again at each use, so this one still works after the screens in
  // between, down to the new sale.
  const total = catalogTotal(page);
  await expect(total).toHaveText('0,00');
  // An empty receipt opens nothing.
  await total.tap();
  await expect(page.getByRole('heading', { name: 'Sadržaj računa' })).toHaveCount(0);

  // Espresso 1,60 + 13 % is 1,81 a cup; two cups are priced together: 3,20 + 13 % = 3,62.
  const espresso = catalogRow(page, 'Espresso');
  await expect(espresso).toContainText('1 kom');
  await expect(espresso).toContainText('1,81');
  await espresso.tap();
  await expect(total).toHaveText('1,81');
  // The graphic follows the receipt: full with a line on it, empty again after the sale.
  await expect(total.locator('[data-graphic="receipt_full.svg"]')).toBeVisible();
  await espresso.tap();
  await expect(total).toHaveText('3,62');
  await expect(espresso).toHaveAttribute('data-on-receipt', 'true');
  // Mineral water 2,00 + 25 % = 2,50.
  await (await scrolledCatalogRow(page, 'Mineralna voda 0,5 l')).tap();
  // 3,62 + 2,50.
  await expect(total).toHaveText('6,12');
  // A discounted row shows its discount with a minus sign.
  await expect(await scrolledCatalogRow(page, 'Topla čokolada')).toContainText('-10%');

  await total.tap();
  await expect(topScreen(page).getByRole('heading', { name: 'Sadržaj računa' })).toBeVisible();
  const lines = page.getByRole('list', { name: 'Sadržaj računa' }).getByRole('listitem');
  // The second tap on the espresso raised its quantity instead of adding a line, so three taps
  // make two lines.
  await expect(lines).toHaveCount(2);
  await expect(lines.nth(0)).toContainText('Espresso');
  await expect(lines.nth(0)).toContainText('2 kom');
  await expect(lines.nth(1)).toContainText('Mineralna voda 0,5 l');
  const taxCards = page.getByRole('list', { name: 'Porezi' }).getByRole('listitem');
  await expect(taxCards).toHaveCount(2);
  // One card for each tax rate, with the base before tax: 3,20 × 13 % = 0,416, shown as 0,42. The
  // pattern allows any white space between labels and amounts.
  await expect(taxCards.nth(0)).toHaveText(/Osnovica 13%\s*3,20\s*Porez 13%\s*0,42/);
  await expect(taxCards.nth(1)).toHaveText(/Osnovica 25%\s*2,00\s*Porez 25%\s*0,50/);

  // The water's price through the editor's filters: a point becomes a comma, letters and a third decimal are refused.
  await lines
    .nth(1)
    .getByRole('button', { name: /^Mineralna voda/ })
    .tap();
  await expect(topScreen(page).getByRole('heading', { name: 'Uredi uslugu/proizvod' })).toBeVisible();
  // The editor holds the price before tax, 2,00, while the catalog and the receipt line show 2,50
  // with it.
  await expect(editorField(page, 'Cijena')).toHaveValue('2,00');
  await expect(editorField(page, 'Količina')).toHaveValue('1,0');
  await expect(editorField(page, 'Porez')).toHaveValue('25');
  await retype(page, 'Cijena', '2.4');
  await expect(editorField(page, 'Cijena')).toHaveValue('2,4');
  // Typed after the 2,4 already there: "a" is refused, "5" gives 2,45 and "7" would be a third
  // decimal.
  await editorField(page, 'Cijena').pressSequentially('a57');
  await expect(editorField(page, 'Cijena')).toHaveValue('2,45');
  await page.getByRole('button', { name: 'Spremi' }).tap();

  // 2,45 + 25 % = 3,06; the receipt is 3,62 + 3,06.
  await expect(topScreen(page).getByRole('heading', { name: 'Sadržaj računa' })).toBeVisible();
  // 2,45 × 1,25 = 3,0625, shown as 3,06. The tax on the card below is 0,6125, shown as 0,61.
  await expect(lines.nth(1)).toContainText('3,06');
  await expect(topScreen(page).getByRole('status', { name: /^Ukupno / })).toHaveText('6,68');
  await expect(taxCards.nth(1)).toHaveText(/Osnovica 25%\s*2,45\s*Porez 25%\s*0,61/);

  await page.getByRole('button', { name: 'Idi na naplatu' }).tap();
  await expect(topScreen(page).getByRole('heading', { name: 'Odaberi način plaćanja' })).toBeVisible();
  await expect(topScreen(page).getByRole('status', { name: /^Ukupno / })).toHaveText('6,68');
  // Fiscalization is off on a new device: cash is refused by the app itself.
  await page.getByRole('button', { name: 'Gotovina', exact: true }).tap();
  // The refusal leaves the payment screen open with the receipt intact, so another way of paying
  // can be tapped at once.
  await closeInfoDialog(page, FISCALIZATION_NEEDED);
  // "Ostalo" is not among the ways of paying that need fiscalization, so the receipt is issued.
  await page.getByRole('button', { name: 'Ostalo', exact: true }).tap();

  // The first part is matched as any digits because the service assigns the number. The text is
  // then read to find the same number on the service's page.
  const title = page.getByRole('heading', { name: /^\d+\/POSL1\/1$/ });
  await expect(title).toBeVisible();
  const receiptNumber = (await title.textContent()) ?? '';
  // The service's page of that receipt, with its lines, fills the web view.
  const receiptPage = page.frameLocator('iframe');
  await expect(receiptPage.locator('body')).toContainText(receiptNumber);
  await expect(receiptPage.locator('body')).toContainText('Mineralna voda 0,5 l');

  // No printer is connected.
  await page.getByRole('button', { name: 'Ispiši' }).tap();
  await closeInfoDialog(page, 'POS printer nije dostupan.');

  await page.getByRole('button', { name: 'Natrag na katalog' }).tap();
  await expect(total).toHaveText('0,00');
  await expect(total.locator('[data-graphic="receipt_empty.svg"]')).toBeVisible();
  // No catalog row is still marked: the new sale keeps nothing of the issued receipt.
  await expect(page.locator('[data-on-receipt]')).toHaveCount(0);
  await total.tap();
  await expect(page.getByRole('heading', { name: 'Sadržaj računa' })).toHaveCount(0);
});

test.describe('receipt lines', () => {
  test('the editor refuses what its filters refuse and checks before it saves; back drops the changes', async ({
    page,
  }) => {
    await openEspressoEditor(page);
    // A tax rate cannot begin with 0; 30 can be typed but not saved.
    await retype(page, 'Porez', '05');
    // The 0 is accepted and the 5 after it refused, so the field holds 0 and not 5.
    await expect(editorField(page, 'Porez')).toHaveValue('0');
    await retype(page, 'Porez', '30');
    await expect(editorField(page, 'Porez')).toHaveValue('30');
    // The limit is checked on saving, and the editor stays open for the corrections that follow.
    await page.getByRole('button', { name: 'Spremi' }).tap();
    await expect(
      page.getByRole('status').filter({ hasText: 'Porez ne smije biti veći od 25' }),
    ).toBeVisible();
    // An empty field is named in the notice.
    await retype(page, 'Porez', '25');
    // The rate is back at 25 by now, so the quantity is the one thing left to refuse.
    await retype(page, 'Količina', '');
    await page.getByRole('button', { name: 'Spremi' }).tap();
    await expect(page.getByRole('status').filter({ hasText: 'Polje količina je prazno' })).toBeVisible();
    // Six digits of a price: a comma goes in after the fifth.
    await retype(page, 'Cijena', '123456');
    // Five digits are the most before the comma, so the sixth becomes a decimal.
    await expect(editorField(page, 'Cijena')).toHaveValue('12345,6');
    // A name keeps its Croatian letters; characters outside the allowed blocks are refused.
    await retype(page, 'Naziv usluge/proizvoda', 'Kava → đžč');
    // The arrow is dropped but the spaces on both sides of it stay, hence two in a row.
    await expect(editorField(page, 'Naziv usluge/proizvoda')).toHaveValue('Kava  đžč');

    await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();
    await expect(topScreen(page).getByRole('heading', { name: 'Sadržaj računa' })).toBeVisible();
    // Name, price and quantity were all changed in the editor; the line still has its old values
    // because none of them was saved.
    const line = topScreen(page).getByRole('button', { name: /^Espresso/ });
    await expect(line).toContainText('1 kom');
    await expect(line).toContainText('1,81');
  });

  test('a quantity of 0 on the only line ends at the catalog with an empty receipt', async ({ page }) => {
    await openEspressoEditor(page);
    // A quantity of 0 is accepted, unlike an empty field, and removes the line. With no line left
    // the receipt's contents close as well.
    await retype(page, 'Količina', '0');
    await page.getByRole('button', { name: 'Spremi' }).tap();
    await expect(topScreen(page).getByRole('heading', { name: 'Mobilna blagajna' })).toBeVisible();
    await expect(catalogTotal(page)).toHaveText('0,00');
  });

  test('the delete icon removes a line and its tax card; the last one closes the receipt', async ({
    page,
  }) => {
    await loginAsDemo(page);
    await catalogRow(page, 'Espresso').tap();
    // The wine has another tax rate than the espresso, which gives the second tax card.
    await catalogRow(page, 'Crno vino (čaša)').tap();
    await catalogTotal(page).tap();
    const taxCards = page.getByRole('list', { name: 'Porezi' }).getByRole('listitem');
    await expect(taxCards).toHaveCount(2);
    await page.getByRole('button', { name: 'Ukloni Crno vino (čaša)' }).tap();
    // The wine was the one line at its rate, so its card goes with it and the 13 % card of the
    // espresso stays.
    await expect(taxCards).toHaveCount(1);
    await expect(taxCards.first()).toContainText('Osnovica 13%');
    await expect(topScreen(page).getByRole('status', { name: /^Ukupno / })).toHaveText('1,81');
    await page.getByRole('button', { name: 'Ukloni Espresso' }).tap();
    // Removing the last line leads to the catalog without a tap on "Natrag".
    await expect(topScreen(page).getByRole('heading', { name: 'Mobilna blagajna' })).toBeVisible();
    await expect(catalogTotal(page)).toHaveText('0,00');
  });
});
