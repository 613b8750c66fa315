// `npm start`: builds the app for the bundled stand-in service, starts the service and serves the app on loopback.
// `npm run dev`: the same with Vite's dev server instead of a build.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createServer } from 'vite';
import { startService } from '../server/service';
import { readEnvironmentSettings } from '../server/settings';
import { startAppServer } from './appServer';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dev = process.argv.includes('--dev');
const appPort = Number(process.env.APP_PORT ?? (dev ? 5173 : 8080));
const settings = readEnvironmentSettings();

const service = await startService({ ...settings, log: process.env.SERVICE_LOG === '1' });

// Vite passes VITE_* variables of the environment into the build.
process.env.VITE_API_BASE_URL = service.apiUrl;
process.env.VITE_WEB_BASE_URL = service.webUrl;
process.env.VITE_DEMO_PRINTER = '1';

let appUrl: string;
let stopApp: () => Promise<void>;
if (dev) {
  const vite = await createServer({ root, server: { host: '127.0.0.1', port: appPort, strictPort: true } });
  await vite.listen();
  appUrl = `http://127.0.0.1:${appPort}`;
  stopApp = () => vite.close();
} else {
  console.log('Building the app ...');
  await build({ root, logLevel: 'warn' });
  const app = await startAppServer(join(root, 'dist'), '127.0.0.1', appPort);
  appUrl = app.url;
  stopApp = app.close;
}

console.log(`
Velmo mobilna blagajna is running.

  Open the app:      ${appUrl}
  Sign in as:        ${settings.demoUser} / ${settings.demoPassword}
  API host:          ${service.apiUrl}
  Web host:          ${service.webUrl}
  Service data:      ${settings.dataDir}

Fiscalization is SIMULATED by the stand-in service: nothing is sent to the tax authority.
The demo printer shows each printout on screen. Press Ctrl+C to stop.
`);

const stop = (): void => {
  Promise.all([stopApp(), service.close()]).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
