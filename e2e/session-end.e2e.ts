/*
 * Checks how the app leaves a running session: the back-end ends it during a trip, or the driver
 * signs out while online. A further case covers a refused attempt to go offline, which must keep
 * the driver signed in and at home. The tests bring the app to a state through the sandbox, force
 * an answer with `control`, act or publish an event, and then look at the screen and often at the
 * request log. The forced answer has to be in place before the action that triggers the call.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { blockCloudHosts, control, expectAccessible, resetSandbox, route, sandboxLog, text, type Lang } from './support';
import { DRIVER, goInApp, openOnline, type SandboxTrip } from './trip-kit';

test.beforeEach(async ({ context, request }) => {
  await blockCloudHosts(context);
  await resetSandbox(request);
});

/** A trip handed to the online driver at a stage, opened from home's to-do list. */
async function openTrip(page: Page, request: APIRequestContext, lang: Lang, status: string, cta = 'cta_arrive_store'): Promise<SandboxTrip> {
  await openOnline(page, request, lang);
  const trip = (await control(request, '/deliveries', { driver_id: DRIVER, status })) as SandboxTrip;
  // The caret ties the match to the start of the card's accessible name, so the text that follows
  // the label does not matter.
  const card = page.getByRole('button', { name: new RegExp(`^${text(lang, 'delivery_queue_current')}`) });
  await expect(card).toBeVisible();
  const view = page.getByRole('button', { name: text(lang, 'view_delivery_cta'), exact: true });
  // `isVisible` answers at once without waiting, which is why the card is awaited first. Where the
  // separate view button is shown it is pressed, otherwise the card itself.
  await ((await view.isVisible()) ? view : card).click();
  await expect(route(page, '/delivery/active')).toBeVisible();
  // The button's label depends on the stage: the default fits `en_route_to_store`, while a trip at
  // `at_store` needs `cta_confirm_pickup` passed in. It also proves the trip has loaded before the
  // caller goes on.
  await expect(page.getByTestId('primary-cta')).toHaveText(text(lang, cta));
  return trip;
}

/** The sign-in screen is what the page shows, at its own address, for good. */
async function expectAtSignIn(page: Page, lang: Lang): Promise<void> {
  await expect(route(page, '/login')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: text(lang, 'login_method_email') })).toBeVisible();
  // Count 0 asks for the old screens to be gone from the document, not merely hidden behind the
  // sign-in screen.
  await expect(route(page, '/home')).toHaveCount(0);
  await expect(route(page, '/delivery/active')).toHaveCount(0);
}

test.describe('the session ends while the trip screen is open', () => {
  test('a refused token refresh, then a tap: the sign-in screen', async ({ page, request }) => {
    const lang = 'en';
    await openTrip(page, request, lang, 'en_route_to_store');
    // Expiring the token alone would let a refresh rescue the session. With the refresh refused as
    // well, the tap below has no way to succeed.
    await control(request, '/tokens/expire');
    await control(request, '/force', { path: '/v1/driver/auth/refresh', status: 401, code: 'invalid_refresh', message: 'Expired', times: null });
    await page.getByTestId('primary-cta').click();
    await expectAtSignIn(page, lang);
    // `toContain` accepts more than one refresh attempt, as long as one was answered with 401. It
    // shows that the sign-out came from the refusal.
    expect((await sandboxLog(request, '/v1/driver/auth/refresh')).map((e) => e.status)).toContain(401);
  });

  test('a reconcile refused as deactivated: the sign-in screen with its dialog', async ({ page, request }) => {
    const lang = 'ar';
    await openTrip(page, request, lang, 'en_route_to_store');
    // Forced only after the trip is open, because the screen needs a good answer about the active
    // trip to get there.
    await control(request, '/force', { path: '/v1/driver/deliveries/active', method: 'GET', status: 403, code: 'driver_deactivated', message: 'Deactivated', times: null });
    // A change to another trip makes the trip holder ask the server at once.
    await control(request, '/realtime/publish', { driver_id: DRIVER, event: 'delivery.status_changed', data: { uuid: 'another-trip', status: 'at_store' } });
    await expectAtSignIn(page, lang);
    const dialog = page.getByRole('dialog', { name: text(lang, 'driver_deactivated_title') });
    await expect(dialog).toBeVisible();
    await expectAccessible(page, 'deactivated on the trip screen');
    await dialog.getByRole('button', { name: text(lang, 'ok') }).click();
    await expect(dialog).toHaveCount(0);
    // Checked a second time because closing the dialog must not uncover the trip screen or lead
    // back to home.
    await expectAtSignIn(page, lang);
  });

  test('on the pickup screen too', async ({ page, request }) => {
    const lang = 'en';
    await openTrip(page, request, lang, 'at_store', 'cta_confirm_pickup');
    await page.getByTestId('primary-cta').click();
    await expect(route(page, '/delivery/pickup')).toBeVisible();
    await control(request, '/force', { path: '/v1/driver/deliveries/active', method: 'GET', status: 403, code: 'driver_deactivated', message: 'Deactivated', times: null });
    await control(request, '/realtime/publish', { driver_id: DRIVER, event: 'delivery.status_changed', data: { uuid: 'another-trip', status: 'at_store' } });
    await expectAtSignIn(page, lang);
    await expect(page.getByRole('dialog', { name: text(lang, 'driver_deactivated_title') })).toBeVisible();
  });
});

test.describe('going offline refused because a trip still runs', () => {
  test('with no trip at the back-end, home asks again and the toggle works', async ({ page, request }) => {
    const lang = 'en';
    await openOnline(page, request, lang);
    // No `times` is given here: the refusal has to be used up by the first tap, since the second
    // tap at the end of the test must succeed.
    await control(request, '/force', { path: '/v1/driver/availability', method: 'POST', status: 409, code: 'active_delivery', message: 'Finish your active delivery before going offline.' });
    const toggle = page.getByTestId('availability-toggle');
    await page.getByRole('button', { name: text(lang, 'tap_to_go_offline'), exact: true }).click();
    await expect(page.getByText(text(lang, 'availability_update_failed'))).toBeVisible();
    // The trip was asked for; none is held, so the driver is back to waiting for offers.
    await expect(toggle).toHaveAttribute('data-availability', 'online');
    await expect(toggle).toBeEnabled();
    // The unchanged toggle could also mean that nothing was asked, so the log has to show the GET
    // for the active trip.
    expect((await sandboxLog(request, '/v1/driver/deliveries/active')).some((e) => e.method === 'GET')).toBe(true);
    const pill = page.getByTestId('status-pill');
    await expect(pill).toHaveText(text(lang, 'waiting_for_offers'));
    // Tapping the pill must not open a trip screen, as no trip is held; the driver stays on home.
    await pill.click();
    await expect(route(page, '/home')).toBeVisible();
    await expect(route(page, '/delivery/active')).toHaveCount(0);
    await page.getByRole('button', { name: text(lang, 'tap_to_go_offline'), exact: true }).click();
    await expect(toggle).toHaveAttribute('data-availability', 'offline');
  });
});

test.describe('signing out while online', () => {
  async function signOutFromSettings(page: Page, lang: Lang): Promise<void> {
    await goInApp(page, '/settings');
    await expect(route(page, '/settings')).toBeVisible();
    await page.getByRole('button', { name: text(lang, 'settings_logout'), exact: true }).click();
    // The confirm button carries the same label as the one on the page, so the search is limited
    // to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: text(lang, 'settings_logout'), exact: true }).click();
  }

  // Going online is a POST to the same path, so the body is what tells the sign-out call from the
  // one made by `openOnline`.
  const offlineCalls = async (request: APIRequestContext) =>
    (await sandboxLog(request, '/v1/driver/availability')).filter((e) => e.method === 'POST' && e.body.availability === 'offline');

  test('tells the back-end the driver is offline first', async ({ page, request }) => {
    const lang = 'en';
    await openOnline(page, request, lang);
    await signOutFromSettings(page, lang);
    await expectAtSignIn(page, lang);
    const calls = await offlineCalls(request);
    // Comparing the whole list demands exactly one offline call, and that it was accepted.
    expect(calls.map((e) => e.status)).toEqual([200]);
    // Sent with the session it ends.
    expect(calls[0]!.headers.authorization).toMatch(/^Bearer /);
  });

  test('does not wait for an answer that never comes', async ({ page, request }) => {
    const lang = 'ar';
    await openOnline(page, request, lang);
    // Forced after `openOnline`, whose own availability call needs an answer.
    await control(request, '/force', { path: '/v1/driver/availability', method: 'POST', no_answer: true, times: null });
    await signOutFromSettings(page, lang);
    await expectAtSignIn(page, lang);
    // The browser repeats a request whose connection dropped; it stays one request.
    const calls = await offlineCalls(request);
    expect(calls.length).toBeGreaterThan(0);
    // Two log entries with the same key give a set of size 1 and pass; a second key would mean the
    // app itself had sent a new request.
    expect(new Set(calls.map((e) => e.headers['idempotency-key'])).size).toBe(1);
  });

  test('signs out at once when the answer is a failure', async ({ page, request }) => {
    const lang = 'en';
    await openOnline(page, request, lang);
    // Unlike the case above, an answer does arrive, and a failed one must not keep the driver
    // signed in.
    await control(request, '/force', { path: '/v1/driver/availability', method: 'POST', status: 500, message: 'Down' });
    await signOutFromSettings(page, lang);
    await expectAtSignIn(page, lang);
  });
});
