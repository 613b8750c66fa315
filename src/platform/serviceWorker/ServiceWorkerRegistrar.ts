/**
 * The service worker that keeps the app's built files on the device, so the app opens without network after one
 * visit. A new version of the files waits until no page of the old one is open: one run never mixes the two.
 */
export interface ServiceWorkerRegistrar {
  /**
   * Registers the worker. Never fails: a browser without service workers, a missing or broken worker only cost
   * the offline start, so they are logged as warnings and the app goes on.
   */
  register(): Promise<void>;
}
