/*
 * Answers with a version text that a test can choose or change.
 */
import type { AppVersion } from './AppVersion';

export class FakeAppVersion implements AppVersion {
  constructor(public version = '1.0.0') {}

  getAppVersion(): string {
    return this.version;
  }
}
