// `npm start`: builds the app for the bundled stand-in service, starts the service and serves the app on loopback.
// `npm run dev`: the same with Vite's dev server instead of a build.
import { startApp } from './startApp';

const dev = process.argv.includes('--dev');
if (!dev) console.log('Building the app ...');
const app = await startApp({ dev, log: process.env.SERVICE_LOG === '1' });
const { settings } = app;

console.log(`
Velmo mobilna blagajna is running.

  Open the app:      ${app.appUrl}
  Sign in as:        ${settings.demoUser} / ${settings.demoPassword}
  API host:          ${app.apiUrl}
  Web host:          ${app.webUrl}
  Service data:      ${settings.dataDir}

Fiscalization is SIMULATED by the stand-in service: nothing is sent to the tax authority.
The demo printer shows each printout on screen. Press Ctrl+C to stop.
`);

const stop = (): void => {
  app.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
