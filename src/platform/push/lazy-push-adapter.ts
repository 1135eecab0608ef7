import type { BackgroundMessageHandler, PushAdapter, PushMessage, PushPermission } from './index';

/**
 * A push adapter whose code is fetched on its first use, not with the app's
 * first load. Listeners given before it arrives are attached when it does (no
 * message can come before: the adapter that receives them is not there yet).
 */
export class LazyPushAdapter implements PushAdapter {
  private adapter: Promise<PushAdapter> | null = null;

  constructor(private readonly load: () => Promise<PushAdapter>) {}

  requestPermission(): Promise<PushPermission> {
    return this.loaded().then((a) => a.requestPermission());
  }

  getToken(): Promise<string | null> {
    return this.loaded().then((a) => a.getToken());
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.attach((a) => a.onTokenRefresh(listener));
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return this.attach((a) => a.onForegroundMessage(listener));
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    return this.attach((a) => a.onMessageOpened(listener));
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return this.loaded().then((a) => a.getInitialMessage());
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    void this.loaded().then(
      (a) => a.setBackgroundMessageHandler(handler),
      () => undefined,
    );
  }

  subscribeToTopic(topic: string): Promise<boolean> {
    return this.loaded().then((a) => a.subscribeToTopic(topic));
  }

  private loaded(): Promise<PushAdapter> {
    const adapter = (this.adapter ??= this.load());
    // A failed fetch is tried again at the next use.
    adapter.catch(() => {
      if (this.adapter === adapter) this.adapter = null;
    });
    return adapter;
  }

  private attach(subscribe: (a: PushAdapter) => () => void): () => void {
    let detach: (() => void) | null = null;
    let cancelled = false;
    this.loaded().then(
      (a) => {
        if (!cancelled) detach = subscribe(a);
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
      detach?.();
    };
  }
}
