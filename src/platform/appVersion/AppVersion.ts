/** The installed app's own version text, for example 1.2.3. */
export interface AppVersion {
  getAppVersion(): string;
}
