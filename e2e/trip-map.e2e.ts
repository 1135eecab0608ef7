/*
 * Checks where the trip map starts its route: at the driver when the position watch delivers a
 * fix, and at the store when there is no position at all. Both tests collect the page's routing
 * requests from before the app opens and compare the start point of the first one. They then look
 * at the map marker and at whether the distance is shown as exact or as an estimate.
 */
import { expect, test, type Page } from '@playwright/test';
import { blockCloudHosts, control, expectAccessible, resetSandbox, route, storeSignedInSession, text } from './support';
import { DRIVER, openOnline } from './trip-kit';

/**
 * Playwright takes the latitude first by name, while the routing address puts the longitude first,
 * so the route is expected to begin with "31.2357,30.0444;".
 */
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };

test.beforeEach(async ({ context, request }) => {
  await blockCloudHosts(context);
  await resetSandbox(request);
});

/** The routing requests the page sends, in order. */
function routingRequests(page: Page): string[] {
  // The returned array keeps filling as the page runs. It has to be set up before the app opens,
  // or the first request, the one compared, could be missed.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/osrm/')) asked.push(r.url());
  });
  return asked;
}

const tripMap = (page: Page) => route(page, '/delivery/active').getByTestId('map-view');

test('with the position watch running and no one-shot fix, the trip map shows the driver and routes from them at once', async ({ page, request, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(CAIRO);
  // A one-shot fix that never answers while the watch runs, as phones do under load.
  await page.addInitScript(() => {
    navigator.geolocation.getCurrentPosition = () => {};
  });
  const asked = routingRequests(page);
  const lang = 'en';
  await openOnline(page, request, lang);
  await control(request, '/deliveries', { driver_id: DRIVER, status: 'assigned' });
  const card = page.getByRole('button', { name: new RegExp(`^${text(lang, 'delivery_queue_current')}`) });
  await expect(card).toBeVisible();
  const view = page.getByRole('button', { name: text(lang, 'view_delivery_cta'), exact: true });
  await ((await view.isVisible()) ? view : card).click();
  await expect(route(page, '/delivery/active')).toBeVisible();

  await expect(tripMap(page).locator('.map-marker--driver')).toHaveCount(1);
  await expect(page.getByTestId('route-distance')).toHaveText(/^\d+(\.\d)? (m|km)$/);
  expect(asked[0]).toContain(`/route/v1/driving/${CAIRO.longitude},${CAIRO.latitude};`);
  await expect(page.getByTestId('route-estimate-note')).toHaveCount(0);
});

test('without the driver position the trip map routes from the store and says it is an estimate', async ({ page, request }) => {
  const asked = routingRequests(page);
  const lang = 'ar';
  // The trip exists before the driver signs in and no location permission is granted, so the app
  // opens straight on the trip screen with no fix.
  const trip = (await control(request, '/deliveries', { driver_id: DRIVER, status: 'picked_up' })) as { pickup: { lat: number; lng: number } };
  await storeSignedInSession(page, request, 'approved@zaviro.test');
  await page.evaluate((l) => localStorage.setItem('locale', l), lang);
  await page.goto('/home');
  await expect(route(page, '/delivery/active')).toBeVisible();

  await expect(page.getByTestId('route-estimate-note')).toHaveText(text(lang, 'map_route_estimate_no_fix'));
  // The pattern's escape is the "almost equal" sign, which marks the figure as approximate.
  await expect(page.getByTestId('route-distance')).toHaveText(/^\u2248 /);
  await expect(page.getByTestId('route-time')).toHaveText(/^\u2248 /);
  expect(asked[0]).toContain(`/route/v1/driving/${trip.pickup.lng},${trip.pickup.lat};`);
  await expect(tripMap(page).locator('.map-marker--driver')).toHaveCount(0);
  await expectAccessible(page, 'trip map estimating from the store');
});
