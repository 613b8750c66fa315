/*
 * Loads pages into the browser web view in a real browser and checks what the view reports about
 * them. One HTTP server on a free loopback port serves both the host page, whose script is bundled
 * in memory before the tests, and the pages shown in its iframe. Each test opens the host page,
 * asks window.harness to load an address and polls the recorded events, because they arrive
 * asynchronously. The event list lives in the host page, so opening that page anew starts an empty
 * list, while the server and its origins are shared by all tests of a worker.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { build } from 'esbuild';
import { expect, test, type Page } from '@playwright/test';
import { supportIndexPage } from '../server/web/supportPages';
import type { HarnessEvent } from './webview/harness';

/**
 * Each id is two characters repeated 32 times, so 64 long. The two differ so that the server can
 * pick a page by path alone.
 */
const RECEIPT_ID = '5f'.repeat(32);
const EMPTY_RECEIPT_ID = 'e0'.repeat(32);
const TOKEN = 'Tok3n';

/**
 * The expected results depend on these details: the entities in the meta tags must come back
 * decoded, the fixed 500px container with no body margin gives the measured height, and the
 * relative image address resolves to /pos/missing.png, which the server answers with 404.
 */
const RECEIPT_PAGE = `<!DOCTYPE html>
<html lang="hr">
<head>
<meta charset="utf-8">
<meta name="txt" content="Račun 7/1/1&#10;A &lt;b&gt; &amp; &quot;c&quot; 'd'">
<meta name="qr" content="https://porezna.example.hr/rn?izn=12,50&amp;dat=20261220">
<style>body { margin: 0 } .pos_container { height: 500px }</style>
</head>
<body>
<div class="pos_container">
  <img src="missing.png" alt="">
  <a id="inner" href="/app/">Podrška</a>
  <a id="outer" href="https://example.org/cjenik">Cjenik</a>
</div>
</body>
</html>`;

const LINKS_PAGE = `<!DOCTYPE html>
<html lang="hr">
<body>
  <a id="script" href="javascript:parent.postMessage('skripta', '*')">Skripta</a>
  <a id="mail" href="  MAILTO:podrska@velmo.hr">Piši nam</a>
</body>
</html>`;

let server: Server;
let origin: string;
/**
 * An origin whose port was bound once and then released, so a connection to it should be refused.
 */
let closedOrigin: string;

/**
 * Port 0 lets the system choose a free port. The number is known only once the server is
 * listening, so the origin is built inside the callback.
 */
function listen(target: Server): Promise<string> {
  return new Promise((resolve) => {
    target.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(target.address() as AddressInfo).port}`),
    );
  });
}

test.beforeAll(async () => {
  // With write set to false esbuild keeps the bundle in memory and returns it in outputFiles.
  // Nothing is left on disk, and the single entry point gives the script at index 0.
  const bundle = await build({
    entryPoints: ['e2e/webview/harness.ts'],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    write: false,
    logLevel: 'silent',
  });
  const harnessScript = bundle.outputFiles[0].text;
  server = createServer((request, response) => {
    // Only the path is compared, so a receipt address matches with or without its token query.
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    // The charset matters: the pages hold letters such as č and š, and the tests compare their
    // text exactly.
    const send = (status: number, type: string, body: string) => {
      response.writeHead(status, { 'Content-Type': `${type}; charset=utf-8` });
      response.end(body);
    };
    if (path === '/')
      send(
        200,
        'text/html',
        '<!DOCTYPE html><title>Blagajna</title><script type="module" src="/harness.js"></script>',
      );
    else if (path === '/harness.js') send(200, 'text/javascript', harnessScript);
    else if (path === `/pos/${RECEIPT_ID}`) send(200, 'text/html', RECEIPT_PAGE);
    else if (path === `/pos/${EMPTY_RECEIPT_ID}`)
      send(200, 'text/html', '<!DOCTYPE html><html><head></head><body></body></html>');
    else if (path === '/app/') send(200, 'text/html', '<!DOCTYPE html><p id="support">Tehnička podrška</p>');
    // The stand-in service's own support page, as the support screen shows it.
    else if (path === '/podrska/') send(200, 'text/html', supportIndexPage());
    else if (path === '/poveznice/') send(200, 'text/html', LINKS_PAGE);
    else send(404, 'text/html', '<!DOCTYPE html><p>Nema stranice</p>');
  });
  origin = await listen(server);
  // A second server takes a port just long enough to learn its number. The close is awaited,
  // because a test that ran earlier could still connect.
  const closed = createServer();
  closedOrigin = await listen(closed);
  await new Promise((resolve) => closed.close(resolve));
});

test.afterAll(async () => {
  // close calls back when the server has ended its connections, so the worker does not move on
  // while the port is still in use.
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Call this first in each test. It stores a value under api-token on the app's origin, so that the
 * isolation test has something real to fail to read, and then waits until the module script has
 * set window.harness.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto(origin);
  await page.evaluate(() => localStorage.setItem('api-token', 'secret-token'));
  await page.waitForFunction(() => window.harness !== undefined);
}

/**
 * The list is serialised on its way out of the page, so a caller holds a snapshot that never
 * grows. Poll this function again instead of keeping its result.
 */
const events = (page: Page) => page.evaluate(() => window.harness.events as HarnessEvent[]);
const ofType = async <T extends HarnessEvent['type']>(page: Page, type: T) =>
  (await events(page)).filter((event): event is Extract<HarnessEvent, { type: T }> => event.type === type);
/**
 * The script text travels as an argument, because a function given to evaluate runs in the page
 * and cannot see variables of the test.
 */
const run = (page: Page, script: string) => page.evaluate((source) => window.harness.run(source), script);

test('a receipt page is loaded, read and measured; its broken image is reported but does not fail it', async ({
  page,
}) => {
  await openHarness(page);
  await page.evaluate(
    ([base, id, token]) => window.harness.loadReceipt(base, id, token),
    [origin, RECEIPT_ID, TOKEN],
  );

  // The page's broken image ("missing.png") is not the page, so failed stays false.
  await expect
    .poll(() => page.evaluate(() => window.harness.flags()))
    .toEqual({ loading: false, failed: false });
  // Read once, without polling: the tags must already be recorded when loading turns false. The
  // line feed written as &#10; in the page is expected back as a carriage return plus line feed.
  expect(await ofType(page, 'tags')).toEqual([
    {
      type: 'tags',
      tags: {
        txt: `Račun 7/1/1\r\nA <b> & "c" 'd'`,
        qr: 'https://porezna.example.hr/rn?izn=12,50&dat=20261220',
      },
    },
  ]);
  // The height may be reported more than once while the page settles, so only the latest value
  // counts.
  await expect
    .poll(async () => (await ofType(page, 'height')).at(-1))
    .toEqual({ type: 'height', height: 500 });
  expect(await ofType(page, 'emptyPage')).toEqual([]);
});

test('a receipt page with an empty body is reported as empty and stays loading', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(
    ([base, id]) => window.harness.loadReceipt(base, id, 'Tok3n'),
    [origin, EMPTY_RECEIPT_ID],
  );
  await expect.poll(async () => (await ofType(page, 'emptyPage')).length).toBe(1);
  // These are the values the harness starts with, so an empty page must have changed neither flag.
  expect(await page.evaluate(() => window.harness.flags())).toEqual({ loading: true, failed: false });
});

test('page events, resource errors by URL and the height channel of a bare view', async ({ page }) => {
  await openHarness(page);
  const pageUrl = `${origin}/pos/${RECEIPT_ID}?token=${TOKEN}`;
  await page.evaluate((url) => window.harness.loadPage(url), pageUrl);

  await expect.poll(async () => (await ofType(page, 'finished')).length).toBe(1);
  // A relative address replaces the last path segment and drops the query: missing.png on
  // /pos/<id>?token=… becomes /pos/missing.png. The main frame flag is what tells it from a
  // failure of the page.
  await expect
    .poll(() => ofType(page, 'resourceError'))
    .toEqual([{ type: 'resourceError', url: `${origin}/pos/missing.png`, isForMainFrame: false }]);
  // The start must come before any other event, and its address keeps the token query.
  expect((await events(page))[0]).toEqual({ type: 'started', url: pageUrl });
  expect(await ofType(page, 'finished')).toEqual([{ type: 'finished', url: pageUrl }]);

  // A bare view measures nothing by itself, so the script posts the height. The number 500 arrives
  // as the string '500'.
  await run(page, `HeightChannel.postMessage(document.querySelector('.pos_container').offsetHeight)`);
  await expect.poll(() => ofType(page, 'channel')).toEqual([{ type: 'channel', message: '500' }]);
});

test('script results come back as a mobile web view renders them', async ({ page }) => {
  await openHarness(page);
  await page.evaluate((url) => window.harness.loadPage(url), `${origin}/app/`);
  await expect.poll(async () => (await ofType(page, 'finished')).length).toBe(1);

  expect(await run(page, `'<&>"' + "'" + '\\n' + 'č'`)).toBe('"\\u003C\\u0026\\u003E\\u0022\\u0027\\nč"');
  expect(await run(page, `document.querySelector('#support').textContent`)).toBe('"Tehnička podrška"');
  expect(await run(page, `document.body != null && document.body.childNodes.length === 0`)).toBe('false');
  expect(await run(page, '10 + 2.5')).toBe('12.5');
  // JSON has no undefined, so it is expected as the text null.
  expect(await run(page, 'undefined')).toBe('null');
  // The parentheses make this an object literal; a bare opening brace would start a block.
  expect(await run(page, '({ a: [1, null], b: "x" })')).toBe('{"a":[1,null],"b":"x"}');
  await expect(run(page, 'throw new Error("kvar")')).rejects.toThrow('kvar');
});

test('the page cannot read the app storage or document, nor forge messages', async ({ page }) => {
  await openHarness(page);
  await page.evaluate((url) => window.harness.loadPage(url), `${origin}/app/`);
  await expect.poll(async () => (await ofType(page, 'finished')).length).toBe(1);

  // Each attempt stores either 'read: ' with the value or the name of the error thrown, so one
  // failed read does not stop the next. The returned object arrives as JSON text and is parsed
  // here.
  const attempts = JSON.parse(
    await run(
      page,
      `(function () {
        var out = {};
        function attempt(name, read) {
          try { out[name] = 'read: ' + String(read()); } catch (error) { out[name] = error.name; }
        }
        attempt('parentLocalStorage', function () { return parent.localStorage.getItem('api-token'); });
        attempt('ownLocalStorage', function () { return localStorage.getItem('api-token'); });
        attempt('indexedDB', function () { return indexedDB.open('prefs'); });
        attempt('parentDocument', function () { return parent.document.title; });
        return out;
      })()`,
    ),
  ) as Record<string, string>;
  // The loop below would pass on an empty object, so the count makes sure that all four attempts
  // reported.
  expect(Object.keys(attempts)).toHaveLength(4);
  for (const [name, outcome] of Object.entries(attempts)) {
    expect(outcome, name).toBe('SecurityError');
  }

  // Without the load's nonce a message is ignored; the channel itself still works.
  await run(
    page,
    `parent.postMessage({ type: 'finished', nonce: 'guess' }, '*');
     parent.postMessage({ type: 'channel', name: 'HeightChannel', message: '1' }, '*');
     HeightChannel.postMessage('7')`,
  );
  // The genuine message is posted after the forged ones, so a list holding only '7' shows that the
  // forged '1' was not recorded.
  await expect.poll(() => ofType(page, 'channel')).toEqual([{ type: 'channel', message: '7' }]);
  // The one entry comes from the load itself; the forged 'finished' would have made it two.
  expect(await ofType(page, 'finished')).toHaveLength(1);
});

test('an error status and an unreachable host are reported for the page itself', async ({ page }) => {
  await openHarness(page);
  // No route matches this path, so the server answers with its 404 page. That page still loads,
  // which is why 'finished' is expected as well.
  await page.evaluate((url) => window.harness.loadPage(url), `${origin}/pos/nema`);
  await expect
    .poll(() => ofType(page, 'httpError'))
    .toEqual([{ type: 'httpError', url: `${origin}/pos/nema`, statusCode: 404 }]);
  await expect.poll(async () => (await ofType(page, 'finished')).length).toBe(1);

  const unreachable = `${closedOrigin}/pos/${RECEIPT_ID}?token=${TOKEN}`;
  await page.evaluate((url) => window.harness.loadPage(url), unreachable);
  // The list covers both loads of this test. A single entry therefore also shows that the 404 was
  // not reported as a resource error.
  await expect
    .poll(() => ofType(page, 'resourceError'))
    .toEqual([{ type: 'resourceError', url: unreachable, isForMainFrame: true }]);
});

test('links to the web host load in the view; other links open in the system browser', async ({ page }) => {
  await openHarness(page);
  await page.evaluate((url) => window.harness.loadPage(url), `${origin}/pos/${RECEIPT_ID}?token=${TOKEN}`);
  await expect.poll(async () => (await ofType(page, 'finished')).length).toBe(1);

  await page.frameLocator('iframe').locator('#outer').click();
  await expect
    .poll(() => ofType(page, 'opened'))
    .toEqual([{ type: 'opened', url: 'https://example.org/cjenik' }]);
  // The harness records 'opened' and then calls the app's opener, whose window.open is replaced by
  // a recorder. Both events appear and no tab is opened.
  expect(await ofType(page, 'windowOpened')).toEqual([
    { type: 'windowOpened', url: 'https://example.org/cjenik' },
  ]);

  await page.frameLocator('iframe').locator('#inner').click();
  // The receipt page's own 'finished' is still in the list, so the last entry is polled until it
  // is the new page's.
  await expect
    .poll(async () => (await ofType(page, 'finished')).at(-1))
    .toEqual({ type: 'finished', url: `${origin}/app/` });
  // Two starts and no third: the outside link did not load in the view.
  expect((await ofType(page, 'started')).map((event) => event.url)).toEqual([
    `${origin}/pos/${RECEIPT_ID}?token=${TOKEN}`,
    `${origin}/app/`,
  ]);
  await expect(page.frameLocator('iframe').locator('#support')).toHaveText('Tehnička podrška');
});

test('a reload by the page itself starts the page again', async ({ page }) => {
  await openHarness(page);
  const pageUrl = `${origin}/app/`;
  await page.evaluate((url) => window.harness.loadPage(url), pageUrl);
  await expect.poll(async () => (await ofType(page, 'finished')).length).toBe(1);

  // The timer lets the script return its result before the reload replaces the document it runs
  // in.
  await run(page, 'setTimeout(function () { location.reload(); }, 0)');
  await expect.poll(async () => (await ofType(page, 'finished')).length).toBe(2);
  expect((await events(page)).map((event) => event.type)).toEqual([
    'started',
    'finished',
    'started',
    'finished',
  ]);
  // Scripts must still reach the page after a reload that the view did not ask for.
  expect(await run(page, `document.querySelector('#support').textContent`)).toBe('"Tehnička podrška"');
});

/**
 * Records where the app's own page (the top frame) is asked to go. A mail or phone address is handed to the system
 * this way; the browser then leaves the page as it is. Headless Chromium opens no handler and lets only the first
 * such address through per tab, so each test follows one.
 */
async function followTopFrameNavigations(page: Page): Promise<Array<{ url: string; disposition: string }>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  const { frameTree } = await cdp.send('Page.getFrameTree');
  const requested: Array<{ url: string; disposition: string }> = [];
  cdp.on('Page.frameRequestedNavigation', (event) => {
    // The view's iframe requests navigations too; only those of the top frame are kept.
    if (event.frameId === frameTree.frame.id)
      requested.push({ url: event.url, disposition: event.disposition });
  });
  // The listener keeps adding to this same array after the return, so callers poll it. Requests
  // made before this call are missing from it.
  return requested;
}

test.describe('mail and phone links of the support page go to the system; the app stays as it is', () => {
  const links = [
    { name: 'podrska@velmo.hr', url: 'mailto:podrska@velmo.hr' },
    { name: '+385 1 0000 000', url: 'tel:+38510000000' },
  ];
  for (const { name, url } of links) {
    test(name, async ({ page }) => {
      await openHarness(page);
      const requested = await followTopFrameNavigations(page);
      await page.evaluate((address) => window.harness.loadPage(address), `${origin}/podrska/`);
      await expect.poll(async () => (await ofType(page, 'finished')).length).toBe(1);
      const view = page.frameLocator('iframe');

      await view.getByRole('link', { name }).click();
      await expect.poll(() => ofType(page, 'opened')).toEqual([{ type: 'opened', url }]);
      await expect.poll(() => requested).toEqual([{ url, disposition: 'currentTab' }]);

      // No tab for it, no new page in the view, and the app's page and the support page still shown.
      expect(await ofType(page, 'windowOpened')).toEqual([]);
      expect(await ofType(page, 'started')).toHaveLength(1);
      // If the link had replaced the app's page, window.harness would be gone and this would
      // throw.
      expect(await page.evaluate(() => window.harness.events.length)).toBeGreaterThan(0);
      await expect(view.getByRole('heading', { name: 'Kako ti možemo pomoći?' })).toBeVisible();
    });
  }
});

test('a javascript: link of a page never reaches the opener', async ({ page }) => {
  await openHarness(page);
  const requested = await followTopFrameNavigations(page);
  await page.evaluate((url) => window.harness.loadPage(url), `${origin}/poveznice/`);
  await expect.poll(async () => (await ofType(page, 'finished')).length).toBe(1);
  const view = page.frameLocator('iframe');

  await view.locator('#script').click();
  // The mail link after it shows that links do reach the opener, and which ones did.
  await view.locator('#mail').click();
  // An exact list: one entry for the mail link, and none for the script link clicked before it.
  await expect
    .poll(() => ofType(page, 'opened'))
    .toEqual([{ type: 'opened', url: 'mailto:podrska@velmo.hr' }]);
  await expect.poll(() => requested).toEqual([{ url: 'mailto:podrska@velmo.hr', disposition: 'currentTab' }]);
  expect(await ofType(page, 'windowOpened')).toEqual([]);
});
