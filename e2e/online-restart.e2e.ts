/*
 * Checks that a driver who was online before a reload is still online after it, and that an offer
 * published then still brings up the offer screen with its countdown.
 */
import { expect, test } from '@playwright/test';
import { blockCloudHosts, control, resetSandbox, route } from './support';
import { DRIVER, channelUp, openOnline } from './trip-kit';

test.beforeEach(async ({ context, request }) => {
  await blockCloudHosts(context);
  await resetSandbox(request);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 30.0444, longitude: 31.2357 });
});

test('after a reload while online, an offer still opens the offer screen', async ({ page, request }) => {
  await openOnline(page, request, 'en');
  await page.reload();
  await expect(route(page, '/home')).toBeVisible();
  await expect(page.getByTestId('availability-toggle')).toHaveAttribute('data-availability', 'online');
  // The toggle can read online before the channel is subscribed again, and an offer published to
  // no listener could miss the page.
  await channelUp(request);
  await control(request, '/offers', { driver_id: DRIVER, ttl_seconds: 60 });
  await expect(route(page, '/offer')).toBeVisible();
  await expect(page.getByTestId('countdown-ring')).toBeVisible();
});
