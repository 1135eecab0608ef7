/*
 * Exercises an app start that leans on its service worker: what the caches hold, which screens
 * open with the network cut, and how heads-ups and the push token pass through the worker. The
 * offline cases share an order: `firstVisit` stays online until the worker controls the page,
 * state such as a session or a language is stored while the network is up, and then the context
 * goes offline and navigates. Cases that need the worker code itself go through `harness`, which
 * calls a module's function by name inside the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { blockCloudHosts, openHarness, resetSandbox, storeSignedInSession, text } from './support';
import { tapShownNotification } from './push-kit';

/**
 * The controller object is no plain value to hand back from the browser, so the null check runs in
 * the page and a boolean returns.
 */
const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

/** The first visit: the app's worker installs, takes the page and has its precache filled. */
async function firstVisit(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-route="/onboarding"]')).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // `ready` resolves once a worker is active, which may be before it has taken this page, so
  // control is polled for separately. Cutting the network earlier could leave the next navigation
  // with nobody to answer it.
  await expect.poll(() => controlled(page)).toBe(true);
}

/**
 * The name and arguments are serialised on their way into the browser, and so is the result on its
 * way back. `T` is the caller's claim about that result; nothing checks it at run time.
 */
async function harness<T>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ({ fn, args }) => {
      const m = (await window.__harness.load('service-worker')) as Record<string, (...a: unknown[]) => Promise<unknown>>;
      return m[fn]!(...args);
    },
    { fn, args },
  ) as Promise<T>;
}

test.beforeEach(async ({ context, request }) => {
  await blockCloudHosts(context);
  await resetSandbox(request);
});

test('the worker controls the page from the first visit on, and after a reload', async ({ page }) => {
  await firstVisit(page);
  await page.reload();
  await expect(page.locator('[data-route="/onboarding"]')).toBeVisible();
  expect(await controlled(page)).toBe(true);
  const cached = await page.evaluate(async () => {
    // Entries from the page origin's caches are merged into one list. `pathname` drops a query, so
    // an entry kept as `/assets/translations/en.json?r=1` would be compared as
    // `/assets/translations/en.json`.
    const keys = (await Promise.all((await caches.keys()).map(async (n) => (await caches.open(n)).keys()))).flat().map((r) => new URL(r.url).pathname);
    return keys;
  });
  // Translation tables are kept with a revision; the harness never is.
  expect(cached).toEqual(expect.arrayContaining(['/index.html', '/assets/translations/ar.json', '/assets/translations/en.json']));
  expect(cached.filter((p) => p.startsWith('/harness'))).toEqual([]);
  expect(cached.filter((p) => /nunito-(cyrillic|vietnamese|latin-ext)/.test(p))).toEqual([]);
});

test('offline, a first start opens onboarding and, once seen, the sign-in screen', async ({ page, context }) => {
  await firstVisit(page);
  await context.setOffline(true);
  await page.goto('/');
  await expect(page.locator('[data-route="/onboarding"]')).toBeVisible();
  // The harness is not among the cached files, so the network has to return while the onboarding
  // flag is stored.
  await context.setOffline(false);
  await openHarness(page);
  await page.evaluate(async () => {
    const m = (await window.__harness.load('session-seed')) as { seedSession(v: Record<string, string>): Promise<void> };
    await m.seedSession({ drv_onboarding_seen: '1' });
  });
  await context.setOffline(true);
  await page.goto('/login');
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});

test('offline, a signed-in driver opens at home', async ({ page, context, request }) => {
  await firstVisit(page);
  await storeSignedInSession(page, request, 'approved@zaviro.test');
  await context.setOffline(true);
  await page.goto('/home');
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  expect(await controlled(page)).toBe(true);
});

test('offline, the saved language comes from the worker copy of its table', async ({ page, context }) => {
  await firstVisit(page);
  await page.evaluate(() => localStorage.setItem('locale', 'en'));
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.getByRole('button', { name: text('en', 'onboarding_skip') })).toBeVisible();
});

test('a table request that never answers gives way to the fallback words, not raw keys', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('locale', 'en'));
  // A first visit: no worker yet, so the stalled request is the only source of the table.
  await page.route('**/assets/translations/en.json', () => undefined);
  await page.goto('/');
  await expect(page.locator('[data-route="/onboarding"]')).toBeVisible({ timeout: 20_000 });
  // The saved language is `en`, yet the Arabic label is expected: the fallback words are Arabic,
  // and the page direction checked below goes with them.
  await expect(page.getByRole('button', { name: text('ar', 'onboarding_skip') })).toBeVisible();
  await expect(page.getByText('onboarding_skip')).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});

test('a heads-up shown through the worker reaches the page when tapped', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await openHarness(page);
  expect(await harness<{ active: boolean }>(page, 'register')).toMatchObject({ active: true });
  await harness(page, 'showHeadsUp', 'New trip', '{"deep_link":"/wallet"}');
  await tapShownNotification(context);
  // The tap is played in the worker and reaches the page a little later, hence the poll. `toEqual`
  // also demands exactly one tap, so a duplicate delivery fails.
  await expect.poll(() => harness<Array<{ payload: string }>>(page, 'tapsSeen')).toEqual([{ payload: '{"deep_link":"/wallet"}', ownerId: null }]);
});

test('the cloud push token is asked for with the app worker registration', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await openHarness(page);
  const result = await harness<{ token: string | null; scope: string | null; active: boolean; vapidKey: string | null }>(page, 'pushToken');
  expect(result).toEqual({ token: 'e2e-cloud-token', scope: new URL('/', page.url()).toString(), active: true, vapidKey: 'e2e-vapid-key' });
});
