/*
 * Checks what the driver sees when code loaded on demand does not arrive, either because the
 * network is off or because the server no longer has the file. The wallet screen is the example
 * for a whole route and the map for a part of home. `countPageLoads` is started after home is
 * open, so its figure tells whether the app recovered in place or through a reload.
 */
import { expect, test, type Page } from '@playwright/test';
import { blockCloudHosts, expectAccessible, resetSandbox, route, text, type Lang } from './support';
import { openHome } from './trip-kit';

// The worker would serve the precached files: these cases are about the server's.
test.use({ serviceWorkers: 'block' });

/**
 * Matches the wallet file whatever the part between `wallet-page-` and `.js` is, for example
 * `/assets/wallet-page-a1.js`, so a rebuild does not break the test.
 */
const WALLET_CODE = /\/assets\/wallet-page-[^/]+\.js$/;

test.beforeEach(async ({ context, request }) => {
  await blockCloudHosts(context);
  await resetSandbox(request);
});

/** Counts the page loads of the app's document from now on. */
function countPageLoads(page: Page): () => number {
  let loads = 0;
  page.on('request', (r) => {
    // Scripts, data calls and frames inside the page are left out. Moving between screens within
    // the app requests no document, so it leaves the count alone.
    if (r.isNavigationRequest() && r.frame() === page.mainFrame()) loads++;
  });
  return () => loads;
}

const openWallet = (page: Page, lang: Lang) => page.getByRole('button', { name: text(lang, 'wallet_title'), exact: true }).click();

for (const lang of ['ar', 'en'] as const) {
  test(`offline, a screen whose code cannot be fetched says so in ${lang} and opens on retry`, async ({ page, context, request }) => {
    await openHome(page, request, lang);
    const loads = countPageLoads(page);
    await context.setOffline(true);
    await openWallet(page, lang);

    const alert = page.getByRole('alert').filter({ hasText: text(lang, 'shell_route_error_title') });
    await expect(alert).toBeVisible();
    await expect(alert).toContainText(text(lang, 'shell_route_error_code_body'));
    await expect(page.getByText('Unexpected Application Error')).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
    await expectAccessible(page, 'route error screen');
    // Offline a reload could only end on the browser's own offline page.
    expect(loads()).toBe(0);

    await context.setOffline(false);
    await page.getByRole('button', { name: text(lang, 'retry'), exact: true }).click();
    await expect(route(page, '/wallet')).toBeVisible();
    await expect(alert).toHaveCount(0);
    // Still zero after the retry: the button fetched the missing code again without reloading the
    // document.
    expect(loads()).toBe(0);
  });
}

test.describe('after a deploy removed the screen files', () => {
  for (const { name, missingAfterReload } of [
    { name: 'reloads once and opens the screen from the new build', missingAfterReload: false },
    { name: 'reloads only once when the files are still missing, then says so', missingAfterReload: true },
  ]) {
    test(name, async ({ page, request }) => {
      await openHome(page, request, 'ar');
      const loads = countPageLoads(page);
      // The build on the server no longer has the screen's file; after the reload, the page is the new build.
      await page.route(WALLET_CODE, (r) => (missingAfterReload || loads() === 0 ? r.fulfill({ status: 404, body: 'gone' }) : r.continue()));
      // With `missingAfterReload` false, the first fetch sees a count of 0 and gets 404, the app
      // reloads, the count becomes 1 and the next fetch goes through. With it true, the fetch
      // after the reload gets 404 as well, and the error must show instead of a second reload.
      await openWallet(page, 'ar');

      if (missingAfterReload) {
        await expect(page.getByRole('alert').filter({ hasText: text('ar', 'shell_route_error_title') })).toBeVisible();
        await expect(page).toHaveURL(/\/wallet$/);
      } else {
        await expect(route(page, '/wallet')).toBeVisible();
      }
      await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
      expect(loads()).toBe(1);
    });
  }
});

test('home whose map code cannot be fetched stays standing, says the map is unavailable, and the next visit draws it', async ({ page, request }) => {
  let refuse = true;
  await page.route(/\/assets\/leaflet-map-view-[^/]+\.js$/, (r) => (refuse ? r.abort('internetdisconnected') : r.continue()));
  await openHome(page, request, 'ar');
  await expect(page.getByTestId('map-unavailable')).toContainText(text('ar', 'map_unavailable'));
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: text('ar', 'shell_route_error_title') })).toHaveCount(0);
  await expectAccessible(page, 'home without its map');

  // The route handler reads this variable at each request, so flipping it is enough to let the map
  // code through. Leaving home and coming back is what makes the app ask for it again.
  refuse = false;
  await openWallet(page, 'ar');
  await expect(route(page, '/wallet')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('map-view')).toBeVisible();
});
