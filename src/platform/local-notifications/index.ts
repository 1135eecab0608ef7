export type NotificationImportance = 'max' | 'high' | 'default' | 'low' | 'min';

/** An Android-style notification channel; on the web it is the notification's tag and its settings. */
export interface NotificationChannelSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
  /** A sound resource of the app's own, or null for the default sound. */
  readonly sound: string | null;
}

export interface LocalNotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string | null;
  readonly channelId: string;
  readonly channelName: string;
  readonly importance: NotificationImportance;
  readonly priority: NotificationImportance;
  readonly fullScreenIntent: boolean;
  /** Handed back on a tap. */
  readonly payload: string;
  /** The driver signed in when it was shown; null when nobody was. */
  readonly ownerId: string | null;
}

export interface NotificationTap {
  readonly payload: string;
  readonly ownerId: string | null;
}

export interface LocalNotificationsInit {
  /** The small icon (a resource name on Android, an image path on the web). */
  readonly icon: string;
  readonly onTap: (tap: NotificationTap) => void;
}

/** Heads-up notifications shown by the app itself, with tap payloads. */
export interface LocalNotifications {
  initialize(init: LocalNotificationsInit): Promise<void>;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
}
