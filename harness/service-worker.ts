// Harness for browser tests of the app's service worker as the page's
// facilities use it: the registration, a heads-up shown through the worker and
// its tap, and the registration the cloud push token is bound to.
import type { FirebaseApp } from 'firebase/app';
import { BrowserLocalNotifications } from '../src/platform/local-notifications/browser';
import type { NotificationTap } from '../src/platform/local-notifications';
import { FirebasePushAdapter } from '../src/platform/push/firebase';
import { BrowserAppServiceWorker } from '../src/platform/service-worker/browser';

const worker = new BrowserAppServiceWorker('/sw.js', '/');
const taps: NotificationTap[] = [];
let notifications: BrowserLocalNotifications | null = null;

/** Registers the app's worker as the app does and waits for it to be active. */
export async function register(): Promise<{ scope: string; active: boolean }> {
  await worker.register();
  const r = await worker.active(30_000);
  return { scope: r?.scope ?? '', active: !!r?.active };
}

/** Shows a heads-up through the worker; its taps are collected. */
export async function showHeadsUp(title: string, payload: string): Promise<void> {
  if (!notifications) {
    notifications = new BrowserLocalNotifications();
    await notifications.initialize({ icon: '/assets/images/icon-192.png', onTap: (tap) => taps.push(tap) });
  }
  await notifications.show({
    id: 7,
    title,
    body: 'e2e',
    channelId: 'driver_updates',
    channelName: 'driver_updates',
    importance: 'high',
    priority: 'high',
    fullScreenIntent: false,
    payload,
    ownerId: null,
  });
}

export function tapsSeen(): NotificationTap[] {
  return taps;
}

/**
 * Asks the cloud push adapter for a token with the provider's call faked: what
 * the page hands the provider is the worker registration a real token is bound to.
 */
export async function pushToken(): Promise<{ token: string | null; scope: string | null; active: boolean; vapidKey: string | null }> {
  let given: { serviceWorkerRegistration?: ServiceWorkerRegistration; vapidKey?: string } | undefined;
  const adapter = new FirebasePushAdapter({
    getApp: async () => ({ name: '[DEFAULT]' }) as FirebaseApp,
    vapidKey: 'e2e-vapid-key',
    registration: () => worker.active(30_000),
    loadMessaging: async () => ({
      isSupported: async () => true,
      getMessaging: () => ({}) as never,
      getToken: async (_m, options) => {
        given = options;
        return options?.serviceWorkerRegistration ? 'e2e-cloud-token' : '';
      },
    }),
  });
  // Asked before the worker is registered, as at start-up: the adapter waits for it.
  const asked = adapter.getToken();
  void worker.register();
  const token = await asked;
  return {
    token,
    scope: given?.serviceWorkerRegistration?.scope ?? null,
    active: !!given?.serviceWorkerRegistration?.active,
    vapidKey: given?.vapidKey ?? null,
  };
}
