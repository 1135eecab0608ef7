/*
 * Checks that a snack bar does not hide the control the driver needs next, and that a failure
 * already told on the page is not repeated in one. Most cases provoke a snack through a forced
 * answer or a new trip, confirm its text, and pass it with a button or card to `expectClearOf`,
 * which compares their rectangles. The text check comes first so that the snack being measured is
 * the expected one.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationsSettled, blockCloudHosts, control, expectAccessible, resetSandbox, route, text, type Lang } from './support';
import { DRIVER, acceptOffer, button, goInApp, openHome, openOnline, publishOffer } from './trip-kit';

test.beforeEach(async ({ context, request }) => {
  await blockCloudHosts(context);
  await resetSandbox(request);
});

const snackbar = (page: Page) => page.locator('.snackbar');

/** The snack bar, once it has come to rest, covers nothing of `target`. */
async function expectClearOf(snack: Locator, target: Locator, what: string): Promise<void> {
  await expect(snack).toBeVisible();
  await expect(target).toBeVisible();
  // Measured at rest: a sheet rising into place passes under the snack bar on its way.
  await animationsSettled(snack.page());
  await expect
    .poll(async () => {
      // Both boxes are read together so that they describe nearly the same moment. A missing box
      // counts as not clear, so the poll goes on instead of passing on nothing.
      const [a, b] = await Promise.all([snack.boundingBox(), target.boundingBox()]);
      if (!a || !b) return 'not on screen';
      // Rectangles overlap when they cross on both axes. The comparisons are strict, so touching
      // edges are allowed: a snack from y 600 with height 50 ends at 650, and a button starting at
      // 650 is clear.
      const overlap = a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
      // Returning the two boxes as text, not a boolean, puts the measured positions into the
      // failure message.
      return overlap ? `covers ${what}: snack ${JSON.stringify(a)}, ${what} ${JSON.stringify(b)}` : 'clear';
    })
    .toBe('clear');
}

const lang: Lang = 'ar';

test('the error snack of the shift stays above its open button', async ({ page, request }) => {
  await openHome(page, request, lang);
  await goInApp(page, '/shift');
  await expect(page.getByText(text(lang, 'shift_none_body'))).toBeVisible();
  await control(request, '/force', { path: '/v1/driver/shift/open', status: 422, message: 'Cash desk closed' });
  await button(page, lang, 'shift_open_cta').click();
  // The dialog repeats the label of the button that opened it, so this click is limited to the
  // dialog.
  await page.getByRole('dialog').getByRole('button', { name: text(lang, 'shift_open_cta') }).click();
  await expect(snackbar(page)).toContainText('Cash desk closed');
  await expectClearOf(snackbar(page), button(page, lang, 'shift_open_cta'), 'the open button');
});

test('a failed cancel is told above the trip buttons, not over them', async ({ page, request }) => {
  await openOnline(page, request, lang);
  const trip = await acceptOffer(page, lang, () => publishOffer(request));
  // The path carries the uuid of the accepted trip, so the refusal can be set only once
  // `acceptOffer` has returned it.
  await control(request, '/force', { path: `/v1/driver/deliveries/${trip.uuid}/cancel`, status: 422, message: 'Too late to cancel' });
  await button(page, lang, 'cancel_delivery').click();
  await page.getByRole('dialog').getByRole('textbox').fill('Car broke down');
  await page.getByRole('dialog').getByRole('button', { name: text(lang, 'cancel_delivery_confirm') }).click();
  await expect(snackbar(page)).toContainText('Too late to cancel');
  await expectClearOf(snackbar(page), page.getByTestId('primary-cta'), 'the primary action');
  await expectClearOf(snackbar(page), button(page, lang, 'cancel_delivery'), 'the cancel button');
});

test('a snack still showing when the ticket sheet opens again stays above its Send button', async ({ page, request }) => {
  await openHome(page, request, lang);
  await goInApp(page, '/support');
  await expect(route(page, '/support')).toBeVisible();
  await control(request, '/force', { path: '/v1/driver/support/tickets', status: 500, message: 'Server down' });
  await button(page, lang, 'support_submit_ticket').click();
  await page.getByLabel(text(lang, 'support_subject')).fill('Payout');
  await page.getByLabel(text(lang, 'support_message')).fill('Where is my payout?');
  await button(page, lang, 'support_send').click();
  // The forced message is `Server down`, but the snack must show the app's own translated text,
  // unlike the 422 cases above, where the server's words appear.
  await expect(snackbar(page)).toContainText(text(lang, 'support_ticket_failed'));
  await button(page, lang, 'support_submit_ticket').click();
  // `expectClearOf` first requires the snack to be visible, so the test fails if it has gone
  // before the sheet is open again.
  await expectClearOf(snackbar(page), page.getByRole('dialog').getByRole('button', { name: text(lang, 'support_send') }), 'the Send button');
});

test("the store-assigned snack leaves the new trip's card and the availability button in view", async ({ page, request }) => {
  await openOnline(page, request, lang);
  await control(request, '/deliveries', { driver_id: DRIVER });
  await expect(snackbar(page)).toContainText(text(lang, 'delivery_assigned_by_store'));
  await expectClearOf(snackbar(page), page.getByTestId('todo-card'), "the trip's card");
  await expectClearOf(snackbar(page), page.getByTestId('availability-toggle'), 'the availability button');
});

test('offline, the documents screen says its failure once, on the page and not again in a snack', async ({ page, request, context }) => {
  await openHome(page, request, lang);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The worker must control the page before the network goes, so that it can serve cached files
  // the documents screen may still need.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await context.setOffline(true);
  await goInApp(page, '/documents');
  // Limited to the documents route, so that an alert elsewhere on the page cannot stand in for the
  // page's own error.
  const error = route(page, '/documents').getByRole('alert');
  await expect(error).toContainText(text(lang, 'err_no_internet'));
  await expect(error.getByRole('button', { name: text(lang, 'retry') })).toBeVisible();
  // The snack would rise together with the page's error (and stay 4 s): none is there once things are at rest.
  await animationsSettled(page);
  // `count()` reads once. A retrying `toHaveCount(0)` would wait for a snack to time out and then
  // pass, hiding the very repeat this test looks for.
  expect(await snackbar(page).count()).toBe(0);
  await expectAccessible(page, 'documents offline');
});
