import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

/** The manifest that index.html names, as the browser installs it. */
function installedManifest(): Record<string, unknown> {
  const page = readFileSync(join(root, 'index.html'), 'utf8');
  const link = /<link\s+rel="manifest"\s+href="\/([^"]+)"/.exec(page);
  if (link === null) throw new Error('index.html names no manifest');
  return JSON.parse(readFileSync(join(root, 'public', link[1]), 'utf8')) as Record<string, unknown>;
}

describe('the web app manifest', () => {
  it('leaves the screen free to turn: every screen handles landscape', () => {
    const { orientation } = installedManifest();
    expect([undefined, 'any', 'natural']).toContain(orientation);
  });
});
