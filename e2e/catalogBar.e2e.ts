// The catalog's bar and its options menu (placement, scrolling, entries, logout) and the catalog search, in the
// browser against the stand-in service.
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  catalogMenu,
  catalogRow,
  catalogTotal,
  closeInfoDialog,
  control,
  framesDrawn,
  DEMO_PASSWORD,
  DEMO_USER,
  infoDialog,
  loginAsDemo,
  submitLogin,
  topScreen,
  UNAVAILABLE,
} from './support/app';
import { storedKeys } from './support/localStore';

/**
 * Compared as a whole with toHaveText, so a missing, extra or moved entry fails.
 */
const ENTRIES = [
  'Novi račun',
  'Arhiva svih računa',
  'Izvještaj blagajne',
  'Postavke',
  'Tehnička podrška',
  'Odjava',
  'Slobodan iznos',
];
/**
 * Expected for a query with no match, and expected to be absent while the box is empty or holds
 * just blanks.
 */
const NOT_FOUND = 'Tražena usluga/proizvod nije u katalogu.';

test.afterEach(async () => {
  await control({ mode: 'reset' });
});

const menuButton = (page: Page) => page.getByRole('button', { name: 'Otvori izbornik' });
const closeButton = (page: Page) => page.getByRole('button', { name: 'Zatvori izbornik' });
const searchButton = (page: Page) => page.getByRole('button', { name: 'Traži' });
const menu = catalogMenu;
/**
 * Looked for inside the menu, as a title such as "Postavke" is also the heading of the screen it
 * opens.
 */
const entry = (page: Page, title: string) => menu(page).getByRole('menuitem', { name: title });
const panel = (page: Page) => page.getByTestId('dropdown-panel');
const catalogBar = (page: Page) => topScreen(page).locator('header');
/** The open menu's code, which the first script leaves out. */
const MENU_CODE = /\/assets\/VelmoDropdownMenu-[^/]*\.js$/;

/**
 * boundingBox gives null for an element that is not visible; throwing there spares the callers a
 * null check and stops the test before it does sums with no numbers.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not on screen');
  return found;
}

/** How the open menu lies: its box, the bar's box, and whether its entries overflow the panel. */
async function menuGeometry(page: Page) {
  // The panel is the box that scrolls, and its first child holds the entries at their full height.
  // The panel's top is expected at the bar's bottom less the border: a bar from 0 to 56 with a
  // 1-pixel border puts it at 55.
  const [panelBox, barBox] = await Promise.all([box(panel(page)), box(catalogBar(page))]);
  const overflow = await panel(page).evaluate((element) => ({
    scrollHeight: element.scrollHeight,
    clientHeight: element.clientHeight,
    menuHeight: element.firstElementChild?.getBoundingClientRect().height ?? 0,
  }));
  const borderWidth = await catalogBar(page).evaluate((element) =>
    Number.parseFloat(getComputedStyle(element).borderBottomWidth),
  );
  return { panelBox, barBox, borderWidth, ...overflow };
}

/** Counts the notices shown from now on, each one "Dodano" or not; the page keeps one notice element. */
async function countNotices(page: Page): Promise<() => Promise<string[]>> {
  // The list lives on the page's window, so it is lost on a reload, and the function returned
  // below reads it afresh at each call.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __notices: string[] }).__notices = seen;
    // The whole body is watched, but an entry is added just for a change of the notice element's
    // own children. The text is read when the callback runs, after the change, so it is the new
    // text.
    new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target instanceof Element ? record.target : record.target.parentElement;
        const toast = target?.closest('[data-toast]');
        if (toast !== null && toast !== undefined && record.type === 'childList' && record.target === toast) {
          seen.push((toast.textContent ?? '').trim());
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __notices: string[] }).__notices);
}

test.describe('the catalog bar', () => {
  test('the menu picture opens the menu under the bar and the close picture closes it', async ({ page }) => {
    await loginAsDemo(page);
    const bar = catalogBar(page);
    await expect(bar.getByRole('heading')).toHaveText('Mobilna blagajna');
    await expect(searchButton(page)).toBeVisible();
    await expect(menuButton(page).locator('img')).toHaveAttribute('data-graphic', 'menu.svg');

    await menuButton(page).tap();
    await expect(bar.getByRole('heading')).toHaveText('Ponuđene opcije');
    await expect(closeButton(page).locator('img')).toHaveAttribute('data-graphic', 'close.svg');
    await expect(searchButton(page)).toHaveCount(0);
    await expect(menu(page).getByRole('menuitem')).toHaveText(ENTRIES);
    // The title stays in the middle of the bar with the search picture gone.
    const [barBox, titleBox] = await Promise.all([box(bar), box(bar.getByRole('heading'))]);
    // Compares the two middles: in a bar 390 wide the middle is at 195, so a title 120 wide has to
    // start within a pixel of 135.
    expect(Math.abs(titleBox.x + titleBox.width / 2 - (barBox.x + barBox.width / 2))).toBeLessThan(1);

    await closeButton(page).tap();
    await expect(menu(page)).toHaveCount(0);
    await expect(bar.getByRole('heading')).toHaveText('Mobilna blagajna');
    await expect(searchButton(page)).toBeVisible();
  });

  test("a tap before the menu's code is there opens the bar at once and the menu, in its place, once it arrives", async ({
    page,
  }) => {
    // Held from the start on: the app loads the menu's code once its first screen is up.
    let release: () => void = () => {};
    // The executor runs at once, so release is the real resolver before the route can be used; a
    // request that comes after the release passes straight through.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(MENU_CODE, async (route) => {
      await released;
      await route.continue();
    });
    await loginAsDemo(page);
    await menuButton(page).tap();
    // The bar's title changes with the tap while the code is still held, which shows that the tap
    // was taken before the menu could be drawn.
    await expect(catalogBar(page).getByRole('heading')).toHaveText('Ponuđene opcije');
    await expect(menu(page)).toHaveCount(0);
    release();
    await expect(menu(page).getByRole('menuitem')).toHaveText(ENTRIES);
    const g = await menuGeometry(page);
    // With 0 digits, toBeCloseTo allows a difference of less than half a pixel, which leaves room
    // for fractional layout positions.
    expect(g.panelBox.y).toBeCloseTo(g.barBox.y + g.barBox.height - g.borderWidth, 0);
    await entry(page, 'Novi račun').tap();
    await expect(menu(page)).toHaveCount(0);
  });

  test('a menu whose code cannot be loaded says so and closes, the catalog staying usable', async ({
    page,
  }) => {
    // Stays in place for the whole test, so a later try to load the code would fail as well; the
    // checks after the dialog hold without the menu.
    await page.route(MENU_CODE, (route) => route.abort('internetdisconnected'));
    await loginAsDemo(page);
    await menuButton(page).tap();
    await expect(infoDialog(page, UNAVAILABLE)).toBeVisible();
    await closeInfoDialog(page, UNAVAILABLE);
    await expect(catalogBar(page).getByRole('heading')).toHaveText('Mobilna blagajna');
    await expect(menuButton(page)).toBeVisible();
    await expect(searchButton(page)).toBeVisible();
    await catalogRow(page, 'Espresso').tap();
    await expect(catalogTotal(page)).toHaveText('1,81');
  });

  // The last size is the second one turned: at 360 high the room under the bar is too small for
  // the seven entries. The scrolls flag picks both the test's name and which checks run.
  const sizes = [
    { name: 'a 390×844 phone', width: 390, height: 844, scrolls: false },
    { name: 'a 360×640 phone in portrait', width: 360, height: 640, scrolls: false },
    { name: 'a 360×640 phone in landscape', width: 640, height: 360, scrolls: true },
  ];
  for (const size of sizes) {
    test(`on ${size.name} the menu covers the bar's border, spans the width and ${
      size.scrolls ? 'scrolls in the room under the bar' : 'is as tall as its entries'
    }`, async ({ page }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      await loginAsDemo(page);
      await menuButton(page).tap();
      await expect(menu(page)).toBeVisible();
      const g = await menuGeometry(page);
      // The top edge lies on the bar's lower border line.
      expect(g.panelBox.y).toBeCloseTo(g.barBox.y + g.barBox.height - g.borderWidth, 0);
      expect(g.panelBox.x).toBe(0);
      expect(g.panelBox.width).toBe(size.width);
      // The border line itself is under the menu.
      const onBorder = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="dropdown-panel"]') !== null,
        { x: size.width / 2, y: g.barBox.y + g.barBox.height - g.borderWidth / 2 },
      );
      // The point lies half a border above the bar's bottom, at 55.5 for a bar ending at 56 with a
      // 1-pixel border. A bar painted over the panel would be found there instead and give false.
      expect(onBorder).toBe(true);
      if (size.scrolls) {
        // The panel ends at the screen's bottom edge and holds more than it shows, so the rest has
        // to be reached by scrolling.
        expect(g.panelBox.y + g.panelBox.height).toBeCloseTo(size.height, 0);
        expect(g.scrollHeight).toBeGreaterThan(g.clientHeight);
        // A ratio of 1 asks for the whole entry: one cut off by the edge counts as out of view
        // before the scroll and must be fully in view after it.
        await expect(entry(page, 'Odjava')).not.toBeInViewport({ ratio: 1 });
        await entry(page, 'Odjava').scrollIntoViewIfNeeded();
        await expect(entry(page, 'Odjava')).toBeInViewport({ ratio: 1 });
        expect(await panel(page).evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
        // The catalog under the menu did not scroll with it.
        await expect(catalogTotal(page)).toBeInViewport();
      } else {
        // Measured against the entries themselves, so a panel stretched to fill the screen fails
        // here even though nothing would scroll in it.
        expect(g.panelBox.height).toBeCloseTo(g.menuHeight, 0);
        expect(g.scrollHeight).toBe(g.clientHeight);
        expect(g.panelBox.y + g.panelBox.height).toBeLessThan(size.height);
      }
    });
  }

  test('a rotation works the height out again: scrolling in landscape, as tall as the entries in portrait', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await loginAsDemo(page);
    await menuButton(page).tap();
    const portrait = await menuGeometry(page);
    expect(portrait.scrollHeight).toBe(portrait.clientHeight);

    await page.setViewportSize({ width: 640, height: 360 });
    // The new width shows that the page has been laid out again; geometry read before that could
    // still be the portrait one.
    await expect.poll(async () => (await box(panel(page))).width).toBe(640);
    const landscape = await menuGeometry(page);
    expect(landscape.panelBox.y + landscape.panelBox.height).toBeCloseTo(360, 0);
    expect(landscape.scrollHeight).toBeGreaterThan(landscape.clientHeight);

    await page.setViewportSize({ width: 360, height: 640 });
    await expect.poll(async () => (await box(panel(page))).width).toBe(360);
    const again = await menuGeometry(page);
    // The height from the first portrait reading is the measure, so a height left over from
    // landscape would show.
    expect(again.panelBox.height).toBeCloseTo(portrait.panelBox.height, 0);
    expect(again.scrollHeight).toBe(again.clientHeight);
  });

  test('taps on the catalog beside the open menu reach the catalog and leave the menu open', async ({
    page,
  }) => {
    await loginAsDemo(page);
    await menuButton(page).tap();
    const panelBottom = await box(panel(page)).then((b) => b.y + b.height);
    // The first row drawn wholly below the menu.
    const rows = page.getByRole('listitem').getByRole('button');
    let below: Locator | undefined;
    // A row with no box is not drawn and is passed over. The 2 pixels keep clear of rounding at
    // the edge: with the panel ending at 400, the first row starting below 402 is taken.
    for (let i = 0; i < (await rows.count()); i++) {
      const rowBox = await rows.nth(i).boundingBox();
      if (rowBox !== null && rowBox.y > panelBottom + 2) {
        below = rows.nth(i);
        break;
      }
    }
    if (below === undefined) throw new Error('no row below the menu');
    await below.tap();
    // Which row it is depends on the layout, so just a total other than zero can be expected.
    await expect(catalogTotal(page)).not.toHaveText('0,00');
    await expect(menu(page)).toBeVisible();
  });

  // Each entry brings its own sign that its screen is up; the report is known by its print button,
  // the others by their heading.
  const screens = [
    {
      title: 'Izvještaj blagajne',
      shown: (page: Page) => topScreen(page).getByRole('button', { name: 'Ispiši izvještaj' }),
    },
    { title: 'Postavke', shown: (page: Page) => topScreen(page).getByRole('heading', { name: 'Postavke' }) },
    {
      title: 'Tehnička podrška',
      shown: (page: Page) => topScreen(page).getByRole('heading', { name: 'Tehnička podrška' }),
    },
    {
      title: 'Slobodan iznos',
      shown: (page: Page) => topScreen(page).getByRole('heading', { name: 'Slobodan iznos' }),
    },
  ];
  for (const { title, shown } of screens) {
    test(`"${title}" opens its screen above the catalog and closes the menu`, async ({ page }) => {
      await loginAsDemo(page);
      // Puts 1,81 on the receipt, so the last check can tell that opening the screen and going
      // back left it alone.
      await catalogRow(page, 'Espresso').tap();
      await menuButton(page).tap();
      await entry(page, title).tap();
      await expect(shown(page)).toBeVisible();
      await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();
      await expect(catalogBar(page).getByRole('heading')).toHaveText('Mobilna blagajna');
      await expect(menu(page)).toHaveCount(0);
      await expect(catalogTotal(page)).toHaveText('1,81');
    });
  }

  test('"Novi račun" empties the receipt without asking, keeps the catalog and closes the menu', async ({
    page,
  }) => {
    await loginAsDemo(page);
    await catalogRow(page, 'Espresso').tap();
    await catalogRow(page, 'Cappuccino').tap();
    // One espresso at 1,81 and one cappuccino at 2,49.
    await expect(catalogTotal(page)).toHaveText('4,30');
    await menuButton(page).tap();
    await entry(page, 'Novi račun').tap();
    await expect(menu(page)).toHaveCount(0);
    await expect(catalogTotal(page)).toHaveText('0,00');
    // The pattern matches any value, even an empty one, so the attribute has to be gone
    // altogether.
    await expect(catalogRow(page, 'Espresso')).not.toHaveAttribute('data-on-receipt', /.*/);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // With an empty receipt it changes nothing and still closes.
    await menuButton(page).tap();
    await entry(page, 'Novi račun').tap();
    await expect(menu(page)).toHaveCount(0);
    await expect(catalogTotal(page)).toHaveText('0,00');
    await expect(catalogBar(page).getByRole('heading')).toHaveText('Mobilna blagajna');
  });

  test('"Odjava" opens the login alone: back leaves the app, and the next login starts empty', async ({
    page,
  }) => {
    await loginAsDemo(page);
    await catalogRow(page, 'Espresso').tap();
    await expect(catalogTotal(page)).toHaveText('1,81');
    expect(await storedKeys(page, 'prefs')).toEqual(['api-token']);
    // The receipt being built is kept beside the catalog.
    await expect.poll(() => storedKeys(page, 'local_storage')).toEqual(['catalog', 'receipt-draft']);

    await menuButton(page).tap();
    await entry(page, 'Odjava').tap();
    const loginButton = page.getByRole('button', { name: 'Prijavi se u blagajnu' });
    await expect(loginButton).toBeVisible();
    // A single entry is left on the page, so the catalog is not kept underneath the login.
    await expect(page.locator('[data-entry]')).toHaveCount(1);
    // Polled because the stores may be cleared after the login is already on screen.
    await expect.poll(() => storedKeys(page, 'prefs')).toEqual([]);
    await expect.poll(() => storedKeys(page, 'local_storage')).toEqual([]);

    // Back leaves the app's page; coming back to it shows the login, never the catalog.
    await page.goBack();
    await expect(catalogTotal(page)).toHaveCount(0);
    await page.goForward();
    await expect(loginButton).toBeVisible();
    await expect(catalogTotal(page)).toHaveCount(0);

    await submitLogin(page, DEMO_USER, DEMO_PASSWORD);
    await expect(catalogRow(page, 'Espresso')).toBeVisible();
    // The draft stored beside the catalog was wiped at logout; had it stayed, the espresso could
    // come back here.
    await expect(catalogTotal(page)).toHaveText('0,00');
    await expect(catalogRow(page, 'Espresso')).not.toHaveAttribute('data-on-receipt', /.*/);
    expect(await storedKeys(page, 'prefs')).toEqual(['api-token']);
  });

  test('after "Odjava" the next login finds the settings at their defaults, the catalog by name', async ({
    page,
  }) => {
    const settingsSwitch = (name: string) => topScreen(page).getByRole('switch', { name });
    const firstRow = () => topScreen(page).getByRole('listitem').getByRole('button').first();
    await loginAsDemo(page);
    const byName = await firstRow().textContent();
    await menuButton(page).tap();
    await entry(page, 'Postavke').tap();
    await settingsSwitch('Fiskaliziraj sve račune').tap();
    // The two sort switches exclude each other: turning the one by name off turns the one by price
    // on, as the next check shows.
    await settingsSwitch('sortiraj prema nazivu').tap();
    await expect(settingsSwitch('sortiraj prema cijeni')).toHaveAttribute('aria-checked', 'true');
    await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();
    // Without this the comparison after the login would prove nothing, since the first row could
    // have been the same under both orders.
    await expect(firstRow()).not.toHaveText(byName ?? '');

    await menuButton(page).tap();
    await entry(page, 'Odjava').tap();
    await submitLogin(page, DEMO_USER, DEMO_PASSWORD);
    await expect(firstRow()).toHaveText(byName ?? '');
    await menuButton(page).tap();
    await entry(page, 'Postavke').tap();
    await expect(settingsSwitch('Fiskaliziraj sve račune')).toHaveAttribute('aria-checked', 'false');
    await expect(settingsSwitch('sortiraj prema nazivu')).toHaveAttribute('aria-checked', 'true');
    await expect(settingsSwitch('sortiraj prema cijeni')).toHaveAttribute('aria-checked', 'false');
  });
});

test.describe('the catalog search', () => {
  const searchBox = (page: Page) => page.getByLabel('Upiši traženi pojam');
  const results = (page: Page) => topScreen(page).getByRole('listitem');

  async function openSearch(page: Page): Promise<void> {
    await searchButton(page).tap();
    await expect(topScreen(page).getByRole('heading')).toHaveText('Traži uslugu/proizvod');
  }

  test('the four states below the box, with Croatian capitals and the matches in bold', async ({ page }) => {
    await loginAsDemo(page);
    await openSearch(page);
    await expect(searchBox(page)).toHaveValue('');
    await expect(results(page)).toHaveCount(0);
    await expect(page.getByText(NOT_FOUND)).toHaveCount(0);

    // Capitals find the mixed-case description, Č included, and the bold part keeps the
    // description's own letters, not the query's.
    await searchBox(page).pressSequentially('ČAJ');
    await expect(results(page)).toHaveCount(1);
    await expect(results(page).first()).toContainText('Čaj od kamilice');
    await expect(results(page).first().locator('b')).toHaveText('Čaj');

    await searchBox(page).fill('');
    await searchBox(page).pressSequentially('Kava');
    await expect(results(page)).toHaveText([/^Kava s mlijekom/]);
    await expect(results(page).locator('b')).toHaveText(['Kava']);

    // A trailing blank finds only descriptions in which a blank follows.
    await searchBox(page).fill('');
    // Matches are found at a word's start and inside it, whatever the case: Kroasan, Masaža and
    // Savjetovanje all hold "sa". With the blank added below, "sa " is left in "Burek sa sirom"
    // alone.
    await searchBox(page).pressSequentially('sa');
    await expect(results(page)).toHaveText([/^Burek sa sirom/, /^Kroasan/, /^Masaža/, /^Savjetovanje/]);
    await searchBox(page).press(' ');
    await expect(results(page)).toHaveText([/^Burek sa sirom/]);

    await searchBox(page).fill('');
    // Blanks alone count as no query, unlike the blank after a word: neither a result nor the
    // notice appears.
    await searchBox(page).pressSequentially('   ');
    await expect(results(page)).toHaveCount(0);
    await expect(page.getByText(NOT_FOUND)).toHaveCount(0);

    await searchBox(page).fill('');
    await searchBox(page).pressSequentially('pizza');
    await expect(page.getByText(NOT_FOUND)).toBeVisible();
    const [noticeBox, boxBox] = await Promise.all([box(page.getByText(NOT_FOUND)), box(searchBox(page))]);
    expect(noticeBox.y).toBeGreaterThan(boxBox.y + boxBox.height);

    await searchBox(page).fill('');
    await expect(page.getByText(NOT_FOUND)).toHaveCount(0);
    await expect(results(page)).toHaveCount(0);
  });

  test('a list scrolled down starts at its top again when the query changes', async ({ page }) => {
    await loginAsDemo(page);
    await openSearch(page);
    await searchBox(page).pressSequentially('a');
    await expect(results(page).first()).toBeVisible();
    // The list's parent element is the one that scrolls.
    const scroller = topScreen(page).getByRole('list').locator('..');
    await scroller.evaluate((element) => element.scrollBy(0, 400));
    // Makes sure the list did move; a list too short to scroll would pass the check for 0 below
    // without proving anything.
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    await searchBox(page).press('n');
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(0);
    await expect(results(page).first()).toBeInViewport();
  });

  test('every tap on a result says "Dodano"; the catalog shows the new total after leaving', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await loginAsDemo(page);
    await openSearch(page);
    await searchBox(page).pressSequentially('espresso');
    // Set up before the first tap, as notices shown earlier are not counted.
    const notices = await countNotices(page);
    const row = results(page).getByRole('button', { name: /^Espresso/ });
    // The taps come faster than the notices, which wait their turn: at 2.5 seconds apart the third
    // starts about 5 seconds after the first, within the 12 allowed.
    for (let i = 0; i < 3; i++) await row.tap();
    // One notice after another, 2.5 seconds apart.
    await expect.poll(notices, { timeout: 12_000 }).toEqual(['Dodano', 'Dodano', 'Dodano']);
    await expect(searchBox(page)).toHaveValue('espresso');
    await expect(results(page)).toHaveCount(1);

    await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();
    // Not 3 × 1,81 = 5,43: the total for three is not the rounded price of one times three. The
    // cappuccino then adds 2,49 to make 7,91.
    await expect(catalogTotal(page)).toHaveText('5,42');
    await expect(catalogRow(page, 'Espresso')).toHaveAttribute('data-on-receipt', 'true');
    // The catalog marks nothing in bold, and a tap on it says nothing.
    await expect(topScreen(page).locator('[role="listitem"] b')).toHaveCount(0);
    // The count before the tap is the measure; the second count is read after framesDrawn, so that
    // a notice set off by the tap would be in it.
    const before = (await notices()).length;
    await catalogRow(page, 'Cappuccino').tap();
    await expect(catalogTotal(page)).toHaveText('7,91');
    await framesDrawn(page);
    expect((await notices()).length).toBe(before);

    // The next opening starts empty.
    await openSearch(page);
    await expect(searchBox(page)).toHaveValue('');
    await expect(results(page)).toHaveCount(0);
  });
});
