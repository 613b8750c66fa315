/*
 * Counts registrations in place of a real worker; each one succeeds at once.
 */
import type { ServiceWorkerRegistrar } from './ServiceWorkerRegistrar';

export class FakeServiceWorkerRegistrar implements ServiceWorkerRegistrar {
  registrations = 0;

  register(): Promise<void> {
    this.registrations += 1;
    return Promise.resolve();
  }
}
