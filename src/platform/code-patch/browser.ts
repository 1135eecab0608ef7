import type { AppServiceWorker } from '../service-worker';
import { CodePatchStatus, type CodePatchUpdater } from './index';

/** The running worker and the one waiting for the next start, numbered in the order they arrived. */
const ACTIVE_PATCH = 1;
const WAITING_PATCH = 2;

/**
 * Updates through our own service worker's cycle: a check asks the browser to
 * fetch the worker script again from our origin; a new worker that installs is
 * the download (its precache), and it waits until the app starts again. The
 * page never tells it to skip waiting and never reloads.
 */
export class ServiceWorkerCodePatchUpdater implements CodePatchUpdater {
  constructor(
    private readonly worker: AppServiceWorker,
    private readonly origin: string = globalThis.location?.origin ?? '',
    /** Whether this browser runs service workers at all. */
    private readonly supported: boolean = typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
  ) {}

  /** Our own registration only: a worker script from another origin is never taken as ours. */
  private async ours(): Promise<ServiceWorkerRegistration | null> {
    const reg = await this.worker.registration();
    if (!reg) return null;
    const script = reg.active ?? reg.waiting ?? reg.installing;
    try {
      if (new URL(reg.scope).origin !== this.origin) return null;
      if (script && new URL(script.scriptURL).origin !== this.origin) return null;
    } catch {
      return null;
    }
    return reg;
  }

  /**
   * The registration is made once the page has loaded, after start-up began:
   * a browser with service workers counts as able, and a check before the
   * registration exists answers unavailable.
   */
  async isAvailable(): Promise<boolean> {
    return this.supported;
  }

  async checkForUpdate(): Promise<CodePatchStatus> {
    const reg = await this.ours();
    if (!reg) return CodePatchStatus.unavailable;
    if (reg.waiting) return CodePatchStatus.restartRequired;
    if (!reg.installing) await reg.update();
    if (reg.installing) return CodePatchStatus.outdated;
    if (reg.waiting) return CodePatchStatus.restartRequired;
    return CodePatchStatus.upToDate;
  }

  async downloadUpdate(): Promise<void> {
    const reg = await this.ours();
    const worker = reg?.installing;
    if (!reg || !worker) return;
    await new Promise<void>((resolve, reject) => {
      const onChange = () => {
        if (worker.state === 'installed' || worker.state === 'activating' || worker.state === 'activated') done(null);
        else if (worker.state === 'redundant') done(new Error('the new version failed to install'));
      };
      const done = (e: Error | null) => {
        worker.removeEventListener('statechange', onChange);
        if (e) reject(e);
        else resolve();
      };
      worker.addEventListener('statechange', onChange);
      onChange();
    });
  }

  async currentPatchNumber(): Promise<number | null> {
    return (await this.ours())?.active ? ACTIVE_PATCH : null;
  }

  async nextPatchNumber(): Promise<number | null> {
    return (await this.ours())?.waiting ? WAITING_PATCH : null;
  }
}
