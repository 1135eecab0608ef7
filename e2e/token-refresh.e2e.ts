/*
 * Tests how the app's API client renews an expired access token, using the real client loaded in
 * the harness page against the sandbox. Each test seeds a session, expires the access token on the
 * sandbox's side, shapes the refresh answer and then fires profile reads. The result is judged
 * from two sides: what the client reports about its tokens, and what the sandbox logged.
 */
import { expect, test } from '@playwright/test';
import { SANDBOX, blockCloudHosts, control, openHarness, resetSandbox, sandboxLog } from './support';

test.beforeEach(async ({ context, request }) => {
  await blockCloudHosts(context);
  await resetSandbox(request);
});

async function signIn(page: import('@playwright/test').Page, request: import('@playwright/test').APIRequestContext) {
  const res = await request.post(`${SANDBOX}/api/v1/driver/auth/login`, { data: { email: 'approved@zaviro.test', password: 'Passw0rd!', device_id: 'e2e' } });
  const s = ((await res.json()) as { data: { access_token: string; refresh_token: string; driver: Record<string, unknown> } }).data;
  await openHarness(page);
  await page.evaluate(async (values) => {
    const m = (await window.__harness.load('session-seed')) as { seedSession(v: Record<string, string>): Promise<void> };
    await m.seedSession(values);
  }, { drv_access_token: s.access_token, drv_refresh_token: s.refresh_token, drv_driver_json: JSON.stringify(s.driver) });
  return s;
}

/**
 * Runs n profile reads in one browser call and reports the token before and after them, and
 * whether the session still stands.
 */
const readTogether = (page: import('@playwright/test').Page, n: number) =>
  page.evaluate(async ([base, count]) => {
    const m = (await window.__harness.load('api-client')) as {
      readProfileTogether(b: string, n: number): Promise<{ results: Array<{ ok: boolean; email?: string | null }>; before: string; after: string; signedIn: boolean }>;
    };
    return m.readProfileTogether(base, count);
  }, [`${SANDBOX}/api`, n] as const);

test('an expired access token is refreshed once, transparently, for requests made together', async ({ page, request }) => {
  await signIn(page, request);
  // The copy stored in the browser is not touched, so the client learns of the expiry from a 401.
  await control(request, '/tokens/expire');
  // The delay keeps the refresh under way long enough for the other reads to get their 401 and
  // join it, rather than find it finished.
  await control(request, '/force', { path: '/v1/driver/auth/refresh', delay_ms: 300 });
  const out = await readTogether(page, 3);
  expect(out.results).toEqual([0, 1, 2].map(() => ({ ok: true, email: 'approved@zaviro.test' })));
  expect(out.after).not.toBe(out.before);
  expect(out.signedIn).toBe(true);
  const refreshes = await sandboxLog(request, '/v1/driver/auth/refresh');
  // Three reads failed, yet one refresh has to serve them.
  expect(refreshes).toHaveLength(1);
  expect(refreshes[0]!.headers.authorization).toMatch(/^Bearer ref_/);
  const profile = await sandboxLog(request, '/v1/driver/auth/profile');
  // Each read appears twice, refused and then repeated: 3 × 401 and 3 × 200. Sorting takes the
  // order of arrival out of the comparison.
  expect(profile.map((e) => e.status).sort()).toEqual([200, 200, 200, 401, 401, 401]);
});

test('a refresh that gets no answer keeps the driver signed in', async ({ page, request }) => {
  await signIn(page, request);
  await control(request, '/tokens/expire');
  // Until cleared: the browser itself retries a request whose connection dropped.
  await control(request, '/force', { path: '/v1/driver/auth/refresh', no_answer: true, times: null });
  const out = await readTogether(page, 1);
  expect(out.results[0]!.ok).toBe(false);
  expect(out.signedIn).toBe(true);
  // Silence does not mean the refresh token was refused, so the client has to keep the old tokens
  // for a later try.
  expect(out.after).toBe(out.before);
});
