/*
 * Imitates a push service in memory. Public fields set what the calls answer, and counters and
 * lists record what was asked. Listeners sit in three sets, one for each kind of event, and
 * receive, open and rotateToken call them synchronously.
 */
import type { BackgroundMessageHandler, PushAdapter, PushMessage, PushPermission } from './index';

export function pushMessage(data: Record<string, string>, notification: { title?: string; body?: string } | null = null, messageId: string | null = null): PushMessage {
  return { messageId, data, notification: notification ? { title: notification.title ?? null, body: notification.body ?? null } : null };
}

/** A push service in memory: tests deliver messages and tokens by hand. */
export class FakePushAdapter implements PushAdapter {
  permission: PushPermission = 'granted';
  token: string | null = 'fake-push-token';
  failToken = false;
  initialMessage: PushMessage | null = null;
  /** true: the device subscribes topics itself; false: they go with the registration. */
  topicsOnDevice = false;
  failTopic = false;
  permissionRequests = 0;
  tokenRequests = 0;
  readonly topics: string[] = [];
  background: BackgroundMessageHandler | null = null;
  private readonly refresh = new Set<(t: string) => void>();
  private readonly foreground = new Set<(m: PushMessage) => void>();
  private readonly opened = new Set<(m: PushMessage) => void>();

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    this.tokenRequests++;
    // The request is counted before this throw, so failed attempts show in tokenRequests too.
    if (this.failToken) throw new Error('no token service');
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return add(this.refresh, listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return add(this.foreground, listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    return add(this.opened, listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const m = this.initialMessage;
    // The message is handed out once; a second call gives null until a test sets another.
    this.initialMessage = null;
    return m;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.background = handler;
  }

  async subscribeToTopic(topic: string): Promise<boolean> {
    // A refused topic throws before it is recorded, so topics lists only accepted ones.
    if (this.failTopic) throw new Error('topic refused');
    this.topics.push(topic);
    return this.topicsOnDevice;
  }

  /** A message arriving while the app is in the foreground. */
  receive(message: PushMessage): void {
    // Looping over a copy means a listener added during delivery first hears the next message.
    for (const l of [...this.foreground]) l(message);
  }

  /** The driver opening a system notification. */
  open(message: PushMessage): void {
    for (const l of [...this.opened]) l(message);
  }

  rotateToken(token: string): void {
    // The token is stored before listeners run, so one that calls getToken gets the new value.
    this.token = token;
    for (const l of [...this.refresh]) l(token);
  }
}

function add<T>(set: Set<(v: T) => void>, listener: (v: T) => void): () => void {
  // A new wrapper for each registration lets the same listener be added twice and be called twice;
  // each returned function removes only its own entry, and calling it again does nothing.
  const entry = (v: T) => listener(v);
  set.add(entry);
  return () => {
    set.delete(entry);
  };
}
