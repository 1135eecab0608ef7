/*
 * Covers the notifications inbox and what a tapped push does: paging, read marks, routing by
 * payload, and taps made while signed out. Items are put in through the sandbox. Some read marks
 * are checked both on the tile and in the back-end's copy, since a tile can show as read while the
 * back-end has refused the mark. The push tests keep one order: allow notifications, sign in, wait
 * until push is ready, send until a heads-up shows, and only then tap it.
 */
import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { SANDBOX, blockCloudHosts, control, expectAccessible, resetSandbox, route, sandboxLog, storeSignedInSession, text } from './support';
import { pushReady, shownCount, tapShownNotification } from './push-kit';
import { goInApp } from './trip-kit';

const DRIVER = 101;

/**
 * Session and locale are stored before `path` is loaded, so the app starts signed in and in
 * English. `path` has to be a screen the account stays on, because the route of the same name is
 * expected right after.
 */
async function signedInAt(page: Page, request: APIRequestContext, path: string, email = 'approved@zaviro.test'): Promise<void> {
  await storeSignedInSession(page, request, email);
  await page.evaluate(() => localStorage.setItem('locale', 'en'));
  await page.goto(path);
  await expect(route(page, path)).toBeVisible();
}

/**
 * Sends an inbox item with a push until its heads-up shows: the feed opens a
 * moment before the app listens to it, and a message in that gap is missed.
 */
async function pushUntilShown(request: APIRequestContext, context: BrowserContext, body: Record<string, unknown>): Promise<void> {
  await expect
    .poll(async () => {
      // Looks before sending, so a late heads-up from the last round ends the loop without another
      // send. A round that does send adds one more inbox item, so callers cannot count on exactly
      // one.
      if ((await shownCount(context)) > 0) return true;
      await control(request, '/notifications', { driver_id: DRIVER, push: true, ...body });
      return (await shownCount(context)) > 0;
    })
    .toBe(true);
}

test.beforeEach(async ({ context, request }) => {
  await blockCloudHosts(context);
  await resetSandbox(request);
});

test('the inbox pages by scrolling, a row tap marks it read and opens its link, and mark all read clears the rest', async ({ page, request }) => {
  // 19 + 1 = 20 items, with the payout seeded last and so the newest: 15 fill the first page and 5
  // are left for the next.
  await control(request, '/notifications', { driver_id: DRIVER, count: 19, title: 'Trip news', body: 'A line about a trip' });
  await control(request, '/notifications', { driver_id: DRIVER, type: 'payout_processed', title: 'Payout sent', body: 'Your payout is on its way', data: { deep_link: '/wallet' } });
  await signedInAt(page, request, '/notifications');
  const tiles = page.getByTestId('notification-tile');
  await expect(tiles).toHaveCount(15);
  await expectAccessible(page, 'notifications inbox');
  await tiles.last().scrollIntoViewIfNeeded();
  await expect(tiles).toHaveCount(20);

  const payout = tiles.filter({ hasText: 'Payout sent' });
  await expect(payout).toHaveAttribute('data-read', 'false');
  await payout.click();
  await expect(route(page, '/wallet')).toBeVisible();
  // The first entry is the newest, which is the payout. Reading it from the sandbox shows that the
  // tap's read mark reached the back-end and not just the tile.
  const [made] = ((await (await request.get(`${SANDBOX}/__control/notifications?driver_id=${DRIVER}`)).json()) as { data: Array<{ id: string; title: string; is_read: boolean }> }).data;
  expect(made).toMatchObject({ title: 'Payout sent', is_read: true });

  await page.goBack();
  await expect(route(page, '/notifications')).toBeVisible();
  // Read marks go out one POST per row: 1 from the payout's tap and 14 from this button make 15.
  // The 5 items of page 2 are not loaded after the return, so none is sent for them.
  const markAll = page.getByRole('button', { name: text('en', 'mark_all_read') });
  await markAll.click();
  await expect(markAll).toHaveCount(0);
  await expect(page.locator('[data-testid="notification-tile"][data-read="false"]')).toHaveCount(0);
  // The reopened inbox holds page 1 again: the row read before and the fourteen others.
  await expect.poll(async () => (await sandboxLog(request, '/v1/driver/notifications/*')).filter((e) => e.method === 'POST' && e.status === 200).length).toBe(15);
});

test('an empty inbox says so', async ({ page, request }) => {
  await signedInAt(page, request, '/notifications');
  await expect(page.getByText(text('en', 'notifications_empty'))).toBeVisible();
});

test('a push sent while the app is open shows a heads-up whose tap routes as its payload says', async ({ page, request, context }) => {
  await context.grantPermissions(['notifications']);
  await signedInAt(page, request, '/home');
  await pushReady(page, request);
  // The test sends no link, so the type has to be enough to lead to the earnings screen.
  await pushUntilShown(request, context, { type: 'delivery_delivered', title: 'Trip paid' });
  await tapShownNotification(context);
  await expect(route(page, '/earnings')).toBeVisible();
});

test('a notification tap while a trip is held lands on the trip screen', async ({ page, request, context }) => {
  await context.grantPermissions(['notifications']);
  await control(request, '/deliveries', { driver_id: DRIVER, status: 'en_route_to_store' });
  await signedInAt(page, request, '/wallet');
  await pushReady(page, request);
  // The payload asks for the pickup screen, but while a trip is held the tap has to end on the
  // trip screen instead.
  await pushUntilShown(request, context, { type: 'pickup_ready', title: 'Order ready', deep_link: '/delivery/pickup?order=1' });
  await tapShownNotification(context);
  await expect(route(page, '/delivery/active')).toBeVisible();
});

// The push goes to the same driver in both cases. Only the account that signs in afterwards
// differs, and with it the screen expected: the tap's target for its own driver, plain home for
// another.
for (const [who, email, lands] of [
  ['the same driver', 'approved@zaviro.test', '/earnings'],
  ['another driver', 'suspended@zaviro.test', '/home'],
] as const) {
  test(`a tap parked while signed out is routed only when the driver it was for signs in (${who})`, async ({ page, request, context }) => {
    await context.grantPermissions(['notifications']);
    await signedInAt(page, request, '/home');
    await pushReady(page, request);
    await pushUntilShown(request, context, { type: 'delivery_delivered', title: 'Trip paid' });

    // Signed out, the app starts afresh and the tap waits for a sign-in.
    await page.goto('/settings');
    await page.getByRole('button', { name: text('en', 'settings_logout') }).click();
    // The dialog's button has the same name as the one that opened it, so the search is limited to
    // the dialog.
    await page.getByRole('dialog').getByRole('button', { name: text('en', 'settings_logout') }).click();
    await expect(route(page, '/login')).toBeVisible();
    // Drops what the page held in memory, so the tap meets an app that has not seen a sign-in
    // since it started.
    await page.reload();
    await expect(route(page, '/login')).toBeVisible();
    await tapShownNotification(context);
    await expect(route(page, '/login')).toBeVisible();

    await page.getByRole('button', { name: text('en', 'login_method_email') }).click();
    await page.getByLabel(text('en', 'email'), { exact: true }).fill(email);
    await page.getByLabel(text('en', 'password'), { exact: true }).fill('Passw0rd!');
    await page.getByRole('button', { name: text('en', 'login_cta'), exact: true }).click();
    await expect(route(page, lands)).toBeVisible();
    // Home could also show briefly on the way to a routed tap, so seeing it once does not prove
    // that the tap was dropped.
    if (lands === '/home') {
      // Home has run its first-showing steps (where a kept tap would be routed) and stays.
      await expect(page.getByTestId('home-screen')).toHaveAttribute('aria-busy', 'false');
      await expect(route(page, '/home')).toBeVisible();
    }
  });
}

test('an inbox offer that is over stays in the inbox and sends no reject', async ({ page, request }) => {
  // 3,600,000 ms is one hour, so the offer has already run out when the inbox opens.
  await control(request, '/notifications', {
    driver_id: DRIVER,
    type: 'delivery_offered',
    title: 'Offer from this morning',
    data: { offer_id: '77', delivery_id: '77', expires_at: new Date(Date.now() - 3_600_000).toISOString() },
  });
  await signedInAt(page, request, '/notifications');
  await page.getByTestId('notification-tile').click();
  await expect(page.getByText(text('en', 'notification_offer_expired'))).toBeVisible();
  await expect(route(page, '/notifications')).toBeVisible();
  await expect(page.locator('[data-testid="notification-tile"][data-read="true"]')).toHaveCount(1);
  // The log pattern also takes in other calls on deliveries, so only paths with the reject ending
  // are kept. This is read after the tile shows as read, when the tap has been handled.
  const rejects = (await sandboxLog(request, '/v1/driver/deliveries/*')).filter((e) => e.path.endsWith('/offer/reject'));
  expect(rejects).toEqual([]);
});

test('a read mark the back-end refused is kept with the driver and sent when the inbox opens again, after a restart', async ({ page, request }) => {
  await control(request, '/notifications', { driver_id: DRIVER, title: 'Documents approved', type: 'documents_approved' });
  await signedInAt(page, request, '/notifications');
  const tile = page.getByTestId('notification-tile');
  await expect(tile).toHaveAttribute('data-read', 'false');
  // Limited to POST, so the inbox can still load its list while read marks are refused.
  await control(request, '/force', { path: '/v1/driver/notifications/*', method: 'POST', status: 503 });
  await page.getByRole('button', { name: text('en', 'mark_all_read') }).click();
  await expect(page.locator('.snackbar-message')).toHaveText(text('en', 'notification_read_failed'));
  await expect(tile).toHaveAttribute('data-read', 'true');
  // A function and not a value, so that the poll further down fetches the back-end's state afresh
  // on each try.
  const stored = async () =>
    ((await (await request.get(`${SANDBOX}/__control/notifications?driver_id=${DRIVER}`)).json()) as { data: Array<{ is_read: boolean }> }).data[0]?.is_read;
  // The tile says read while the back-end says unread. This difference has to survive the restart
  // for the mark to be sent again.
  expect(await stored()).toBe(false);

  // The app starts afresh on home, and the inbox is opened again from there.
  await page.goto('/home');
  await expect(route(page, '/home')).toBeVisible();
  await goInApp(page, '/notifications');
  await expect(route(page, '/notifications')).toBeVisible();
  await expect(tile).toHaveAttribute('data-read', 'true');
  // Polled because the tile already shows as read from the kept mark, which says nothing about
  // whether the new request has arrived.
  await expect.poll(stored).toBe(true);
  await expect(page.getByRole('button', { name: text('en', 'mark_all_read') })).toHaveCount(0);
});
