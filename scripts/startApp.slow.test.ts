/*
 * Starts the whole app, service included, on loopback and asks it questions over HTTP. The first
 * test runs two copies at once and looks into the script each one serves; the others cover the dev
 * server and a bad port setting. Running copies and their data folders collect in two shared
 * lists, which the cleanup empties from disk after the last test.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from './startApp';

/**
 * Listening on port 0 makes the system pick a free port. It is released again before the return,
 * so the caller can bind it but nothing reserves it.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  await new Promise<void>((done) => server.close(() => done()));
  return port;
}

/** The addresses compiled into the script that the app's page loads. */
async function builtScript(app: RunningApp): Promise<string> {
  const page = await (await fetch(app.appUrl)).text();
  // Takes the first script tag with a src; the address may be relative, so it is resolved against
  // the page's own below.
  const src = /<script[^>]+src="([^"]+)"/.exec(page)?.[1];
  if (src === undefined) throw new Error('The page loads no script');
  return (await fetch(new URL(src, app.appUrl))).text();
}

describe('npm start beside another copy', () => {
  const started: RunningApp[] = [];
  const folders: string[] = [];
  afterAll(async () => {
    // The apps stop first, because their services keep their data in the folders removed next.
    await Promise.all(started.map((app) => app.close()));
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });

  it('moves every port and the data folder, and each copy serves the app built for its own service', async () => {
    const [appPort, apiPort, webPort] = [await freePort(), await freePort(), await freePort()];
    const dataA = mkdtempSync(join(tmpdir(), 'velmo-start-a-'));
    const dataB = mkdtempSync(join(tmpdir(), 'velmo-start-b-'));
    folders.push(dataA, dataB);
    const env = { VELMO_DEMO_USER: 'demo', VELMO_DEMO_PASSWORD: 'demo1234' };
    const a = await startApp({
      env: {
        ...env,
        APP_PORT: `${appPort}`,
        VELMO_API_PORT: `${apiPort}`,
        VELMO_WEB_PORT: `${webPort}`,
        VELMO_DATA_DIR: dataA,
      },
    });
    started.push(a);
    // Started only once the first copy is up: startApp hands the service addresses to the build
    // through process.env, which both copies share.
    const b = await startApp({
      env: { ...env, APP_PORT: '0', VELMO_API_PORT: '0', VELMO_WEB_PORT: '0', VELMO_DATA_DIR: dataB },
    });
    started.push(b);

    expect([a.appUrl, a.apiUrl, a.webUrl]).toEqual([
      `http://127.0.0.1:${appPort}`,
      `http://127.0.0.1:${apiPort}`,
      `http://127.0.0.1:${webPort}`,
    ]);
    expect(existsSync(join(dataA, 'velmo.sqlite'))).toBe(true);
    expect(existsSync(join(dataB, 'velmo.sqlite'))).toBe(true);

    // Checked in both directions with both copies running, so a second build that replaced the
    // first one's files would show.
    for (const [app, other] of [
      [a, b],
      [b, a],
    ]) {
      const script = await builtScript(app);
      // Booleans, so a failure does not print the whole bundle.
      expect({ own: script.includes(app.apiUrl) && script.includes(app.webUrl) }).toEqual({ own: true });
      expect({ other: script.includes(other.apiUrl) }).toEqual({ other: false });
    }
  }, 60_000);

  it('with the dev server on a free port, tells the address it really took', async () => {
    const data = mkdtempSync(join(tmpdir(), 'velmo-start-dev-'));
    folders.push(data);
    const app = await startApp({
      dev: true,
      env: { APP_PORT: '0', VELMO_API_PORT: '0', VELMO_WEB_PORT: '0', VELMO_DATA_DIR: data },
    });
    started.push(app);
    expect(app.appUrl).not.toMatch(/:0$/);
    expect((await fetch(app.appUrl)).status).toBe(200);
  }, 60_000);

  it('refuses an app port that is not a port number', async () => {
    // The port is parsed before the service starts, so this rejection leaves nothing to close.
    await expect(startApp({ env: { APP_PORT: 'eighty' } })).rejects.toThrow('APP_PORT must be a port number');
  });
});
