import type { FirebaseApp } from 'firebase/app';
import type { BackgroundMessageHandler, PushAdapter, PushMessage, PushPermission } from './index';
import { notificationPermission, requestNotificationPermission, serviceWorkerContainer } from './permission';
import { WorkerPushBridge } from './worker-bridge';

type MessagingModule = Pick<typeof import('firebase/messaging'), 'getMessaging' | 'getToken' | 'isSupported'>;
type Messaging = ReturnType<MessagingModule['getMessaging']>;

export interface FirebasePushOptions {
  /** The initialised Firebase app (the one place that sets it up hands it over). */
  getApp: () => Promise<FirebaseApp>;
  vapidKey: string;
  loadMessaging?: () => Promise<MessagingModule>;
  container?: ServiceWorkerContainer | null;
  /** The app's worker registration with an active worker (the token is bound to it). */
  registration?: () => Promise<ServiceWorkerRegistration | null>;
}

/**
 * Firebase Cloud Messaging on the web. Pushes arrive at the app's own service
 * worker, which hands those received in the foreground to the page and shows
 * the others itself; the page uses the SDK only for the token.
 */
export class FirebasePushAdapter implements PushAdapter {
  private messaging: Promise<{ m: MessagingModule; messaging: Messaging }> | null = null;
  private readonly container: ServiceWorkerContainer | null;
  private readonly bridge: WorkerPushBridge;
  private readonly refreshListeners = new Set<(token: string) => void>();
  private lastToken: string | null = null;

  constructor(private readonly options: FirebasePushOptions) {
    this.container = options.container === undefined ? serviceWorkerContainer() : options.container;
    this.bridge = new WorkerPushBridge(this.container);
    this.bridge.onSubscriptionChanged(() => void this.checkTokenChanged());
  }

  requestPermission(): Promise<PushPermission> {
    return requestNotificationPermission();
  }

  async getToken(): Promise<string | null> {
    // Never through the SDK's own prompt: the permission is asked only when the notifications switch is on.
    if (notificationPermission() !== 'granted') return null;
    const registration = this.options.registration ? await this.options.registration() : await this.container?.getRegistration();
    if (!registration) return null;
    const { m, messaging } = await this.instance();
    const token = await m.getToken(messaging, { vapidKey: this.options.vapidKey, serviceWorkerRegistration: registration });
    this.lastToken = token || null;
    return this.lastToken;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    const entry = (t: string) => listener(t);
    this.refreshListeners.add(entry);
    return () => {
      this.refreshListeners.delete(entry);
    };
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

  /** Background messages are the service worker's; the page has nothing to register. */
  setBackgroundMessageHandler(_handler: BackgroundMessageHandler): void {}

  async subscribeToTopic(_topic: string): Promise<boolean> {
    return false;
  }

  private instance(): Promise<{ m: MessagingModule; messaging: Messaging }> {
    this.messaging ??= (async () => {
      const m = await (this.options.loadMessaging ?? (() => import('firebase/messaging')))();
      if (!(await m.isSupported())) throw new Error('Cloud messaging is not supported in this browser');
      return { m, messaging: m.getMessaging(await this.options.getApp()) };
    })();
    // A failed start may be tried again later.
    this.messaging.catch(() => {
      this.messaging = null;
    });
    return this.messaging;
  }

  private async checkTokenChanged(): Promise<void> {
    const before = this.lastToken;
    try {
      const token = await this.getToken();
      if (token && token !== before) for (const l of [...this.refreshListeners]) l(token);
    } catch {
      // The next start or sign-in registers again.
    }
  }
}
