// Messages between the pages and the app's own service worker about
// notifications and push. A tap reaches a page only this way, never through
// the address of the page it opens.
import type { PushMessage } from '../push';

export const SW_SOURCE = 'zaviro-sw';
export const PAGE_SOURCE = 'zaviro-page';

/** A heads-up the app showed itself while in the foreground. */
export interface HeadsUpData {
  readonly kind: 'heads-up';
  readonly channelId: string;
  readonly payload: string;
  readonly ownerId: string | null;
}

/** A push message the worker showed as a system notification while the app was in the background. */
export interface OpenedData {
  readonly kind: 'opened';
  readonly channelId: string;
  readonly message: PushMessage;
}

export type NotificationData = HeadsUpData | OpenedData;
export type TapKind = NotificationData['kind'];

export type WorkerToPage =
  /** `kept` marks a tap the worker held for a page it opened, answered to that page's "take-taps". */
  | { readonly source: typeof SW_SOURCE; readonly type: 'notification-tap'; readonly data: NotificationData; readonly kept?: boolean }
  | { readonly source: typeof SW_SOURCE; readonly type: 'taps-done'; readonly kind: TapKind }
  | { readonly source: typeof SW_SOURCE; readonly type: 'push'; readonly message: PushMessage }
  | { readonly source: typeof SW_SOURCE; readonly type: 'token-refresh' };

/** A page asks for the taps the worker kept for it (it opened the page for them). */
export type PageToWorker = { readonly source: typeof PAGE_SOURCE; readonly type: 'take-taps'; readonly kind: TapKind };

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export function isNotificationData(v: unknown): v is NotificationData {
  if (!isObject(v) || typeof v.channelId !== 'string') return false;
  if (v.kind === 'heads-up') return typeof v.payload === 'string' && (v.ownerId === null || typeof v.ownerId === 'string');
  return v.kind === 'opened' && isObject(v.message);
}

export function isWorkerMessage(v: unknown): v is WorkerToPage {
  if (!isObject(v) || v.source !== SW_SOURCE) return false;
  if (v.type === 'notification-tap') return isNotificationData(v.data);
  if (v.type === 'push') return isObject(v.message);
  if (v.type === 'taps-done') return v.kind === 'heads-up' || v.kind === 'opened';
  return v.type === 'token-refresh';
}

export function isPageMessage(v: unknown): v is PageToWorker {
  return isObject(v) && v.source === PAGE_SOURCE && v.type === 'take-taps' && (v.kind === 'heads-up' || v.kind === 'opened');
}

/** Notification tags carry the channel; the id keeps two notifications of one channel apart. */
export function notificationTag(channelId: string, id: number | string): string {
  return `${channelId}:${id}`;
}

export const APP_ICON = '/assets/images/icon-192.png';

/**
 * The system notification of a push received in the background, as the cloud
 * service shows one: only a message with a notification title gets one; its
 * tap comes back to the app as an opened message.
 */
export function backgroundNotification(message: PushMessage): { title: string; options: NotificationOptions } | null {
  const title = message.notification?.title;
  if (!title) return null;
  const channelId = message.data.android_channel_id || 'driver_updates';
  const data: OpenedData = { kind: 'opened', channelId, message };
  return {
    title,
    options: { body: message.notification?.body ?? '', tag: notificationTag(channelId, message.messageId ?? Date.now()), icon: APP_ICON, badge: APP_ICON, data },
  };
}
