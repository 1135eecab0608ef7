import type { LocalNotificationRequest, LocalNotifications, LocalNotificationsInit, NotificationChannelSpec, NotificationTap } from './index';
import { APP_ICON, PAGE_SOURCE, isWorkerMessage, notificationTag, type HeadsUpData, type PageToWorker } from './sw-protocol';

// Options the DOM typings of NotificationOptions leave out.
type ShowOptions = NotificationOptions & { renotify?: boolean; vibrate?: number[]; timestamp?: number };

function defaultContainer(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
}

/**
 * Heads-up notifications through the app's service worker. A channel becomes
 * the notification's tag (with the id) and its settings; a tap comes back as
 * a message from our own worker, which is the only way a tap reaches a page.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  private onTap: ((tap: NotificationTap) => void) | null = null;
  /** Taps that arrived before `initialize`; handed over then. */
  private readonly early: NotificationTap[] = [];
  private readonly channels = new Map<string, NotificationChannelSpec>();
  private icon = APP_ICON;

  constructor(private readonly container: ServiceWorkerContainer | null = defaultContainer()) {
    container?.addEventListener('message', (e: MessageEvent) => this.onWorkerMessage(e.data));
    // A listener added this way does not start the worker's message queue by itself.
    container?.startMessages();
  }

  async initialize(init: LocalNotificationsInit): Promise<void> {
    // An Android resource name means nothing here; the app icon stands in.
    this.icon = init.icon.startsWith('/') ? init.icon : APP_ICON;
    this.onTap = init.onTap;
    for (const tap of this.early.splice(0)) this.deliver(tap);
    void this.takeKeptTaps();
  }

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    this.channels.set(channel.id, channel);
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const data: HeadsUpData = { kind: 'heads-up', channelId: request.channelId, payload: request.payload, ownerId: request.ownerId };
    const options: ShowOptions = {
      body: request.body ?? '',
      tag: notificationTag(request.channelId, request.id),
      icon: this.icon,
      badge: this.icon,
      data,
      // An offer stays on screen until the driver acts, as a full-screen intent would.
      requireInteraction: request.fullScreenIntent,
      renotify: true,
      silent: false,
      vibrate: request.importance === 'max' ? [300, 120, 300, 120, 300] : [200, 100, 200],
      timestamp: Date.now(),
    };
    const registration = await this.container?.getRegistration();
    if (registration) {
      await registration.showNotification(request.title, options);
      return;
    }
    // Without a service worker (a development page) the page shows it itself.
    const shown = new Notification(request.title, options);
    shown.onclick = () => {
      shown.close();
      this.deliver({ payload: request.payload, ownerId: request.ownerId });
    };
  }

  private onWorkerMessage(message: unknown): void {
    if (!isWorkerMessage(message) || message.type !== 'notification-tap' || message.data.kind !== 'heads-up') return;
    this.deliver({ payload: message.data.payload, ownerId: message.data.ownerId });
  }

  private deliver(tap: NotificationTap): void {
    if (!this.onTap) {
      this.early.push(tap);
      return;
    }
    try {
      this.onTap(tap);
    } catch {
      // The tap handler's own errors stay with it.
    }
  }

  private async takeKeptTaps(): Promise<void> {
    try {
      const registration = await this.container?.getRegistration();
      const ask: PageToWorker = { source: PAGE_SOURCE, type: 'take-taps', kind: 'heads-up' };
      registration?.active?.postMessage(ask);
    } catch {
      // No worker: nothing was kept.
    }
  }
}
