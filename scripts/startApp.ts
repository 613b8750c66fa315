// The app with its bundled stand-in service on loopback, as `npm start` and `npm run dev` run it: the service
// first, because the app is built (or served by Vite's dev server) with the service's addresses compiled in.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createServer } from 'vite';
import { startService } from '../server/service';
import { portSetting, readEnvironmentSettings, type EnvironmentSettings } from '../server/settings';
import { startAppServer } from './appServer';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_APP_PORT = 8080;
export const DEFAULT_DEV_PORT = 5173;

export interface StartAppOptions {
  /** The settings: APP_PORT and the service's VELMO_* variables. */
  env?: NodeJS.ProcessEnv;
  /** Vite's dev server instead of a build. */
  dev?: boolean;
  /** Log the service's requests. */
  log?: boolean;
}

export interface RunningApp {
  appUrl: string;
  apiUrl: string;
  webUrl: string;
  settings: EnvironmentSettings;
  close(): Promise<void>;
}

export async function startApp({
  env = process.env,
  dev = false,
  log = false,
}: StartAppOptions = {}): Promise<RunningApp> {
  const appPort = portSetting(env.APP_PORT, dev ? DEFAULT_DEV_PORT : DEFAULT_APP_PORT, 'APP_PORT');
  const settings = readEnvironmentSettings(env);
  const service = await startService({ ...settings, log });
  let outDir: string | undefined;
  try {
    // Vite passes VITE_* variables of the environment into the build.
    process.env.VITE_API_BASE_URL = service.apiUrl;
    process.env.VITE_WEB_BASE_URL = service.webUrl;
    process.env.VITE_DEMO_PRINTER = '1';
    if (dev) {
      const vite = await createServer({
        root,
        server: { host: '127.0.0.1', port: appPort, strictPort: true },
      });
      await vite.listen();
      // The port it really took: 0 picks a free one.
      const address = vite.httpServer?.address();
      const port = typeof address === 'object' && address !== null ? address.port : appPort;
      return running(`http://127.0.0.1:${port}`, () => vite.close());
    }
    // A build folder of its own: a second copy (or `npm run build`) writing dist/ would otherwise change what
    // this copy serves, with the other service's addresses compiled in.
    outDir = mkdtempSync(join(tmpdir(), 'velmo-app-'));
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    const app = await startAppServer(outDir, {
      port: appPort,
      apiUrl: service.apiUrl,
      webUrl: service.webUrl,
    });
    return running(app.url, app.close);
  } catch (error) {
    await service.close();
    removeBuild();
    throw error;
  }

  function removeBuild(): void {
    if (outDir !== undefined) rmSync(outDir, { recursive: true, force: true });
  }

  function running(appUrl: string, stopApp: () => Promise<void>): RunningApp {
    return {
      appUrl,
      apiUrl: service.apiUrl,
      webUrl: service.webUrl,
      settings,
      close: async () => {
        await Promise.allSettled([stopApp(), service.close()]);
        removeBuild();
      },
    };
  }
}
