/*
 * Drives the delivery history list against seeded rows and checks that paging, filter chips,
 * failures and retries agree on which rows are shown. Seeding order sets the row order: what is
 * seeded last comes first in the list. With 20 rows to a page, the seeded counts decide where each
 * page ends, so changing one count moves the expected totals. Seeding, session and locale all come
 * before the visit to the history page, which then starts with them in place.
 */
import { expect, test, type Page } from '@playwright/test';
import { blockCloudHosts, control, expectAccessible, resetSandbox, route, storeSignedInSession, text } from './support';

/**
 * Has to be the driver that the approved account signs in as, or the seeded rows would not show in
 * its list.
 */
const DRIVER = 101;

test.beforeEach(async ({ context, request }) => {
  await blockCloudHosts(context);
  await resetSandbox(request);
});

test('history pages by scrolling, filters on the phone and on the server, and opens a running trip', async ({ page, request }) => {
  // 23 rows seeded without a status, which the list shows as delivered, plus one failed and one at
  // the store make 25: a full page of 20 and a rest of 5.
  await control(request, '/deliveries/history', { driver_id: DRIVER, count: 23 });
  await control(request, '/deliveries/history', { driver_id: DRIVER, count: 1, status: 'failed' });
  // The newest rows: a trip still at the store, paid in cash.
  await control(request, '/deliveries/history', { driver_id: DRIVER, count: 1, status: 'at_store' });
  await storeSignedInSession(page, request, 'approved@zaviro.test');
  await page.evaluate(() => localStorage.setItem('locale', 'en'));
  await page.goto('/deliveries/history');
  await expect(route(page, '/deliveries/history')).toBeVisible();
  const rows = page.getByTestId('history-row');
  await expect(rows).toHaveCount(20);
  await expect(rows.first()).toHaveAttribute('data-stage', 'at_store');
  await expectAccessible(page, 'delivery history');

  // Bringing the last row into view is what asks for the next page.
  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(25);

  await page.getByRole('button', { name: text('en', 'delivery_history_delivered') }).click();
  await expect(page.getByRole('button', { name: text('en', 'delivery_history_delivered') })).toHaveAttribute('aria-pressed', 'true');
  await expect(rows.first()).toHaveAttribute('data-stage', 'delivered');
  // A count of zero would also hold for a list with no rows at all, so the first row is checked
  // before it.
  await expect(page.locator('[data-testid="history-row"]:not([data-stage="delivered"])')).toHaveCount(0);

  await page.getByRole('button', { name: text('en', 'delivery_history_in_progress') }).click();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toHaveAttribute('data-stage', 'at_store');
  // A finished row opens nothing; a running one opens the trip screen.
  await rows.first().getByRole('button').click();
  await expect(route(page, '/delivery/active')).toBeVisible();
});

test('an empty history says so', async ({ page, request }) => {
  await storeSignedInSession(page, request, 'approved@zaviro.test');
  await page.evaluate(() => localStorage.setItem('locale', 'en'));
  await page.goto('/deliveries/history');
  await expect(page.getByText(text('en', 'delivery_history_empty'))).toBeVisible();
});

test('in progress keeps paging on its own while the rows it found still leave the end in view', async ({ page, request }) => {
  // Seeded oldest first, 1 + 38 + 2 = 41 rows. Page 1 takes the 2 newest and 18 delivered ones,
  // page 2 the other 20 delivered ones, page 3 the single at_store row.
  await control(request, '/deliveries/history', { driver_id: DRIVER, count: 1, status: 'at_store' });
  await control(request, '/deliveries/history', { driver_id: DRIVER, count: 38 });
  await control(request, '/deliveries/history', { driver_id: DRIVER, count: 2, status: 'en_route_to_store' });
  await storeSignedInSession(page, request, 'approved@zaviro.test');
  await page.evaluate(() => localStorage.setItem('locale', 'en'));
  await page.goto('/deliveries/history');
  await expect(page.getByTestId('history-row')).toHaveCount(20);
  // The test does not scroll from here on. Page 2 adds no running trip, so the list has to go on
  // to page 3 by itself or it would stop at 2 rows.
  await page.getByRole('button', { name: text('en', 'delivery_history_in_progress') }).click();
  // Page 1 holds two running trips, page 2 none, page 3 the oldest one.
  await expect(page.getByTestId('history-row')).toHaveCount(3);
  await expect(page.getByTestId('history-row').last()).toHaveAttribute('data-stage', 'at_store');
});

test('a failed first page shows the translated failure with a retry, in Arabic', async ({ page, request }) => {
  await control(request, '/deliveries/history', { driver_id: DRIVER, count: 2 });
  // The forced message is raw client wording, so the search for "status code" below can tell
  // whether it leaks onto the screen.
  await control(request, '/force', { path: '/v1/driver/deliveries', method: 'GET', status: 500, message: 'Request failed with status code 500' });
  await storeSignedInSession(page, request, 'approved@zaviro.test');
  await page.evaluate(() => localStorage.setItem('locale', 'ar'));
  await page.goto('/deliveries/history');
  await expect(page.getByRole('alert')).toContainText(text('ar', 'err_server'));
  await expect(page.getByText(/status code|Network Error/)).toHaveCount(0);
  await expectAccessible(page, 'history, failed first page');
  // Getting both rows after the retry needs the forced 500 to be over once the first load has
  // failed.
  await page.getByRole('button', { name: text('ar', 'retry') }).click();
  await expect(page.getByTestId('history-row')).toHaveCount(2);
});

test.describe('after a failed load the chip, the rows and the next page belong to one list', () => {
  const chip = (page: Page, key: string) => page.getByRole('button', { name: text('en', key) });
  const rows = (page: Page) => page.getByTestId('history-row');
  // Reads the rows present at that moment without waiting, so it is called after the row count has
  // been waited for.
  const uuids = (page: Page) => rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-uuid')));

  // Runs after the file's own hook, so the reset does not wipe these rows. 45 + 1 = 46 rows give
  // pages of 20, 20 and 6.
  test.beforeEach(async ({ page, request }) => {
    await control(request, '/deliveries/history', { driver_id: DRIVER, count: 45 });
    await control(request, '/deliveries/history', { driver_id: DRIVER, count: 1, status: 'at_store' });
    await storeSignedInSession(page, request, 'approved@zaviro.test');
    await page.evaluate(() => localStorage.setItem('locale', 'en'));
    await page.goto('/deliveries/history');
    await expect(rows(page)).toHaveCount(20);
  });

  test('a filter change offline keeps the chip on the rows shown, and scrolling pages them', async ({ page, context }) => {
    await context.setOffline(true);
    await chip(page, 'delivery_history_delivered').click();
    await expect(page.getByTestId('error-banner')).toContainText(text('en', 'err_no_internet'));
    // The chip must fall back to the list still on screen. If delivered stayed pressed over the
    // unfiltered rows, chip and next page would speak of different lists.
    await expect(chip(page, 'delivery_history_all')).toHaveAttribute('aria-pressed', 'true');
    await expect(chip(page, 'delivery_history_delivered')).toHaveAttribute('aria-pressed', 'false');
    await expect(rows(page).first()).toHaveAttribute('data-stage', 'at_store');
    await expectAccessible(page, 'history with a failed filter change');
    await context.setOffline(false);
    await rows(page).last().scrollIntoViewIfNeeded();
    await expect(rows(page)).toHaveCount(40);
    // A count of 40 could hide repeats. The page shown holds the at_store row and the 19 newest
    // delivered ones, so adding a first page of delivered rows would repeat 19 of them.
    expect(new Set(await uuids(page)).size).toBe(40);
    await expect(rows(page).first()).toHaveAttribute('data-stage', 'at_store');
  });

  test('a failed reload keeps the page reached, so scrolling adds the next page and no duplicates', async ({ page, context }) => {
    await rows(page).last().scrollIntoViewIfNeeded();
    await expect(rows(page)).toHaveCount(40);
    await context.setOffline(true);
    await chip(page, 'delivery_history_all').click();
    await expect(page.getByTestId('error-banner')).toContainText(text('en', 'err_no_internet'));
    await context.setOffline(false);
    await rows(page).last().scrollIntoViewIfNeeded();
    // 40 + 6 = 46. Had the failed reload set the page back to 1, scrolling would fetch page 2
    // again and repeat 20 rows.
    await expect(rows(page)).toHaveCount(46);
    expect(new Set(await uuids(page)).size).toBe(46);
  });
});
