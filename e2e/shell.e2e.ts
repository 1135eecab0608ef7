import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { SANDBOX, blockCloudHosts, openHarness, resetSandbox } from './support';

async function signInAtSandbox(request: APIRequestContext, email: string) {
  const res = await request.post(`${SANDBOX}/api/v1/driver/auth/login`, { data: { email, password: 'Passw0rd!', device_id: 'e2e' } });
  expect(res.ok()).toBeTruthy();
  return ((await res.json()) as { data: { access_token: string; refresh_token: string; driver: Record<string, unknown> } }).data;
}

/** Stores a session in the app's secure storage as a sign-in would have. */
async function storeSession(page: Page, request: APIRequestContext, email: string) {
  const s = await signInAtSandbox(request, email);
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
  return s;
}

/** Records every route the page ever rendered, from the first byte on. */
async function recordRoutes(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __routes: string[] }).__routes = seen;
    new MutationObserver(() => {
      document.querySelectorAll('[data-route]').forEach((el) => {
        const r = el.getAttribute('data-route')!;
        if (seen[seen.length - 1] !== r) seen.push(r);
      });
    }).observe(document, { subtree: true, childList: true });
  });
}

const routesSeen = (page: Page) => page.evaluate(() => (window as unknown as { __routes: string[] }).__routes);

test.beforeEach(async ({ context, request }) => {
  await blockCloudHosts(context);
  await resetSandbox(request);
});

test('a first start shows Arabic right to left and lands on onboarding', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('[data-route="/onboarding"]')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('locale'))).toBe('ar');
});

test('a stored session of an approved driver opens at home with no splash flash', async ({ page, request }) => {
  await storeSession(page, request, 'approved@zaviro.test');
  await recordRoutes(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  expect(await routesSeen(page)).toEqual(['/home']);
});

test('a pending driver lands on pending approval and may open documents, nothing else', async ({ page, request }) => {
  await storeSession(page, request, 'pending@zaviro.test');
  await page.goto('/home');
  await expect(page).toHaveURL(/\/pending-approval$/);
  await page.goto('/documents');
  await expect(page.locator('[data-route="/documents"]')).toBeVisible();
  await page.goto('/wallet');
  await expect(page).toHaveURL(/\/pending-approval$/);
});

test('the chosen language survives a reload', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  // The language sheet writes the preference through the translation layer; a reload must keep it.
  await page.evaluate(() => localStorage.setItem('locale', 'en'));
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});

test('no token is readable in the clear in localStorage or IndexedDB', async ({ page, request }) => {
  const s = await storeSession(page, request, 'approved@zaviro.test');
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await openHarness(page);
  const dump = await page.evaluate(async () => {
    const m = (await window.__harness.load('session-seed')) as { dumpStorage(): Promise<string> };
    return m.dumpStorage();
  });
  expect(dump.length).toBeGreaterThan(0);
  expect(dump).not.toContain(s.access_token);
  expect(dump).not.toContain(s.refresh_token);
});

test('a second window of the app is told the app is open elsewhere', async ({ page, context }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/);
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toContainText('التطبيق مفتوح في نافذة أخرى');
  await expect(second.getByRole('button', { name: 'إعادة التحميل' })).toBeVisible();
  await page.close();
  await second.getByRole('button', { name: 'إعادة التحميل' }).click();
  await expect(second).toHaveURL(/\/onboarding$/);
});
