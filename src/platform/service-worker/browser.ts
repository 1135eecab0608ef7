import { ACTIVE_WAIT_MS, type AppServiceWorker } from './index';

/** The page's service worker container, where the browser has one. */
function container(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
}

function withTimeout<T>(work: Promise<T>, ms: number, otherwise: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(otherwise), ms);
    void work.then((v) => {
      clearTimeout(timer);
      resolve(v);
    });
  });
}

/**
 * The app's worker: registered once (by the entry, when the first screen is
 * on its way), its registration kept for the push layer and the update check.
 * Callers that come earlier wait for it. A failed registration leaves the app
 * running, without the offline shell and background pushes.
 */
export class BrowserAppServiceWorker implements AppServiceWorker {
  private settle!: (r: ServiceWorkerRegistration | null) => void;
  private readonly registered = new Promise<ServiceWorkerRegistration | null>((resolve) => (this.settle = resolve));
  private started = false;

  /** `scriptUrl` null: this build has no worker (the development server). */
  constructor(
    private readonly scriptUrl: string | null,
    private readonly scope: string,
    private readonly sw: ServiceWorkerContainer | null = container(),
  ) {
    if (!scriptUrl || !sw) this.settle(null);
  }

  /** Registers the worker; a second call does nothing. */
  register(): Promise<ServiceWorkerRegistration | null> {
    if (!this.started && this.scriptUrl && this.sw) {
      this.started = true;
      this.sw.register(this.scriptUrl, { type: 'module', scope: this.scope, updateViaCache: 'none' }).then(this.settle, (e: unknown) => {
        console.warn('the service worker could not be registered', e);
        this.settle(null);
      });
    }
    return this.registered;
  }

  registration(): Promise<ServiceWorkerRegistration | null> {
    return this.registered;
  }

  async active(timeoutMs = ACTIVE_WAIT_MS): Promise<ServiceWorkerRegistration | null> {
    const started = Date.now();
    const registration = await withTimeout(this.registered, timeoutMs, null);
    if (!registration || registration.active) return registration;
    const worker = registration.installing ?? registration.waiting;
    if (!worker) return null;
    const left = Math.max(0, timeoutMs - (Date.now() - started));
    const activated = new Promise<void>((resolve) => {
      const onChange = () => {
        if (registration.active || worker.state === 'redundant') {
          worker.removeEventListener('statechange', onChange);
          resolve();
        }
      };
      worker.addEventListener('statechange', onChange);
    });
    await withTimeout(activated, left, undefined);
    return registration.active ? registration : null;
  }
}
