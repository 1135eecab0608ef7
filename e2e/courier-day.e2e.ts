// One courier's whole working day in Arabic, screen by screen, as a driver lives it:
// sign in, cash shift, online (through a restart), a missed offer, a cash trip, money,
// shift close, sign out.
import { expect, test, type Page } from '@playwright/test';
import { blockCloudHosts, firstStartToLogin, money, resetSandbox, route, sandboxLog, signInByEmail, text } from './support';
import { ALL_STAGES, acceptOffer, actionRequests, appliedStages, button, cameraLaunchOptions, driveToCustomer, driverSockets, finishAtTheDoor, goOnline, publishOffer, tripOf } from './trip-kit';

// The fake camera shows the hand-off code's QR, so the door is passed by scanning it.
test.use({ launchOptions: cameraLaunchOptions() });

const lang = 'ar';
const OPENING_CASH = 5000 + 2000;

test.beforeEach(async ({ context, request }) => {
  await blockCloudHosts(context);
  await resetSandbox(request);
  await context.grantPermissions(['camera']);
});

/** One of home's money tiles, opened; the screen of `path` shows. */
async function openFromHome(page: Page, key: string, path: string): Promise<void> {
  await expect(route(page, '/home')).toBeVisible();
  await page.getByRole('navigation', { name: text(lang, 'home_money_links') }).getByRole('button', { name: text(lang, key) }).click();
  await expect(route(page, path)).toBeVisible();
}

/** The top bar's back button, back to home. */
async function backHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: text(lang, 'go_back') }).click();
  await expect(route(page, '/home')).toBeVisible();
}

test('a courier works a whole day in Arabic, from sign-in to sign-out', async ({ page, request }) => {
  // Morning: a first start, through onboarding to the sign-in screen.
  await firstStartToLogin(page, lang, { scan: false });
  await signInByEmail(page, lang, 'approved@zaviro.test', 'Passw0rd!');
  await expect(route(page, '/home')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  // The cash shift opens with the float in the courier's pocket.
  await openFromHome(page, 'shift_title', '/shift');
  await page.getByRole('button', { name: text(lang, 'shift_open_cta') }).click();
  const openSheet = page.getByRole('dialog');
  await openSheet.getByTestId('denomination-5000').click();
  await openSheet.getByTestId('denomination-2000').click();
  await expect(openSheet.getByTestId('cash-entry-amount')).toHaveText(money(lang, OPENING_CASH, { currency: false }));
  await openSheet.getByRole('button', { name: text(lang, 'shift_open_cta') }).click();
  await expect(page.getByTestId('shift-status-card')).toContainText(text(lang, 'shift_status_open'));
  await expect(page.getByTestId('shift-expected')).toHaveText(money(lang, OPENING_CASH));
  await backHome(page);

  await goOnline(page, request, lang);

  // Mid-morning the phone restarts the app: it comes back online, listening on a new channel.
  const before = await driverSockets(request);
  await page.reload();
  await expect(route(page, '/home')).toBeVisible();
  await expect(page.getByTestId('availability-toggle')).toHaveAttribute('data-availability', 'online');
  await expect.poll(async () => (await driverSockets(request)).some((id) => !before.includes(id))).toBe(true);

  // The first offer is left to run out on the offer screen: home takes the courier back, the offer gone.
  const missed = await publishOffer(request, { ttl_seconds: 4 });
  await expect(route(page, '/offer')).toBeVisible();
  await expect(page.getByTestId('countdown-ring')).toBeVisible();
  await expect(route(page, '/home')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('offer-row')).toHaveCount(0);
  await expect(page.getByTestId('availability-toggle')).toHaveAttribute('data-availability', 'online');

  // The next one is taken and delivered with cash on delivery through every trip screen.
  const trip = await acceptOffer(page, lang, () => publishOffer(request, { is_cod: true }));
  await driveToCustomer(page, lang, trip);
  await finishAtTheDoor(page, lang, trip);
  await expect(page.getByTestId('availability-toggle')).toHaveAttribute('data-availability', 'online');

  // The trip's fee shows in the day's earnings and in the wallet.
  await openFromHome(page, 'earnings_title', '/earnings');
  await expect(page.getByTestId('ledger-row')).toHaveCount(1);
  await expect(page.getByTestId('earnings-total')).toHaveText(money(lang, trip.payout));
  await backHome(page);
  await openFromHome(page, 'wallet_title', '/wallet');
  await expect(page.getByTestId('balance-card').nth(1)).toContainText(money(lang, trip.payout));
  await backHome(page);

  // Evening: the shift expects the float and the collected cash; the courier counts a note more.
  const expected = OPENING_CASH + trip.cod_amount;
  await openFromHome(page, 'shift_title', '/shift');
  await expect(page.getByTestId('shift-expected')).toHaveText(money(lang, expected));
  await expect(page.getByTestId('shift-deliveries')).toHaveText('1');
  await page.getByRole('button', { name: text(lang, 'shift_close_cta') }).click();
  const closeSheet = page.getByRole('dialog');
  await closeSheet.getByRole('button', { name: text(lang, 'exact_amount') }).click();
  await expect(closeSheet.getByTestId('cash-entry-amount')).toHaveText(money(lang, expected));
  await closeSheet.getByTestId('denomination-500').click();
  await closeSheet.getByRole('button', { name: text(lang, 'shift_close_cta') }).click();
  await expect(page.getByTestId('variance-summary')).toBeVisible();
  await expect(page.getByTestId('shift-counted')).toHaveText(money(lang, expected + 500));
  await expect(page.getByTestId('shift-variance')).toHaveText(money(lang, 500, { sign: '+' }));
  await backHome(page);

  // Signed out from settings, reached through the profile.
  await page.getByTestId('driver-chip').click();
  await expect(route(page, '/profile')).toBeVisible();
  await button(page, lang, 'menu_settings').click();
  await expect(route(page, '/settings')).toBeVisible();
  await button(page, lang, 'settings_logout').click();
  await page.getByRole('dialog').getByRole('button', { name: text(lang, 'settings_logout') }).click();
  await expect(route(page, '/login')).toBeVisible();

  // What the sandbox heard: each trip action once, the missed offer declined once for its time.
  const done = await tripOf(request, trip.uuid);
  expect([done.status, done.cod_collected, done.cod_amount_collected, done.pod !== null]).toEqual(['delivered', true, trip.cod_amount, true]);
  expect(await appliedStages(request, trip.uuid)).toEqual(ALL_STAGES);
  const pathsOf = async (uuid: string) => (await actionRequests(request, uuid)).map((e) => e.path.split('/').slice(5).join('/'));
  expect(await pathsOf(trip.uuid)).toEqual(['offer/accept', 'transition', 'arrive-store', 'pickup', 'transition', 'arrive-customer', 'collect-cash', 'pod', 'deliver']);
  const declined = await actionRequests(request, missed.uuid);
  expect(declined.map((e) => [e.path.split('/').slice(5).join('/'), e.body.reason])).toEqual([['offer/reject', 'timeout']]);
  expect((await sandboxLog(request, '/v1/driver/shift/close')).map((e) => e.body)).toEqual([{ counted_cash: expected + 500 }]);
  expect(await sandboxLog(request, '/v1/driver/auth/login')).toHaveLength(1);
});
