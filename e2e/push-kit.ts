import { expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { SANDBOX, control } from './support';
import { DRIVER } from './trip-kit';

// Push as the sandbox's stand-in for the cloud delivers it: a feed per page, heads-ups shown by the app's worker.

/** The worker controls the page and the push feed is open for the driver. */
export async function pushReady(page: Page, request: APIRequestContext, driverId = DRIVER): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(async () => {
      const res = await request.get(`${SANDBOX}/__control/push/feeds`);
      return ((await res.json()) as { data: Array<{ driver_id: number }> }).data.some((f) => f.driver_id === driverId);
    })
    .toBe(true);
}

/** Heads-ups the worker shows now. */
export async function shownCount(context: BrowserContext): Promise<number> {
  const [worker] = context.serviceWorkers();
  if (!worker) return 0;
  return worker.evaluate(async () => (await (self as unknown as { registration: { getNotifications(): Promise<unknown[]> } }).registration.getNotifications()).length);
}

/** Sends a push until its heads-up shows: the feed opens a moment before the app listens to it. */
export async function pushDataUntilShown(request: APIRequestContext, context: BrowserContext, data: Record<string, unknown>, title: string): Promise<void> {
  await expect
    .poll(async () => {
      if ((await shownCount(context)) > 0) return true;
      await control(request, '/push', { driver_id: DRIVER, data, notification: { title } });
      return (await shownCount(context)) > 0;
    })
    .toBe(true);
}

/** Chromium cannot click a system notification from a test: the tap is played inside the worker. */
export async function tapShownNotification(context: BrowserContext): Promise<void> {
  const [worker] = context.serviceWorkers();
  expect(worker).toBeTruthy();
  await expect.poll(() => shownCount(context)).toBeGreaterThan(0);
  await worker!.evaluate(async () => {
    type WorkerScope = {
      registration: { getNotifications(): Promise<unknown[]> };
      dispatchEvent(e: Event): boolean;
      NotificationEvent: new (type: string, init: { notification: unknown }) => Event;
    };
    const scope = self as unknown as WorkerScope;
    const [shown] = await scope.registration.getNotifications();
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification: shown }));
  });
}
