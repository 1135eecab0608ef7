import type { PushMessage } from './index';
import { toPushMessage } from './wire';
import { PAGE_SOURCE, isWorkerMessage, type PageToWorker } from '../local-notifications/sw-protocol';

/** How long a page waits for the worker to hand over the tap that opened it. */
const INITIAL_WAIT_MS = 2000;

/**
 * The push side of the app's service worker, as a page sees it: messages the
 * worker relays while the page is in front, system notifications the driver
 * tapped, and the worker's word that the push subscription changed.
 */
export class WorkerPushBridge {
  private readonly foreground = new Set<(m: PushMessage) => void>();
  private readonly opened = new Set<(m: PushMessage) => void>();
  private readonly subscriptionChanged = new Set<() => void>();
  private initial: { resolve: (m: PushMessage | null) => void } | null = null;
  private initialTaken = false;

  constructor(private readonly container: ServiceWorkerContainer | null) {
    container?.addEventListener('message', (e: MessageEvent) => this.onWorkerMessage(e.data));
    container?.startMessages();
  }

  onForeground(listener: (m: PushMessage) => void): () => void {
    return add(this.foreground, listener);
  }

  onOpened(listener: (m: PushMessage) => void): () => void {
    return add(this.opened, listener);
  }

  onSubscriptionChanged(listener: () => void): () => void {
    return add(this.subscriptionChanged, listener);
  }

  /** Hands a message to the foreground listeners (a feed of our own uses this too). */
  emitForeground(message: PushMessage): void {
    for (const l of [...this.foreground]) l(message);
  }

  /** The tap that made the worker open this page, once per page. */
  async takeInitialMessage(): Promise<PushMessage | null> {
    if (this.initialTaken || !this.container) return null;
    this.initialTaken = true;
    let registration: ServiceWorkerRegistration | undefined;
    try {
      registration = await this.container.getRegistration();
    } catch {
      return null;
    }
    const worker = registration?.active;
    if (!worker) return null;
    return new Promise<PushMessage | null>((resolve) => {
      const timer = setTimeout(() => finish(null), INITIAL_WAIT_MS);
      const finish = (m: PushMessage | null) => {
        clearTimeout(timer);
        this.initial = null;
        resolve(m);
      };
      this.initial = { resolve: finish };
      const ask: PageToWorker = { source: PAGE_SOURCE, type: 'take-taps', kind: 'opened' };
      worker.postMessage(ask);
    });
  }

  private onWorkerMessage(raw: unknown): void {
    if (!isWorkerMessage(raw)) return;
    switch (raw.type) {
      case 'push': {
        const m = toPushMessage(raw.message);
        if (m) this.emitForeground(m);
        return;
      }
      case 'notification-tap': {
        if (raw.data.kind !== 'opened') return;
        const m = toPushMessage(raw.data.message);
        if (!m) return;
        if (raw.kept && this.initial) this.initial.resolve(m);
        else for (const l of [...this.opened]) l(m);
        return;
      }
      case 'taps-done':
        if (raw.kind === 'opened') this.initial?.resolve(null);
        return;
      case 'token-refresh':
        for (const l of [...this.subscriptionChanged]) l();
    }
  }
}

function add<A extends unknown[]>(set: Set<(...args: A) => void>, listener: (...args: A) => void): () => void {
  // Wrapped so the same function may be added twice and removed once.
  const entry = (...args: A) => listener(...args);
  set.add(entry);
  return () => {
    set.delete(entry);
  };
}
