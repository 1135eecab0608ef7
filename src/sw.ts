/// <reference lib="webworker" />
// The app's one service worker: the offline cache and push messages.
import { precacheAndRoute } from 'workbox-precaching';
import { toPushMessage } from './platform/push/wire';
import type { PushMessage } from './platform/push';
import {
  SW_SOURCE,
  backgroundNotification,
  isNotificationData,
  isPageMessage,
  type NotificationData,
  type WorkerToPage,
} from './platform/local-notifications/sw-protocol';
import { firebaseMessagingBackgroundHandler } from './core/notifications/push-background';

type PrecacheManifest = Array<{ url: string; revision: string | null }>;
// Written out as `self.__WB_MANIFEST`: the build looks for that literal to inject the manifest.
precacheAndRoute((self as unknown as { __WB_MANIFEST: PrecacheManifest }).__WB_MANIFEST);
const sw = self as unknown as ServiceWorkerGlobalScope;

/** A tap kept for the page this worker opened, until that page asks for it. */
const KEEP_TAP_MS = 60_000;
let kept: Array<{ data: NotificationData; at: number }> = [];

async function windows(): Promise<readonly WindowClient[]> {
  return sw.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

function frontOf(list: readonly WindowClient[]): WindowClient | undefined {
  return list.find((c) => c.focused) ?? list.find((c) => c.visibilityState === 'visible');
}

function post(target: Client, message: WorkerToPage): void {
  target.postMessage(message);
}

async function onPush(data: PushMessageData | null): Promise<void> {
  let raw: unknown;
  try {
    raw = data?.json();
  } catch {
    raw = null;
  }
  const message: PushMessage | null = toPushMessage(raw);
  if (!message) return;
  // The app in front shows its own heads-up (or ignores the message while its switch is off).
  const front = frontOf(await windows());
  if (front) {
    post(front, { source: SW_SOURCE, type: 'push', message });
    return;
  }
  // Nothing in this worker needs the cloud SDK to be started.
  await firebaseMessagingBackgroundHandler(message, async () => undefined);
  const shown = backgroundNotification(message);
  if (shown) await sw.registration.showNotification(shown.title, shown.options);
}

/** A tap goes to a page of ours as a message, never in the address of the page it opens. */
async function onNotificationTap(data: unknown): Promise<void> {
  const list = await windows();
  const target = frontOf(list) ?? list[0];
  if (target) {
    try {
      await target.focus();
    } catch {
      // Focusing is best effort.
    }
    if (isNotificationData(data)) post(target, { source: SW_SOURCE, type: 'notification-tap', data });
    return;
  }
  if (isNotificationData(data)) {
    const now = Date.now();
    kept = [...kept.filter((k) => now - k.at < KEEP_TAP_MS), { data, at: now }].slice(-20);
  }
  await sw.clients.openWindow(sw.registration.scope);
}

sw.addEventListener('push', (event: PushEvent) => {
  event.waitUntil(onPush(event.data));
});

sw.addEventListener('notificationclick', (event: NotificationEvent) => {
  event.notification.close();
  event.waitUntil(onNotificationTap(event.notification.data));
});

sw.addEventListener('pushsubscriptionchange', (event: Event) => {
  const work = windows().then((list) => {
    for (const c of list) post(c, { source: SW_SOURCE, type: 'token-refresh' });
  });
  (event as ExtendableEvent).waitUntil(work);
});

sw.addEventListener('message', (event: ExtendableMessageEvent) => {
  const ask: unknown = event.data;
  const source = event.source;
  if (!isPageMessage(ask) || !source) return;
  const now = Date.now();
  const mine = kept.filter((k) => k.data.kind === ask.kind && now - k.at < KEEP_TAP_MS);
  kept = kept.filter((k) => k.data.kind !== ask.kind && now - k.at < KEEP_TAP_MS);
  for (const k of mine) source.postMessage({ source: SW_SOURCE, type: 'notification-tap', data: k.data, kept: true } satisfies WorkerToPage);
  source.postMessage({ source: SW_SOURCE, type: 'taps-done', kind: ask.kind } satisfies WorkerToPage);
});
