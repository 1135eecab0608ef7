import type { ScreenWakeLock } from './index';

interface SentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

export interface WakeLockApis {
  readonly wakeLock?: { request(type: 'screen'): Promise<SentinelLike> } | undefined;
  readonly document?: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'> | undefined;
}

function pageApis(): WakeLockApis {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { wakeLock?: WakeLockApis['wakeLock'] });
  return { wakeLock: nav?.wakeLock, document: typeof document === 'undefined' ? undefined : document };
}

/**
 * The Screen Wake Lock API where the browser has it; elsewhere nothing. The
 * browser drops the lock whenever the page is hidden, so it is asked for again
 * each time the page becomes visible while it is still wanted.
 */
export class BrowserScreenWakeLock implements ScreenWakeLock {
  private apisHeld: WakeLockApis | undefined;
  private wanted = false;
  private sentinel: SentinelLike | null = null;
  private requesting: Promise<void> | null = null;
  private listening = false;
  private readonly onVisibility = () => {
    if (this.apis.document?.visibilityState === 'visible') void this.take();
  };

  constructor(apis?: WakeLockApis) {
    this.apisHeld = apis;
  }

  private get apis(): WakeLockApis {
    this.apisHeld ??= pageApis();
    return this.apisHeld;
  }

  get isWanted(): boolean {
    return this.wanted;
  }

  async acquire(): Promise<void> {
    this.wanted = true;
    if (!this.listening && this.apis.document) {
      this.apis.document.addEventListener('visibilitychange', this.onVisibility);
      this.listening = true;
    }
    await this.take();
  }

  async release(): Promise<void> {
    this.wanted = false;
    if (this.listening) {
      this.apis.document?.removeEventListener('visibilitychange', this.onVisibility);
      this.listening = false;
    }
    const held = this.sentinel;
    this.sentinel = null;
    await this.drop(held);
  }

  private take(): Promise<void> {
    this.requesting ??= this.request().finally(() => {
      this.requesting = null;
    });
    return this.requesting;
  }

  private async request(): Promise<void> {
    const api = this.apis.wakeLock;
    if (!api || !this.wanted) return;
    if (this.sentinel && !this.sentinel.released) return;
    // The browser refuses a lock for a page that is not in view.
    if (this.apis.document && this.apis.document.visibilityState !== 'visible') return;
    try {
      const sentinel = await api.request('screen');
      if (this.wanted) this.sentinel = sentinel;
      else await this.drop(sentinel);
    } catch {
      // Refused (battery saver, no permission): the screen may go off as usual.
    }
  }

  private async drop(sentinel: SentinelLike | null): Promise<void> {
    try {
      if (sentinel && !sentinel.released) await sentinel.release();
    } catch {
      // Already gone.
    }
  }
}
