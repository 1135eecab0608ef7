/**
 * The app's own service worker (offline shell, background pushes, code
 * updates), as the page sees its registration. Nothing else registers it.
 */
export interface AppServiceWorker {
  /** The registration once it was made; null where there is none (no support, not registered, refused). */
  registration(): Promise<ServiceWorkerRegistration | null>;
  /**
   * The registration once a worker of it is active (push subscriptions need
   * one), waiting at most `timeoutMs`; null when none becomes active by then.
   */
  active(timeoutMs?: number): Promise<ServiceWorkerRegistration | null>;
}

/** How long a caller waits for the first worker to become active. */
export const ACTIVE_WAIT_MS = 10_000;
