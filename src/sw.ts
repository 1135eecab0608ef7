/// <reference lib="webworker" />
// The app's one service worker: the offline cache and push messages.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { createWorkerPushHandlers, type WorkerWindow } from './platform/local-notifications/worker-push';
import type { WorkerToPage } from './platform/local-notifications/sw-protocol';
import { firebaseMessagingBackgroundHandler } from './core/notifications/push-background';

type PrecacheManifest = Array<{ url: string; revision: string | null }>;
// Written out as `self.__WB_MANIFEST`: the build looks for that literal to inject the manifest.
precacheAndRoute((self as unknown as { __WB_MANIFEST: PrecacheManifest }).__WB_MANIFEST);
cleanupOutdatedCaches();
const sw = self as unknown as ServiceWorkerGlobalScope;

// Every route of the app opens from the cached shell, offline too; the test
// harness and the sandbox's own paths are never answered with it.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/^\/harness\//, /^\/__/, /^\/api\//] }));

// The very first worker takes the open page at once, so it works offline from
// its first visit. An update never does: it waits until the app starts again.
let firstInstall = false;
sw.addEventListener('install', () => {
  firstInstall = sw.registration.active === null;
});
sw.addEventListener('activate', (event: ExtendableEvent) => {
  if (firstInstall) event.waitUntil(sw.clients.claim());
});

/**
 * Keeps the worker alive for the work. A tap played by a test (an event made in
 * the worker, not by the browser) cannot be waited for, but is still handled.
 */
function keepAlive(event: ExtendableEvent, work: Promise<unknown>): void {
  try {
    event.waitUntil(work);
  } catch {
    void work;
  }
}

const push = createWorkerPushHandlers({
  async windows(): Promise<readonly WorkerWindow[]> {
    return sw.clients.matchAll({ type: 'window', includeUncontrolled: true });
  },
  openApp: () => sw.clients.openWindow(sw.registration.scope),
  showNotification: (title, options) => sw.registration.showNotification(title, options),
  // Nothing in this worker needs the cloud SDK to be started.
  background: (message) => firebaseMessagingBackgroundHandler(message, async () => undefined),
  now: () => Date.now(),
});

sw.addEventListener('push', (event: PushEvent) => {
  let raw: unknown;
  try {
    raw = event.data?.json();
  } catch {
    raw = null;
  }
  keepAlive(event, push.onPush(raw));
});

sw.addEventListener('notificationclick', (event: NotificationEvent) => {
  event.notification.close();
  keepAlive(event, push.onNotificationTap(event.notification.data));
});

sw.addEventListener('pushsubscriptionchange', (event: Event) => {
  keepAlive(event as ExtendableEvent, push.onSubscriptionChange());
});

sw.addEventListener('message', (event: ExtendableMessageEvent) => {
  const source = event.source;
  if (source) push.onPageMessage(event.data, (m: WorkerToPage) => source.postMessage(m));
});
