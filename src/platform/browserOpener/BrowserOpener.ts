/** Opens a web address in the system browser. */
export interface BrowserOpener {
  /** When nothing can open it, nothing visible happens. */
  openUrl(url: string): void;
}
