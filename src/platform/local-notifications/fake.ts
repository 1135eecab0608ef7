import type { LocalNotificationRequest, LocalNotifications, LocalNotificationsInit, NotificationChannelSpec } from './index';

/** Records what the app shows; `tap` plays the driver tapping a shown notification. */
export class FakeLocalNotifications implements LocalNotifications {
  init: LocalNotificationsInit | null = null;
  readonly channels: NotificationChannelSpec[] = [];
  readonly shown: LocalNotificationRequest[] = [];
  /** Set to make the matching call fail, as a broken service would. */
  failInitialize = false;
  failShow = false;

  async initialize(init: LocalNotificationsInit): Promise<void> {
    if (this.failInitialize) throw new Error('local notifications unavailable');
    this.init = init;
  }

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    this.channels.push(channel);
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (this.failShow) throw new Error('cannot show');
    this.shown.push(request);
  }

  /** Taps a shown notification (the last one when no index is given). */
  tap(index = this.shown.length - 1): void {
    const n = this.shown[index];
    if (!n) throw new Error('nothing shown to tap');
    this.init?.onTap({ payload: n.payload, ownerId: n.ownerId });
  }

  tapPayload(payload: string, ownerId: string | null = null): void {
    this.init?.onTap({ payload, ownerId });
  }
}
