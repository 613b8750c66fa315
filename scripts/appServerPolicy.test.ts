// The app's script policy allows no inline script but its frame's, by hash, and no eval.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { PAGE_SCRIPTS } from '../server/web/html';
import { AGENT_SOURCE, runScriptElementText } from '../src/platform/webview/agentScript';
import { HEIGHT_SCRIPT, metaContentScript } from '../src/services/pages/pageScripts';
import { appPolicy, startAppServer, type AppServer } from './appServer';

const API = 'http://127.0.0.1:18787';
const WEB = 'http://127.0.0.1:18788';
/**
 * Computed here rather than taken from appServer.ts, so that a mistake in the hashing there shows
 * as a missing source.
 */
const hash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
/**
 * A policy without script-src gives a list with one empty string, which fails the comparison with
 * 'self' below.
 */
const scriptSources = (policy: string): string[] =>
  (/(?:^|; )script-src ([^;]*)/.exec(policy)?.[1] ?? '').split(' ');

let dist: string;
let app: AppServer;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'velmo-policy-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Velmo</title>');
  app = await startAppServer(dist, { port: 0, apiUrl: API, webUrl: WEB });
});
afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

it('sends a script policy without inline scripts or eval, but for the hashes of its frame', async () => {
  const policy = (await fetch(app.url)).headers.get('content-security-policy') ?? '';
  // Shows only that the server sends what appPolicy builds; the checks after it judge the content.
  expect(policy).toBe(appPolicy(API, WEB));
  const sources = scriptSources(policy);
  expect(sources).not.toContain("'unsafe-inline'");
  expect(sources).not.toContain("'unsafe-eval'");
  // With the hashes set aside only 'self' may remain, so an added host or scheme fails too.
  expect(sources.filter((s) => !s.startsWith("'sha256-"))).toEqual(["'self'"]);
  // The web view's agent, the scripts the app runs in a page, the service pages' own scripts.
  for (const text of [
    AGENT_SOURCE,
    runScriptElementText(HEIGHT_SCRIPT),
    runScriptElementText(metaContentScript('txt')),
    ...PAGE_SCRIPTS,
  ]) {
    // A hash covers the exact text, so the scripts the app inserts are hashed in the form
    // runScriptElementText gives them, not as their bare source.
    expect(sources).toContain(hash(text));
  }
});
