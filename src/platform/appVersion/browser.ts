import { version } from '../../../package.json';
import type { AppVersion } from './AppVersion';

/** The version of package.json, compiled into the bundle. */
export class BundledAppVersion implements AppVersion {
  getAppVersion(): string {
    return version;
  }
}
