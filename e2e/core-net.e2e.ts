/*
 * Checks how the app copes with a difficult network: a false answer to a sign-in, a dropped socket
 * with an expired token, and a very slow response, plus history after a password reset. Faults are
 * set up through the sandbox's `control` calls before the page action that is to meet them. The
 * outcome is then read from the visible route, from the request log or, for the realtime channel,
 * from `channelUp`. The sandbox is reset before each test, which the exact request counts depend
 * on.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { SANDBOX, blockCloudHosts, control, expectAccessible, resetSandbox, route, sandboxLog, storeSignedInSession, text } from './support';

const DRIVER = 101;
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };

/**
 * Asks the sandbox, not the page, whether any open connection is subscribed to the driver's
 * private channel. It is a snapshot of one moment, so callers poll it.
 */
async function channelUp(request: APIRequestContext): Promise<boolean> {
  const res = await request.get(`${SANDBOX}/__control/realtime/connections`);
  const rows = ((await res.json()) as { data: Array<{ channels: string[] }> }).data;
  return rows.some((c) => c.channels.includes(`private-driver.${DRIVER}`));
}

/**
 * No language has been stored at this point, so the first start is expected in Arabic and the
 * labels are looked up in `ar`.
 */
async function toLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: text('ar', 'onboarding_skip') }).click();
  await expect(route(page, '/login')).toBeVisible();
}

test.beforeEach(async ({ context, request }) => {
  await blockCloudHosts(context);
  await resetSandbox(request);
});

test('a sign-in answered by a captive portal page is a failure with its message, and nothing is stored', async ({ page, request }) => {
  await toLogin(page);
  // The status is 200 and only the body is wrong, so the app cannot go by the status alone: it has
  // to notice that the answer is not the expected data.
  await control(request, '/force', { path: '/v1/driver/auth/login', status: 200, raw: '<!doctype html><title>Wi-Fi</title><p>Log in to the hotspot</p>' });
  await page.getByRole('button', { name: text('ar', 'login_method_email') }).click();
  await page.getByLabel(text('ar', 'email'), { exact: true }).fill('approved@zaviro.test');
  await page.getByLabel(text('ar', 'password'), { exact: true }).fill('Passw0rd!');
  await page.getByRole('button', { name: text('ar', 'login_cta'), exact: true }).click();
  await expect(page.getByText(text('ar', 'err_malformed_answer'))).toBeVisible();
  await expectAccessible(page, 'sign-in with the malformed-answer message');
  await expect(route(page, '/login')).toBeVisible();
  // The next answer is the real one: the driver signs in.
  await page.getByRole('button', { name: text('ar', 'login_cta'), exact: true }).click();
  // The fields were not filled again, so the form must have kept its values through the failure.
  await expect(route(page, '/home')).toBeVisible();
});

test('after a password reset, back does not return into the reset flow', async ({ page, request }) => {
  await toLogin(page);
  await page.getByRole('button', { name: text('ar', 'login_method_email') }).click();
  await page.getByRole('button', { name: text('ar', 'forgot_password') }).click();
  await expect(route(page, '/forgot-password')).toBeVisible();
  await page.getByLabel(text('ar', 'email'), { exact: true }).fill('approved@zaviro.test');
  await page.getByRole('button', { name: text('ar', 'send_reset_code') }).click();
  await expect(route(page, '/reset-password')).toBeVisible();
  // The code is read only after the reset screen shows, when the page's request for it has been
  // made.
  const res = await request.get(`${SANDBOX}/__control/reset-code?email=approved%40zaviro.test`);
  expect(res.ok()).toBeTruthy();
  const code = ((await res.json()) as { data: { code: string } }).data.code;
  await page.getByLabel(text('ar', 'reset_code'), { exact: true }).fill(code);
  await page.getByLabel(text('ar', 'new_password'), { exact: true }).fill('NewPassw0rd!');
  await page.getByLabel(text('ar', 'confirm_new_password'), { exact: true }).fill('NewPassw0rd!');
  await page.getByRole('button', { name: text('ar', 'reset_password_title'), exact: true }).click();
  await expect(route(page, '/login')).toBeVisible();
  await page.goBack();
  await expect(route(page, '/forgot-password')).toHaveCount(0);
  await expect(route(page, '/reset-password')).toHaveCount(0);
  expect((await sandboxLog(request, '/v1/driver/auth/reset-password')).map((e) => e.status)).toEqual([200]);
});

test('an online driver whose token expired gets the channel back after the socket drops: the authorisation refreshes the token', async ({ page, request, context }) => {
  // Permission and position are granted before the page opens, so that going online is not held up
  // by a browser prompt.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(CAIRO);
  await storeSignedInSession(page, request, 'approved@zaviro.test');
  // The language is stored before home is opened, because the button below is looked up by its
  // English label.
  await page.evaluate(() => localStorage.setItem('locale', 'en'));
  await page.goto('/home');
  await page.getByRole('button', { name: text('en', 'tap_to_go_online') }).click();
  await expect.poll(() => channelUp(request)).toBe(true);

  // The token must expire before the socket drops. In the other order, the app could reconnect and
  // be authorised with a token that is still valid, and no refresh would be needed.
  await control(request, '/tokens/expire');
  await control(request, '/realtime/drop', { code: 4200 });
  // Waiting for the channel to go down first keeps the next poll from passing on the old
  // connection.
  await expect.poll(() => channelUp(request)).toBe(false);
  await expect.poll(() => channelUp(request)).toBe(true);
  const auth = await sandboxLog(request, '/broadcasting/auth');
  // The authorisation is refused with the expired token and repeated after the one refresh,
  // unless a poll of the home screen met the expiry first and refreshed it already.
  expect(auth.map((e) => e.status).join(',')).toMatch(/^200,(401,)?200$/);
  // One refresh has to serve all requests that meet the expired token; a second entry would mean
  // that two of them refreshed separately.
  expect(await sandboxLog(request, '/v1/driver/auth/refresh')).toHaveLength(1);
  const last = auth[auth.length - 1]!;
  // A different bearer from that of the first authorisation shows that the channel came back on
  // the refreshed token.
  expect(last.headers.authorization).not.toBe(auth[0]!.headers.authorization);
  // Exactly the bearer and "Accept" of the standard headers reach the authorisation endpoint.
  expect(last.headers['x-app-type']).toBeUndefined();
  expect(last.headers['idempotency-key']).toBeUndefined();
});

test('a sign-in whose answer takes 12 s, longer than the connect bound, still signs in', async ({ page, request }) => {
  await toLogin(page);
  await control(request, '/force', { path: '/v1/driver/auth/login', delay_ms: 12_000 });
  await page.getByRole('button', { name: text('ar', 'login_method_email') }).click();
  await page.getByLabel(text('ar', 'email'), { exact: true }).fill('approved@zaviro.test');
  await page.getByLabel(text('ar', 'password'), { exact: true }).fill('Passw0rd!');
  await page.getByRole('button', { name: text('ar', 'login_cta'), exact: true }).click();
  // The wait has to outlast the 12 s answer, so it gets 20 s of its own.
  await expect(route(page, '/home')).toBeVisible({ timeout: 20_000 });
});
