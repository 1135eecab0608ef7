/*
 * Drives the app's start in a browser: the screen chosen for a new, an approved and a pending
 * driver, how the language is kept, how tokens are stored and what a second window shows.
 * Signed-in cases first seed a session through the harness page and then load the app, which
 * starts from that storage. A route recorder installed before the load catches screens too brief
 * for an ordinary assertion.
 */
import { expect, test, type Page } from '@playwright/test';
import { blockCloudHosts, openHarness, resetSandbox, storeSignedInSession } from './support';

/** Records every route the page ever rendered, from the first byte on. */
async function recordRoutes(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __routes: string[] }).__routes = seen;
    // Observing the document itself works this early, before the page has a body. Repeats are
    // dropped because one screen causes many mutations: /home, /home, /wallet is kept as /home,
    // /wallet.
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
  await storeSignedInSession(page, request, 'approved@zaviro.test');
  // Installed after the harness page and before the app's load, so the list holds the app's routes
  // from its first render.
  await recordRoutes(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  // The whole list is compared, so a splash or onboarding screen shown for a moment fails the
  // test.
  expect(await routesSeen(page)).toEqual(['/home']);
});

test('a pending driver lands on pending approval and may open documents, nothing else', async ({ page, request }) => {
  await storeSignedInSession(page, request, 'pending@zaviro.test');
  await page.goto('/home');
  await expect(page).toHaveURL(/\/pending-approval$/);
  // Each goto is a full page load, so the decision is made afresh from the stored session.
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
  // The second reload shows that the first one did not write the default language back.
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});

test('no token is readable in the clear in localStorage or IndexedDB', async ({ page, request }) => {
  const s = await storeSignedInSession(page, request, 'approved@zaviro.test');
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  // The app has run by now, so what it wrote at start is in the dump too.
  await openHarness(page);
  const dump = await page.evaluate(async () => {
    const m = (await window.__harness.load('session-seed')) as { dumpStorage(): Promise<string> };
    return m.dumpStorage();
  });
  // An empty dump would pass both checks below without proving anything.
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
  // The first window has to be gone before the second reloads, or the second would find the app
  // open again.
  await page.close();
  await second.getByRole('button', { name: 'إعادة التحميل' }).click();
  await expect(second).toHaveURL(/\/onboarding$/);
});
