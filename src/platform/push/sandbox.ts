import type { BackgroundMessageHandler, PushAdapter, PushMessage, PushPermission } from './index';
import { notificationPermission, requestNotificationPermission, serviceWorkerContainer } from './permission';
import { toPushMessage } from './wire';
import { WorkerPushBridge } from './worker-bridge';
import { backgroundNotification } from '../local-notifications/sw-protocol';

const TOKEN_KEY = 'sandbox_push_token';
const RETRY_MS = 2000;

interface FeedSocket {
  onopen: ((ev: never) => unknown) | null;
  onmessage: ((ev: never) => unknown) | null;
  onclose: ((ev: never) => unknown) | null;
  onerror: ((ev: never) => unknown) | null;
  send(data: string): void;
  close(): void;
}

export interface SandboxPushOptions {
  /** The sandbox's feed, e.g. "ws://127.0.0.1:8787/push/feed". */
  feedUrl: string;
  /** The driver's bearer token, read at every (re)connection of the feed. */
  accessToken: () => string | null;
  webSocket?: new (url: string) => FeedSocket;
  container?: ServiceWorkerContainer | null;
  /** Whether the app is in front; messages that arrive otherwise go the background way. */
  isForeground?: () => boolean;
  storage?: Pick<Storage, 'getItem' | 'setItem'> | null;
}

function defaultStorage(): Pick<Storage, 'getItem' | 'setItem'> | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/**
 * Push messages from the sandbox back-end instead of the cloud service, over
 * one socket per page, delivered through the same paths: foreground messages
 * to the app, background ones as system notifications shown by the service
 * worker, whose tap comes back as an opened message.
 */
export class SandboxPushAdapter implements PushAdapter {
  private readonly container: ServiceWorkerContainer | null;
  private readonly bridge: WorkerPushBridge;
  private readonly isForeground: () => boolean;
  private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  private background: BackgroundMessageHandler | null = null;
  private socket: FeedSocket | null = null;
  private started = false;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private token: string | null = null;

  constructor(private readonly options: SandboxPushOptions) {
    this.container = options.container === undefined ? serviceWorkerContainer() : options.container;
    this.bridge = new WorkerPushBridge(this.container);
    this.isForeground = options.isForeground ?? (() => typeof document === 'undefined' || document.visibilityState === 'visible');
    this.storage = options.storage === undefined ? defaultStorage() : options.storage;
  }

  requestPermission(): Promise<PushPermission> {
    return requestNotificationPermission();
  }

  /** A token of this browser, kept across reloads; getting it opens the feed. */
  async getToken(): Promise<string | null> {
    if (notificationPermission() !== 'granted') return null;
    this.token ??= this.storage?.getItem(TOKEN_KEY) || null;
    if (!this.token) {
      this.token = `sandbox-${crypto.randomUUID()}`;
      this.storage?.setItem(TOKEN_KEY, this.token);
    }
    this.start();
    return this.token;
  }

  /** The sandbox never rotates a token. */
  onTokenRefresh(_listener: (token: string) => void): () => void {
    return () => {};
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return this.bridge.onForeground(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    return this.bridge.onOpened(listener);
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return this.bridge.takeInitialMessage();
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.background = handler;
  }

  async subscribeToTopic(_topic: string): Promise<boolean> {
    return false;
  }

  /** Closes the feed (tests, or a page going away). */
  stop(): void {
    this.started = false;
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
    const s = this.socket;
    this.socket = null;
    s?.close();
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    this.open();
  }

  private open(): void {
    this.retry = null;
    if (!this.started || this.socket) return;
    const accessToken = this.options.accessToken();
    const Ctor: (new (url: string) => FeedSocket) | undefined = this.options.webSocket ?? (typeof WebSocket === 'undefined' ? undefined : WebSocket);
    if (!accessToken || !this.token || !Ctor) return this.later();
    let socket: FeedSocket;
    try {
      socket = new Ctor(this.options.feedUrl);
    } catch {
      return this.later();
    }
    this.socket = socket;
    const pushToken = this.token;
    socket.onopen = () => socket.send(JSON.stringify({ type: 'hello', access_token: accessToken, push_token: pushToken }));
    socket.onmessage = (ev: { data?: unknown }) => this.receive(ev.data);
    const lost = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.later();
    };
    socket.onclose = lost;
    socket.onerror = lost;
  }

  private later(): void {
    if (this.started && !this.retry) this.retry = setTimeout(() => this.open(), RETRY_MS);
  }

  private receive(raw: unknown): void {
    let frame: unknown;
    try {
      frame = JSON.parse(typeof raw === 'string' ? raw : '');
    } catch {
      return;
    }
    if (!frame || typeof frame !== 'object' || (frame as { type?: unknown }).type !== 'message') return;
    const message = toPushMessage((frame as { message?: unknown }).message);
    if (!message) return;
    if (this.isForeground()) this.bridge.emitForeground(message);
    else void this.inBackground(message);
  }

  /** As the cloud service does for an app in the background: the entry point runs, a notification part is shown. */
  private async inBackground(message: PushMessage): Promise<void> {
    try {
      await this.background?.(message);
    } catch {
      // The entry point's errors stay there.
    }
    const shown = backgroundNotification(message);
    if (!shown || typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      const registration = await this.container?.getRegistration();
      await registration?.showNotification(shown.title, shown.options);
    } catch {
      // Nothing to show it with.
    }
  }
}
