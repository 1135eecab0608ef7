import { expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';

import { SANDBOX_PORT } from './lane';

export const SANDBOX = `http://127.0.0.1:${SANDBOX_PORT}`;

/** Google's hosts are unreachable here; tests never wait on them. */
export async function blockCloudHosts(context: BrowserContext): Promise<void> {
  await context.route(/googleapis\.com|gstatic\.com|firebase(io|installations|logging)?\.(com|googleapis\.com)|google-analytics\.com|googletagmanager\.com/, (route) => route.abort());
}

export async function resetSandbox(request: APIRequestContext): Promise<void> {
  const res = await request.post(`${SANDBOX}/__control/reset`);
  expect(res.ok()).toBeTruthy();
}

export async function control(request: APIRequestContext, path: string, body: unknown = {}): Promise<unknown> {
  const res = await request.post(`${SANDBOX}/__control${path}`, { data: body });
  expect(res.ok(), `control ${path}`).toBeTruthy();
  return ((await res.json()) as { data: unknown }).data;
}

export async function sandboxLog(request: APIRequestContext, path?: string): Promise<Array<{ method: string; path: string; headers: Record<string, string>; body: Record<string, unknown>; status: number }>> {
  const res = await request.get(`${SANDBOX}/__control/log${path ? `?path=${encodeURIComponent(path)}` : ''}`);
  return ((await res.json()) as { data: never[] }).data;
}

export async function openHarness(page: Page): Promise<void> {
  await page.goto('/harness/index.html');
  await expect(page.locator('#harness-status')).toHaveText('ready');
}

/** Signs in at the sandbox and stores the session in the app's secure storage, as a sign-in would have. */
export async function storeSignedInSession(page: Page, request: APIRequestContext, email: string): Promise<void> {
  const res = await request.post(`${SANDBOX}/api/v1/driver/auth/login`, { data: { email, password: 'Passw0rd!', device_id: 'e2e' } });
  expect(res.ok()).toBeTruthy();
  const s = ((await res.json()) as { data: { access_token: string; refresh_token: string; driver: Record<string, unknown> } }).data;
  await openHarness(page);
  await page.evaluate(async (values) => {
    const m = (await window.__harness.load('session-seed')) as { seedSession(v: Record<string, string>): Promise<void> };
    await m.seedSession(values);
  }, {
    drv_access_token: s.access_token,
    drv_refresh_token: s.refresh_token,
    drv_driver_json: JSON.stringify(s.driver),
    drv_driver_id: String(s.driver.id),
    drv_onboarding_seen: '1',
  });
}
