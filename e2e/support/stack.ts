// The whole system on loopback for browser tests and the UI benchmark: the stand-in service (test control on),
// the app built once against its addresses, and the static server that serves the build.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startAppServer, type AppServer } from '../../scripts/appServer';
import { startService, type RunningService, type ServiceOptions } from '../../server/service';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** A page of the same build folder with nothing on it: the baseline of the first-paint benchmark. */
export const BLANK_PAGE = 'blank.html';

export interface Stack {
  service: RunningService;
  apiUrl: string;
  webUrl: string;
  appUrl: string;
  /** The build folder, served by the app server. */
  distDir: string;
  close(): Promise<void>;
}

/** The addresses the browser tests read (e2e/support/app.ts), and the build folder for tests that serve a changed copy. */
export function stackEnvironment(stack: Stack): Record<string, string> {
  return {
    VELMO_E2E_APP_URL: stack.appUrl,
    VELMO_E2E_API_URL: stack.apiUrl,
    VELMO_E2E_WEB_URL: stack.webUrl,
    VELMO_E2E_DIST_DIR: stack.distDir,
  };
}

/**
 * Starts the service first, because the app is built with its addresses compiled in, then builds the app into a
 * folder of its own (so a developer's dist/ is left alone) and serves it.
 */
export async function startStack(serviceOptions: ServiceOptions = {}): Promise<Stack> {
  const service = await startService({ apiPort: 0, webPort: 0, control: true, ...serviceOptions });
  const distDir = mkdtempSync(join(tmpdir(), 'velmo-e2e-dist-'));
  let app: AppServer | undefined;
  try {
    // Vite passes VITE_* variables of the environment into the build.
    process.env.VITE_API_BASE_URL = service.apiUrl;
    process.env.VITE_WEB_BASE_URL = service.webUrl;
    process.env.VITE_DEMO_PRINTER = '1';
    await build({ root, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
    writeFileSync(
      join(distDir, BLANK_PAGE),
      '<!doctype html><html lang="hr"><head><meta charset="UTF-8"><title>Prazno</title></head>' +
        '<body><p>Prazna stranica</p></body></html>',
    );
    app = await startAppServer(distDir, { port: 0, apiUrl: service.apiUrl, webUrl: service.webUrl });
  } catch (err) {
    await service.close();
    rmSync(distDir, { recursive: true, force: true });
    throw err;
  }
  const appServer = app;
  return {
    service,
    apiUrl: service.apiUrl,
    webUrl: service.webUrl,
    appUrl: appServer.url,
    distDir,
    close: async () => {
      await Promise.allSettled([appServer.close(), service.close()]);
      rmSync(distDir, { recursive: true, force: true });
    },
  };
}
