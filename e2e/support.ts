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
