/*
 * Walks through home in Arabic and English and then through the trip map, with the sandbox
 * answering for tiles, routing, offers and trips. Events are put in through the sandbox's control
 * calls and the tests wait for the screen to react. Order matters: request listeners are attached
 * before the page that makes the requests opens, and the driver goes online before an offer is
 * sent. The granted permission and the fixed position let the map place the driver without a
 * prompt.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { SANDBOX, blockCloudHosts, control, expectAccessible, resetSandbox, route, storeSignedInSession, text } from './support';
import { DRIVER, goOnline, openHome } from './trip-kit';

const CAIRO = { latitude: 30.0444, longitude: 31.2357 };

test.beforeEach(async ({ context, request }) => {
  await blockCloudHosts(context);
  await resetSandbox(request);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(CAIRO);
});

for (const lang of ['ar', 'en'] as const) {
  test.describe(`in ${lang === 'ar' ? 'Arabic' : 'English'}`, () => {
    test('home draws the map from the sandbox, goes online, lists an offer and announces a store-assigned trip', async ({ page, request }) => {
      const tiles: string[] = [];
      page.on('request', (r) => {
        if (r.resourceType() === 'image' && r.url().includes('/tiles/')) tiles.push(r.url());
      });
      await openHome(page, request, lang);
      await expect(page.getByTestId('driver-name')).toHaveText('Omar Haddad');
      await expect(page.getByTestId('driver-avatar')).toHaveText('O');
      await expect(page.getByTestId('availability-toggle')).toHaveAttribute('data-availability', 'offline');
      await expect(page.getByTestId('status-pill')).toHaveText(text(lang, 'availability_offline'));
      await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
      // `every` is true for an empty list, so this length check is what gives the next line its
      // meaning.
      expect(tiles.length).toBeGreaterThan(0);
      expect(tiles.every((u) => u.startsWith(`${SANDBOX}/api/tiles/`))).toBe(true);
      await expect(page.locator('.map-marker--driver')).toHaveCount(1);
      await expect(page.getByTestId('todo-empty')).toHaveText(text(lang, 'delivery_queue_empty_one'));

      // Three taps take the sheet from its start to 0.92, to 0.22 and round to the start again,
      // where the rest of the test goes on.
      const sheet = page.getByTestId('driver-home-sheet');
      await expectAccessible(page, 'home, sheet at its start');
      await page.getByTestId('sheet-handle').click();
      await expect(sheet).toHaveAttribute('data-snap', '0.92');
      await expectAccessible(page, 'home, sheet expanded');
      await page.getByTestId('sheet-handle').click();
      await expect(sheet).toHaveAttribute('data-snap', '0.22');
      await expectAccessible(page, 'home, sheet collapsed');
      await page.getByTestId('sheet-handle').click();

      await goOnline(page, request, lang);

      // The offer reaches the offer screen; back on home it is listed with its countdown.
      await control(request, '/offers', { driver_id: DRIVER, ttl_seconds: 170, pickup_name: 'Cairo Grill' });
      await expect(route(page, '/offer')).toBeVisible();
      await page.goBack();
      await expect(route(page, '/home')).toBeVisible();
      const row = page.getByTestId('offer-row');
      await expect(row).toHaveCount(1);
      await expect(page.getByRole('heading', { name: text(lang, 'available_orders_title') })).toBeVisible();
      // 170 seconds begin at 2:50, and the pattern holds down to 2:00, so the list has to be
      // reached within about 50 seconds. A much shorter ttl would fail here even with a working
      // countdown.
      await expect(row.getByTestId('offer-countdown')).toHaveText(/^2:[0-5]\d$/);
      // Kept to show that the countdown runs: a frozen value would pass the pattern above but not
      // the comparison below.
      const first = await row.getByTestId('offer-countdown').textContent();
      await expect(row.getByTestId('offer-countdown')).not.toHaveText(first ?? '');

      // The store assigns a trip: the snack bar with its action, and the trip's card in the queue.
      await control(request, '/deliveries', { driver_id: DRIVER });
      await expect(page.getByText(text(lang, 'delivery_assigned_by_store'))).toBeVisible();
      await expect(page.getByRole('button', { name: text(lang, 'view_delivery_cta') })).toBeVisible();
      const card = page.getByTestId('todo-card');
      await expect(card).toHaveCount(1);
      await expect(card).toHaveAttribute('data-current', 'true');
      await expect(card).toContainText(text(lang, 'step_assigned'));
      await expect(page.getByTestId('todo-slots')).toBeVisible();
      // A held trip locks the button, so the driver cannot go offline from here.
      await expect(page.getByTestId('availability-toggle')).toBeDisabled();
      await expectAccessible(page, 'home with an offer and a trip');
      await page.getByRole('button', { name: text(lang, 'view_delivery_cta') }).click();
      await expect(route(page, '/delivery/active')).toBeVisible();
    });

    test('a refused go-offline during a trip says to finish the delivery first', async ({ page, request }) => {
      await openHome(page, request, lang);
      await goOnline(page, request, lang);
      // This driver holds no trip, so the button can be tapped and the refusal has to come from
      // the back-end. It is forced after goOnline, so that going online is not what gets refused.
      await control(request, '/force', { path: '/v1/driver/availability', status: 409, message: 'active_delivery', code: 'active_delivery' });
      await page.getByRole('button', { name: text(lang, 'tap_to_go_offline') }).click();
      await expect(page.getByText(text(lang, 'finish_delivery_first'))).toBeVisible();
      // The trip is asked for after the refusal; the back-end holds none, so the driver is back online.
      await expect(page.getByTestId('availability-toggle')).toHaveAttribute('data-availability', 'online');
    });
  });
}

test.describe('the trip map', () => {
  /** A picked-up trip, reopened by home: the map routes from the store to the customer. */
  async function openTrip(page: Page, request: APIRequestContext): Promise<void> {
    // The trip exists before the first load, so home finds it at its start and moves to the trip
    // screen without a tap.
    await control(request, '/deliveries', { driver_id: DRIVER, status: 'picked_up' });
    await storeSignedInSession(page, request, 'approved@zaviro.test');
    await page.evaluate(() => localStorage.setItem('locale', 'en'));
    await page.goto('/home');
    await expect(route(page, '/delivery/active')).toBeVisible();
    // The banner is expected whether routing works or fails, so both tests can use it as the sign
    // that the map has an answer.
    await expect(page.getByTestId('route-info-banner')).toBeVisible();
  }

  test('routes to the customer through the sandbox and draws the line', async ({ page, request }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/osrm/')) asked.push(r.url());
    });
    await openTrip(page, request);
    // Takes forms such as 850 m or 3.2 km. The text must begin with a digit, so a distance marked
    // as an estimate would fail.
    await expect(page.getByTestId('route-distance')).toHaveText(/^\d+(\.\d)? (m|km)$/);
    // Under an hour the whole text must match, as in 12 min. From an hour on only its start is
    // fixed, so 1 h 5 min passes.
    await expect(page.getByTestId('route-time')).toHaveText(/^\d+ min$|^\d+ h/);
    await expect(page.locator('.leaflet-overlay-pane path')).toHaveCount(1);
    await expect(page.locator('.map-marker--pin')).toHaveCount(2);
    // OSRM takes longitude before latitude, so the end point must read 31.x,30.x; a swapped pair
    // would read 30.x,31.x and fail. The start point only has to be numeric.
    expect(asked[0]).toMatch(/\/api\/osrm\/route\/v1\/driving\/[\d.]+,[\d.]+;31\.\d+,30\.\d+\?overview=full&geometries=polyline&steps=false&alternatives=false$/);
    await expectAccessible(page, 'trip map with its route');
  });

  test('says so when routing is down, or estimates from the driver', async ({ page, request }) => {
    // Set before the trip opens, so that its first route request already fails.
    await control(request, '/routing', { mode: 'fail' });
    await openTrip(page, request);
    const unavailable = page.getByText(text('en', 'route_unavailable'));
    const estimate = page.getByTestId('route-distance').filter({ hasText: /^\u2248 / });
    // Either answer passes: the driver is told that there is no route, or sees a distance marked
    // as approximate.
    await expect(unavailable.or(estimate)).toBeVisible();
  });
});
