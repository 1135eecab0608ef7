/*
 * Answers from one public field, which a test can replace between calls.
 */
import type { AppServiceWorker } from './index';

/** A registration given by the test, or none. */
export class FakeAppServiceWorker implements AppServiceWorker {
  constructor(public current: ServiceWorkerRegistration | null = null) {}

  async registration(): Promise<ServiceWorkerRegistration | null> {
    return this.current;
  }

  async active(): Promise<ServiceWorkerRegistration | null> {
    // Never waits: a registration without an active worker gives null at once.
    return this.current?.active ? this.current : null;
  }
}
