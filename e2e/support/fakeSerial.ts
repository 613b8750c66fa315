// A fake Web Serial in the page (this machine has no serial printer): the unit tests' fake, bundled for the
// browser and injected before the app starts, on every load of the page.
import { buildSync } from 'esbuild';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { BLUETOOTH_SERIAL_INFO } from '../../src/platform/printer/serial/fake';
import type { FakeSerialHandle, FakeSerialSetup } from './fakeSerialPage';

export { BLUETOOTH_SERIAL_INFO };

let bundle: string | undefined;

function pageScript(): string {
  bundle ??= buildSync({
    entryPoints: [fileURLToPath(new URL('./fakeSerialPage.ts', import.meta.url))],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
  }).outputFiles[0].text;
  return bundle;
}

/** Puts the fake in place of `navigator.serial` from the next load of the page on. */
export async function installFakeSerial(page: Page, setup: FakeSerialSetup): Promise<void> {
  await page.addInitScript({
    content: `window.__fakeSerialSetup = ${JSON.stringify(setup)};\n${pageScript()}`,
  });
}

/** Runs one of the fake's controls in the page. */
export function fakeSerial<Name extends keyof FakeSerialHandle>(
  page: Page,
  name: Name,
  ...args: Parameters<FakeSerialHandle[Name]>
): Promise<ReturnType<FakeSerialHandle[Name]>> {
  return page.evaluate(
    ([control, values]) => {
      const handle = window.__fakeSerial;
      if (handle === undefined) throw new Error('the fake serial ports are not installed');
      return (handle[control] as (...parameters: unknown[]) => unknown)(...values);
    },
    [name, args] as const,
  ) as Promise<ReturnType<FakeSerialHandle[Name]>>;
}

/** Every byte the port took since the page was loaded, in order. */
export async function serialBytes(page: Page, index: number): Promise<Uint8Array> {
  return Uint8Array.from((await fakeSerial(page, 'written', index)).flat());
}
