/** The notification part of a push message, when it has one. */
export interface PushNotificationPart {
  readonly title: string | null;
  readonly body: string | null;
}

/** One push message: a data map of texts and, optionally, a notification part. */
export interface PushMessage {
  readonly messageId: string | null;
  readonly data: Readonly<Record<string, string>>;
  readonly notification: PushNotificationPart | null;
}

export type PushPermission = 'granted' | 'denied' | 'default';

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/**
 * The cloud push service of this device: permission, token, token refresh,
 * foreground messages, messages the driver opened from the system tray, the
 * background entry point and topics.
 */
export interface PushAdapter {
  requestPermission(): Promise<PushPermission>;
  /** The device's push token, or null when there is none; may raise. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages received while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose system notification the driver tapped while the app was running. */
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification started the app, taken once. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** The entry point for messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  /**
   * Subscribes this device to a topic. Answers false where the device cannot
   * do it itself (the web has no client call): the topic then has to travel
   * with the device registration for the back-end to subscribe.
   */
  subscribeToTopic(topic: string): Promise<boolean>;
}
