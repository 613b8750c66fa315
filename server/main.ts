// `npm run service`: the stand-in service with the settings of the environment (see settings.ts).
import { startService } from './service';
import { readEnvironmentSettings } from './settings';

const settings = readEnvironmentSettings();
const service = await startService({ ...settings, log: true });
console.log(
  `Stand-in service: API host ${service.apiUrl}, web host ${service.webUrl}, data in ${settings.dataDir}`,
);
console.log('Fiscalization is SIMULATED: nothing is sent to the tax authority.');

const stop = (): void => {
  service.close().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
