// Reachable for everyone: axe-core finds nothing serious on any screen or dialog, every control takes a finger,
// focus follows what opens and closes, Escape is the back action, and Enter signs in and saves.
import { expect, test, type Page } from '@playwright/test';
import {
  animationsEnded,
  apiUrl,
  catalogRow,
  catalogTotal,
  DEMO_PASSWORD,
  DEMO_USER,
  finalReceiptTitle,
  framesDrawn,
  loginAsDemo,
  openFromCatalogMenu,
  openLogin,
  topScreen,
  watchReceiptPosts,
} from './support/app';
import { issueDemoReceipt, openArchive } from './support/archive';
import { expectAccessible, expectLargeControls } from './support/a11y';
import { openEspressoEditor } from './support/lineEditor';

/**
 * The information dialog is looked up by this text as its accessible name, so a dialog with other
 * words, or with no name at all, fails the tests as a missing one does.
 */
const WRONG_PASSWORD_MESSAGE = 'Pogrešno korisničko ime ili lozinka.';

/** axe and the hit areas, once the entry on top has slid into its place. */
async function check(page: Page, what: string): Promise<void> {
  await animationsEnded(page);
  await expectAccessible(page, what);
  await expectLargeControls(page, what);
}

/** Holds the page's login requests until `release` is called, so the loading notice can be seen. */
async function holdLogins(page: Page): Promise<{ release: () => void; sent: () => number }> {
  // A placeholder until the promise below hands over its resolver. The executor of a promise runs
  // synchronously, so the real function is in place before the route is registered.
  let release = () => {};
  let sent = 0;
  // One promise serves every held request. Once it is resolved it stays resolved, so logins sent
  // after `release` pass through without waiting.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.href.startsWith(`${apiUrl()}/prijava?`),
    async (route) => {
      // Counted before the wait, so a request still being held is already in the number a test
      // reads.
      sent++;
      await released;
      await route.continue();
    },
  );
  // `sent` is handed out as a function because a plain number would be copied here and stay 0 for
  // the caller.
  return { release: () => release(), sent: () => sent };
}

/**
 * Returns a locator, which is resolved again at each use. It therefore works before, during and
 * after a dialog lies over the login.
 */
function passwordField(page: Page) {
  return page.getByLabel('lozinka');
}

/** The focused element's accessible text: its label, else its text. */
async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    // With nothing focused, browsers usually report the body here rather than null, and the result
    // is then the text of the whole page. A caller should match the name it expects, not test for
    // an empty string.
    const element = document.activeElement;
    if (element === null) return '';
    // `??` falls through only on null, so an element with an empty `aria-label` gives an empty
    // string and its text is not tried.
    return element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
  });
}

test.describe('every screen and dialog: nothing serious for axe, every control at least 44 by 44', () => {
  test('the login, its loading notice and its message', async ({ page }) => {
    await openLogin(page);
    await check(page, 'login');
    // The hold must be in place before the button is tapped. Registered later, it could miss the
    // request, and the loading notice might be gone before it is checked.
    const logins = await holdLogins(page);
    await page.getByLabel('korisničko ime').fill(DEMO_USER);
    await passwordField(page).fill('kriva lozinka');
    await page.getByRole('button', { name: 'Prijavi se u blagajnu' }).tap();
    await expect(page.getByRole('dialog', { name: 'Pričekaj trenutak' })).toBeVisible();
    await check(page, 'loading notice');
    // Released only after the notice has been checked, because the answer replaces it with the
    // message.
    logins.release();
    await expect(page.getByRole('dialog', { name: WRONG_PASSWORD_MESSAGE })).toBeVisible();
    await check(page, 'information dialog');
  });

  test('the sale: catalog, options menu, search, receipt contents, line editor, payment and issued receipt', async ({
    page,
  }) => {
    await loginAsDemo(page);
    await check(page, 'catalog');
    // The button is found by its picture, which tells its state: `menu.svg` while the menu is
    // closed, `close.svg` while it is open. The same button closes the menu below.
    await topScreen(page).locator('header button:has([data-graphic="menu.svg"])').tap();
    await expect(page.getByRole('menu')).toBeVisible();
    await check(page, 'options menu');
    await topScreen(page).locator('header button:has([data-graphic="close.svg"])').tap();

    await topScreen(page).getByRole('button', { name: 'Traži' }).tap();
    await topScreen(page).locator('input').fill('esp');
    // Waits for a result so that the check covers a filled list. The pattern is anchored at the
    // start only, since the row's name may go on after the product's.
    await expect(topScreen(page).getByRole('button', { name: /^Espresso/ })).toBeVisible();
    await check(page, 'catalog search');
    await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();

    await catalogRow(page, 'Espresso').tap();
    await catalogTotal(page).tap();
    await check(page, 'receipt contents');
    await topScreen(page)
      .getByRole('button', { name: /^Espresso/ })
      .tap();
    // Without this wait the check could run on the receipt contents, which lie under the editor
    // and are just as accessible.
    await expect(page.getByRole('heading', { name: 'Uredi uslugu/proizvod' })).toBeVisible();
    await check(page, 'line editor');
    // Going back leaves the line on the receipt, so there is still something to pay for in the
    // next step.
    await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();

    await page.getByRole('button', { name: 'Idi na naplatu' }).tap();
    await check(page, 'payment method');
    // Playwright matches a name by substring unless told otherwise; `exact` keeps a longer name
    // that contains this word from matching too.
    await page.getByRole('button', { name: 'Ostalo', exact: true }).tap();
    await expect(finalReceiptTitle(page)).toBeVisible();
    // The title can be there before the framed receipt has loaded. Waiting for its text keeps the
    // check from passing on an empty frame.
    await expect(page.frameLocator('iframe').locator('body')).toContainText('Espresso');
    await check(page, 'issued receipt');
  });

  test('the archive, its search, an archived receipt, the report with its date dialog, settings and support', async ({
    page,
  }) => {
    // Issued before the archive is opened, so the list has at least one row and the search has a
    // known number to find.
    const receipt = await issueDemoReceipt();
    await loginAsDemo(page);
    await openArchive(page);
    await expect(topScreen(page).getByRole('listitem').first()).toBeVisible();
    await check(page, 'archive');
    await topScreen(page).getByRole('button', { name: 'Traži račun' }).tap();
    await topScreen(page).locator('input').fill(receipt.number);
    const found = topScreen(page).getByRole('listitem').getByRole('button').first();
    await expect(found).toBeVisible();
    await check(page, 'archive search');
    await found.tap();
    await expect(page.frameLocator('iframe').locator('body')).toContainText(receipt.number);
    await check(page, 'archived receipt');
    // Three entries lie over the catalog: the receipt, the search and the archive. Each Escape
    // closes one, and the catalog's title afterwards proves that the count is right.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(topScreen(page).getByRole('heading', { name: 'Mobilna blagajna' })).toBeVisible();

    await openFromCatalogMenu(page, 'Izvještaj blagajne');
    await expect(page.frameLocator('iframe').locator('body')).not.toBeEmpty();
    await check(page, 'report');
    await page.getByRole('button', { name: 'Promijeni datum' }).tap();
    await expect(page.getByRole('dialog', { name: 'Odaberi datum' })).toBeVisible();
    await check(page, 'date dialog');
    // Leaves the date as it was and closes only the dialog; the report under it needs its own step
    // back.
    await page.getByRole('button', { name: 'Odustani' }).tap();
    await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();

    await openFromCatalogMenu(page, 'Postavke');
    await check(page, 'settings');
    await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();
    await openFromCatalogMenu(page, 'Tehnička podrška');
    await expect(page.frameLocator('iframe').locator('body')).not.toBeEmpty();
    await check(page, 'support');
  });
});

test.describe('focus follows what opens and closes; Escape is the back action', () => {
  test('a screen takes focus on its title and gives it back to the control that opened it', async ({
    page,
  }) => {
    await loginAsDemo(page);
    await catalogRow(page, 'Espresso').tap();
    // Opened with focus and Enter instead of a tap, so the total is certain to be the focused
    // element when the screen opens and is the one that must get focus back.
    await catalogTotal(page).focus();
    await page.keyboard.press('Enter');
    const contentsTitle = topScreen(page).getByRole('heading', { name: 'Sadržaj računa' });
    await expect(contentsTitle).toBeFocused();

    // Escape closes the screen as the back arrow does.
    await page.keyboard.press('Escape');
    await expect(contentsTitle).toHaveCount(0);
    await expect(catalogTotal(page)).toBeFocused();

    // Pressed with no new `focus()` call: it opens the receipt contents again only because focus
    // has really returned to the total.
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Idi na naplatu' }).focus();
    await page.keyboard.press('Enter');
    await expect(topScreen(page).getByRole('heading', { name: 'Odaberi način plaćanja' })).toBeFocused();
    await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();
    await expect(page.getByRole('button', { name: 'Idi na naplatu' })).toBeFocused();

    // The editor removes the line it was opened from: the receipt contents, now empty, closes as well.
    await topScreen(page)
      .getByRole('button', { name: /^Espresso/ })
      .focus();
    await page.keyboard.press('Enter');
    await expect(topScreen(page).getByRole('heading', { name: 'Uredi uslugu/proizvod' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(topScreen(page).getByRole('button', { name: /^Espresso/ })).toBeFocused();
  });

  test('a line removed under its own row: the screen gives focus to its title', async ({ page }) => {
    await loginAsDemo(page);
    await catalogRow(page, 'Espresso').tap();
    // A second product keeps the receipt from becoming empty when the espresso goes, so the
    // receipt contents stay open and can take the focus.
    await catalogRow(page, 'Cappuccino').tap();
    await catalogTotal(page).tap();
    await expect(topScreen(page).getByRole('heading', { name: 'Sadržaj računa' })).toBeVisible();
    const row = topScreen(page).getByRole('button', { name: /^Espresso/ });
    await row.tap();
    const quantity = page.getByLabel('Količina', { exact: true });
    // The old value is selected and deleted, then the new one is typed key by key, so the field
    // handles real key presses as it would from a user. Saving a quantity of 0 removes the line.
    await quantity.selectText();
    await page.keyboard.press('Backspace');
    await quantity.pressSequentially('0');
    await page.getByRole('button', { name: 'Spremi' }).tap();
    await expect(row).toHaveCount(0);
    // The row that opened the editor no longer exists, so focus cannot return to it and goes to
    // the title instead.
    await expect(topScreen(page).getByRole('heading', { name: 'Sadržaj računa' })).toBeFocused();
  });

  test('a dialog takes focus on its first control; Escape closes it and focus goes back', async ({
    page,
  }) => {
    await loginAsDemo(page);
    await openFromCatalogMenu(page, 'Izvještaj blagajne');
    const changeDate = page.getByRole('button', { name: 'Promijeni datum' });
    await changeDate.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Odaberi datum' });
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    // Disabled buttons are passed over because they cannot hold focus.
    const firstControl = dialog.locator('button:not([disabled])').first();
    await expect(firstControl).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(changeDate).toBeFocused();
    // The report's title is a date such as 05.03.2024. Seeing it on top shows that Escape closed
    // the dialog alone and not the report with it.
    await expect(topScreen(page).getByRole('heading', { name: /^\d{2}\.\d{2}\.\d{4}$/ })).toBeVisible();
  });

  test('the loading notice holds focus and ignores Escape; the message after it takes its button', async ({
    page,
  }) => {
    await openLogin(page);
    const logins = await holdLogins(page);
    await page.getByLabel('korisničko ime').fill(DEMO_USER);
    await passwordField(page).fill('kriva lozinka');
    // Submitting from the field, not the button, makes the field the place to which focus must
    // return at the end.
    await passwordField(page).press('Enter');
    const loading = page.getByRole('dialog', { name: 'Pričekaj trenutak' });
    await expect(loading).toBeFocused();
    await page.keyboard.press('Escape');
    // The login is still held, so nothing but Escape could have closed the notice at this point.
    await expect(loading).toBeVisible();
    logins.release();
    const message = page.getByRole('dialog', { name: WRONG_PASSWORD_MESSAGE });
    await expect(message.getByRole('button', { name: 'Zatvori obavijest' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(message).toHaveCount(0);
    // Two dialogs have come and gone since the field had focus. The message must give focus back
    // to the field, not to the loading notice that preceded it.
    await expect(passwordField(page)).toBeFocused();
  });

  test('an entry of the options menu gives focus back to the menu picture, also after the screen it opened', async ({
    page,
  }) => {
    await loginAsDemo(page);
    // Selected by `aria-expanded` and not by name, so the locator does not depend on what the
    // button is called in either state.
    const menuButton = topScreen(page).locator('header button[aria-expanded]');
    await menuButton.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Novi račun' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(topScreen(page).getByRole('button', { name: 'Otvori izbornik' })).toBeFocused();

    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Postavke' }).focus();
    await page.keyboard.press('Enter');
    await expect(topScreen(page).getByRole('heading', { name: 'Postavke' })).toBeFocused();
    // The menu entry that opened the screen went away with the menu, so the menu button stands in
    // for it as the place to return to.
    await page.keyboard.press('Escape');
    await expect(topScreen(page).getByRole('button', { name: 'Otvori izbornik' })).toBeFocused();
  });

  test('the options menu: focus on its first entry, arrows move through it, Escape closes it', async ({
    page,
  }) => {
    await loginAsDemo(page);
    const menuButton = topScreen(page).getByRole('button', { name: 'Otvori izbornik' });
    await menuButton.focus();
    await page.keyboard.press('Enter');
    const entries = page.getByRole('menuitem');
    await expect(entries.first()).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(entries.nth(1)).toBeFocused();
    // Focus is on the second entry: the first press goes to the first entry, the second wraps
    // round to the last.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect(entries.last()).toBeFocused();
    await page.keyboard.press('Home');
    await expect(entries.first()).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(menuButton).toBeFocused();
    await expect(topScreen(page).getByRole('heading', { name: 'Mobilna blagajna' })).toBeVisible();
    // The closed menu opens again from its button, and its entries still act.
    await page.keyboard.press('Enter');
    await page.keyboard.press('End');
    await expect(entries.last()).toBeFocused();
    const support = entries.filter({ hasText: 'Tehnička podrška' });
    // Up from the last entry to "Tehnička podrška", wherever the menu puts it.
    for (let step = 0; step < 10 && !(await support.evaluate((e) => e === document.activeElement)); step++) {
      // At most ten presses. If the entry is still not reached, Enter acts on whichever entry has
      // focus and the title check below fails, instead of the loop running on without end.
      await page.keyboard.press('ArrowUp');
    }
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(topScreen(page).getByRole('heading', { name: 'Tehnička podrška' })).toBeFocused();
  });

  test('Escape on the catalog, the first screen, does nothing', async ({ page }) => {
    await loginAsDemo(page);
    const address = page.url();
    await catalogTotal(page).focus();
    await page.keyboard.press('Escape');
    // Nothing happening cannot be waited for, so the page gets time to draw any reaction before
    // the address is compared, once and without retries.
    await framesDrawn(page);
    expect(page.url()).toBe(address);
    await expect(topScreen(page).getByRole('heading', { name: 'Mobilna blagajna' })).toBeVisible();
    await expect(catalogRow(page, 'Espresso')).toBeVisible();
    // Focus is still on the total, whose accessible name begins with this word, so Escape has not
    // moved it either.
    expect(await focusedName(page)).toMatch(/^Račun /);
  });
});

test.describe('Enter', () => {
  test('Enter in the password field signs in; with a field empty it does nothing', async ({ page }) => {
    await openLogin(page);
    await passwordField(page).fill(DEMO_PASSWORD);
    await passwordField(page).press('Enter');
    // A count of 0 would pass at once, before a wrongly started login could show its notice; the
    // drawn frames give it time to appear.
    await framesDrawn(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByLabel('korisničko ime').fill(DEMO_USER);
    await passwordField(page).press('Enter');
    await expect(catalogRow(page, 'Espresso')).toBeVisible();
  });

  // The way of submitting is a plain string because it is passed into the browser, where a
  // function from the test could not follow.
  const doubleSubmits: Array<{ name: string; submit: string }> = [
    { name: 'Enter in the password field and a click', submit: 'enter' },
    { name: 'two clicks', submit: 'click' },
  ];
  for (const { name, submit } of doubleSubmits) {
    test(`${name} in one task run one login: one notice, one message, one request`, async ({ page }) => {
      await openLogin(page);
      const logins = await holdLogins(page);
      await page.getByLabel('korisničko ime').fill(DEMO_USER);
      await passwordField(page).fill('kriva lozinka');
      // Both activations run inside one synchronous call, so the app gets no new task between them
      // in which to disable the button or cover it with the notice.
      await page.evaluate((first) => {
        const field = document.querySelector('input[type="password"]');
        const button = [...document.querySelectorAll('button')].find(
          (b) => b.textContent === 'Prijavi se u blagajnu',
        );
        // A dispatched key event has no default action, so only the app's own key handling can
        // start the login. It bubbles, so a listener on a surrounding element hears it too.
        if (first === 'enter')
          field?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
        else button?.click();
        // The second activation in both cases: after Enter in one, after the first click in the
        // other.
        button?.click();
      }, submit);
      await expect(page.getByRole('dialog', { name: 'Pričekaj trenutak' })).toHaveCount(1);
      logins.release();
      await expect(page.getByRole('dialog', { name: WRONG_PASSWORD_MESSAGE })).toBeVisible();
      // Both activations ran in one task, so a second login would have sent its request with the first.
      expect(logins.sent()).toBe(1);
      // Time for a second message to be drawn, so the count below would find it.
      await framesDrawn(page);
      await expect(page.getByRole('dialog')).toHaveCount(1);
      await page.getByRole('button', { name: 'Zatvori obavijest' }).tap();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(logins.sent()).toBe(1);
    });
  }

  test("Enter in the line editor's last field saves the line; in another field it does not", async ({
    page,
  }) => {
    await openEspressoEditor(page);
    const quantity = page.getByLabel('Količina', { exact: true });
    await quantity.selectText();
    await page.keyboard.press('Backspace');
    await quantity.pressSequentially('3');
    // Quantity is not the last field, so the editor must still be open after this; the tax field
    // below is the one whose Enter saves.
    await quantity.press('Enter');
    const editorTitle = page.getByRole('heading', { name: 'Uredi uslugu/proizvod' });
    await expect(editorTitle).toBeVisible();
    await page.getByLabel('Porez', { exact: true }).press('Enter');
    await expect(editorTitle).toHaveCount(0);
    // Three espressos: 4,80 + 13 % = 5,42.
    await expect(topScreen(page).getByRole('button', { name: /^Espresso/ })).toContainText('3 kom');
    // The tax on 4,80 is 0,624, so the exact sum of 5,424 is shown as 5,42.
    await expect(topScreen(page).getByRole('status', { name: /^Ukupno / })).toHaveText('5,42');
  });

  const activations: Array<{ name: string; activate: (page: Page) => Promise<void> }> = [
    {
      name: 'Enter held down',
      activate: async (page) => {
        await page.getByRole('button', { name: 'Idi na naplatu' }).focus();
        // Repeated `down` calls without an `up` are sent as auto-repeat, as from a key held by a
        // finger. The later ones can arrive after the payment screen has taken focus and must not
        // set off anything there.
        for (let i = 0; i < 8; i++) await page.keyboard.down('Enter');
        await page.keyboard.up('Enter');
      },
    },
    {
      name: 'two clicks in one task',
      activate: (page) =>
        page.getByRole('button', { name: 'Idi na naplatu' }).evaluate((button: HTMLElement) => {
          button.click();
          button.click();
        }),
    },
  ];
  for (const { name, activate } of activations) {
    test(`"Idi na naplatu" activated by ${name} opens one payment screen and issues one receipt`, async ({
      page,
    }) => {
      await loginAsDemo(page);
      await catalogRow(page, 'Espresso').tap();
      await catalogTotal(page).tap();
      await activate(page);
      await expect(topScreen(page).getByRole('heading', { name: 'Odaberi način plaćanja' })).toBeVisible();
      // The title is already visible with the first payment screen. Waiting for the animations and
      // further frames lets a second one arrive before the screens are counted.
      await animationsEnded(page);
      await framesDrawn(page);
      // The catalog, the receipt contents and one payment screen; a doubled activation would make
      // it four.
      await expect(page.locator('[data-entry="screen"]')).toHaveCount(3);

      // Watching starts before the tap, so the first post cannot be missed.
      const posts = watchReceiptPosts(page);
      await page.getByRole('button', { name: 'Ostalo', exact: true }).tap();
      await expect(finalReceiptTitle(page)).toBeVisible();
      // The final title can appear while another post is still under way, so the count is read
      // only after the posts have settled.
      await posts.settled();
      expect(posts.sent()).toBe(1);
      // Back from the issued receipt: the one payment screen, and under it the receipt contents.
      await page.keyboard.press('Escape');
      await expect(topScreen(page).getByRole('heading', { name: 'Odaberi način plaćanja' })).toBeVisible();
      // A second payment screen hidden under the first would show here in place of the receipt
      // contents.
      await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();
      await expect(topScreen(page).getByRole('heading', { name: 'Sadržaj računa' })).toBeVisible();
    });
  }
});
