// The trip screens driven as a courier really uses them: quick taps, the stage
// bar on a phone, screens of a trip that ended, refused queued actions.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { blockCloudHosts, control, expectAccessible, resetSandbox, route, text, type Lang } from './support';
import { CAMERA_HANDOFF_CODE, DRIVER, actionRequests, button, driverSockets, openOnline, tripOf, type SandboxTrip } from './trip-kit';

// The exact request lists and trip states compared in these tests count from this reset, so one
// test's actions don't show up in the next one's log.
test.beforeEach(async ({ context, request }) => {
  await blockCloudHosts(context);
  await resetSandbox(request);
});

/** A trip handed straight to the driver at a stage, and the trip screen opened on it from home. */
async function openAt(page: Page, request: APIRequestContext, lang: Lang, status: string, overrides: Record<string, unknown> = {}): Promise<SandboxTrip> {
  // The driver goes online before the trip is made, so the trip reaches a home screen that is
  // already open with its realtime channel up.
  await openOnline(page, request, lang);
  // The overrides are spread last, so a test can replace even the status or the hand-off code
  // given here.
  const trip = (await control(request, '/deliveries', { driver_id: DRIVER, status, handoff_code: CAMERA_HANDOFF_CODE, ...overrides })) as SandboxTrip;
  const card = page.getByRole('button', { name: new RegExp(`^${text(lang, 'delivery_queue_current')}`) });
  await expect(card.or(route(page, '/delivery/active'))).toBeVisible();
  // isVisible answers at once without waiting, so it is only meaningful after the wait above has
  // seen either the card or the trip screen. If the app has already opened the trip itself, there
  // is nothing to tap.
  if (!(await route(page, '/delivery/active').isVisible())) {
    const view = page.getByRole('button', { name: text(lang, 'view_delivery_cta'), exact: true });
    await ((await view.isVisible()) ? view : card).click();
  }
  await expect(route(page, '/delivery/active')).toBeVisible();
  return trip;
}

/** The action paths the sandbox received for the trip, after the trip's own id. */
async function actionPaths(request: APIRequestContext, uuid: string): Promise<string[]> {
  // Splitting "/v1/driver/deliveries/<uuid>/arrive-store" on the slash gives an empty first piece,
  // then "v1", "driver", "deliveries" and the uuid. Dropping those five leaves "arrive-store", and
  // an action of two parts such as "offer/accept" stays whole.
  return (await actionRequests(request, uuid)).map((e) => e.path.split('/').slice(5).join('/'));
}

test.describe('one tap, one stage', () => {
  // A row holds the stage the trip starts at, the label of its button, the label that replaces it
  // after one tap, and the action path that tap sends.
  for (const [status, first, next, sent] of [
    ['assigned', 'cta_start_to_store', 'cta_arrive_store', 'transition'],
    ['picked_up', 'cta_start_to_customer', 'cta_arrive_customer', 'transition'],
  ] as const) {
    test(`a second tap as "${first}" turns into "${next}" moves the trip only once`, async ({ page, request }) => {
      const lang = 'en';
      const trip = await openAt(page, request, lang, status);
      const cta = page.getByTestId('primary-cta');
      await expect(cta).toHaveText(text(lang, first));
      // The point is measured once, before the first tap, so both taps land on the same spot of
      // the screen whatever button is there by then. A raw mouse click also skips the waiting a
      // locator's click does, as a finger would.
      const box = (await cta.boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.click(x, y);
      // The finger comes down again as the next stage's button appears under it.
      await expect(cta).toHaveText(text(lang, next));
      await page.mouse.click(x, y);
      // The label alone can't prove the second tap was ignored, since it might be about to change.
      // Waiting for the button to be ready first gives a wrongly accepted tap time to show, in the
      // label here or in the request list below.
      await expect(cta).toHaveAttribute('data-ready', 'true');
      await expect(cta).toHaveText(text(lang, next));
      expect(await actionPaths(request, trip.uuid)).toEqual([sent]);
      // Once it has been on screen a moment, the new button takes its own tap.
      await cta.click();
      await expect(cta).not.toHaveText(text(lang, next));
      // Polled, because the label can move on before the request has reached the sandbox. For the
      // "assigned" row the list ends as "transition" then "arrive-store", so the early tap has
      // added nothing between them.
      await expect.poll(() => actionPaths(request, trip.uuid)).toEqual([sent, next === 'cta_arrive_store' ? 'arrive-store' : 'arrive-customer']);
      await expectAccessible(page, 'trip after a double tap');
    });
  }
});

/** Whether the stage bar's current step lies wholly inside the bar's visible part. */
async function currentStageInView(page: Page): Promise<boolean> {
  // The function runs inside the browser and hands back a plain boolean. With no current step on
  // the page, or no list around it, the answer is false, so a caller that polls keeps trying until
  // the bar is drawn.
  return page.evaluate(() => {
    const current = document.querySelector<HTMLElement>('[data-testid="stage-node"][aria-current="step"]');
    const bar = current?.closest('ol');
    if (!current || !bar) return false;
    const a = current.getBoundingClientRect();
    const b = bar.getBoundingClientRect();
    // Half a pixel is allowed for fractional layout. With a bar from 0 to 360, a step ending at
    // 360.4 counts as inside and one ending at 361 does not. Left and right are physical edges, so
    // the test holds for either reading direction.
    return a.left >= b.left - 0.5 && a.right <= b.right + 0.5;
  });
}

test.describe('the stage bar on a phone', () => {
  for (const lang of ['en', 'ar'] as const) {
    test(`keeps the current stage in view to the end of the trip (${lang})`, async ({ page, request }) => {
      // Starting this late in the trip puts the current step towards the end of the bar, where it
      // is the most likely to fall outside a narrow screen.
      await openAt(page, request, lang, 'en_route_to_customer');
      const cta = page.getByTestId('primary-cta');
      await expect(cta).toHaveText(text(lang, 'cta_arrive_customer'));
      await expect(page.locator('[data-testid="stage-node"][aria-current="step"]')).toHaveText(text(lang, 'step_en_route_customer'));
      // Polled, since the bar may still be scrolling when the step's label is already right.
      await expect.poll(() => currentStageInView(page)).toBe(true);
      await cta.click();
      await expect(page.locator('[data-testid="stage-node"][aria-current="step"]')).toHaveText(text(lang, 'step_at_customer'));
      await expect.poll(() => currentStageInView(page)).toBe(true);
      await expectAccessible(page, 'trip at the customer');
    });
  }
});

test.describe('screens of a trip that is no longer held', () => {
  test('back after completing a delivery never opens an empty hand-off or trip page', async ({ page, request }) => {
    const lang = 'en';
    // A prepaid trip goes from the hand-off straight to the proof screen, with no cash screen
    // between.
    const trip = await openAt(page, request, lang, 'at_customer', { is_cod: false });
    await page.getByTestId('primary-cta').click();
    await expect(route(page, '/delivery/handoff')).toBeVisible();
    await page.getByRole('textbox', { name: text(lang, 'handoff_code_label'), exact: true }).fill(CAMERA_HANDOFF_CODE);
    await button(page, lang, 'verify_and_deliver').click();
    await expect(route(page, '/delivery/pod')).toBeVisible();
    await button(page, lang, 'complete_delivery').click();
    await expect(route(page, '/home')).toBeVisible();
    // Going back is tried only once the sandbox has the delivery, so the trip is finished on both
    // sides and not just on the phone.
    await expect.poll(async () => (await tripOf(request, trip.uuid)).status).toBe('delivered');

    await page.goBack();
    await expect(route(page, '/home')).toBeVisible();
    await expect(page.getByText(text(lang, 'trip_no_longer_held'))).toBeVisible();
    await expectAccessible(page, 'home after back from a finished trip');
    // A second step back covers an older history entry of the same trip, which must not open
    // either.
    await page.goBack();
    await expect(route(page, '/home')).toBeVisible();
    await expect(route(page, '/delivery/active')).toHaveCount(0);
  });

  // A row holds the screen to test, the stage whose main button leads to it, and what the trip
  // needs for that. In the last row no hand-off code is required, so the button at the customer
  // opens the cash screen directly.
  for (const [screen, status, overrides] of [
    ['/delivery/pickup', 'at_store', {}],
    ['/delivery/handoff', 'at_customer', { is_cod: true }],
    ['/delivery/cash', 'at_customer', { is_cod: true, handoff_code_required: false }],
  ] as const) {
    test(`a trip cancelled by operations takes ${screen} home with the reason said`, async ({ page, request }) => {
      const lang = 'ar';
      const trip = await openAt(page, request, lang, status, overrides);
      await page.getByTestId('primary-cta').click();
      await expect(route(page, screen)).toBeVisible();
      // The cancel goes in through the sandbox's control path and not through the app, so the open
      // screen has to learn of it from outside while the driver is still on it.
      await control(request, `/deliveries/${trip.uuid}/cancel`, { reason: 'store closed' });
      await expect(route(page, '/home')).toBeVisible();
      await expect(page.getByText(text(lang, 'delivery_canceled_banner'))).toBeVisible();
      await expect(route(page, screen)).toHaveCount(0);
    });
  }
});

test('the hand-off code never goes into the session history, and still completes the delivery', async ({ page, request }) => {
  const lang = 'en';
  const trip = await openAt(page, request, lang, 'at_customer', { is_cod: true });
  // The code is passed in as an argument because the function runs in the page, where the test's
  // constants don't exist. An undefined state is turned into null, as JSON.stringify would
  // otherwise give undefined and the search would throw. Only the current history entry is read,
  // so the check is repeated on each screen after the hand-off.
  const historyHoldsCode = () => page.evaluate((code) => JSON.stringify(history.state ?? null).includes(code), CAMERA_HANDOFF_CODE);
  await page.getByTestId('primary-cta').click();
  await expect(route(page, '/delivery/handoff')).toBeVisible();
  await page.getByRole('textbox', { name: text(lang, 'handoff_code_label'), exact: true }).fill(CAMERA_HANDOFF_CODE);
  await button(page, lang, 'verify_and_deliver').click();
  await expect(route(page, '/delivery/cash')).toBeVisible();
  expect(await historyHoldsCode()).toBe(false);
  await button(page, lang, 'exact_amount').click();
  await button(page, lang, 'confirm_cash_collected').click();
  await expect(route(page, '/delivery/pod')).toBeVisible();
  expect(await historyHoldsCode()).toBe(false);
  await button(page, lang, 'complete_delivery').click();
  await expect(route(page, '/home')).toBeVisible();
  await expect.poll(async () => (await tripOf(request, trip.uuid)).status).toBe('delivered');
  const deliver = (await actionRequests(request, trip.uuid)).find((e) => e.path.endsWith('/deliver'));
  // The code has to survive the cash and proof screens outside the history, and this is where it
  // comes out. The whole body is compared, so an extra field fails the test, as does a missing
  // request, whose body reads as undefined.
  expect(deliver?.body).toEqual({ handoff_code: CAMERA_HANDOFF_CODE });
});

/** The app's own worker holds the page, so screens not opened yet still load with no connection. */
async function workerHoldsPage(page: Page): Promise<void> {
  // The registration itself can't be passed out of the page, so the promise is made to end in
  // undefined.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A ready worker is active but may not control this page yet, and requests go through it only
  // once it does. Callers therefore wait here before they cut the connection.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The notice of a refused queued action as the driver reads it. */
const refusalNotice = (lang: Lang, actionKey: string, reason: string) => text(lang, 'trip_action_refused').replace('{{action}}', text(lang, actionKey)).replace('{{reason}}', reason);

test.describe('a queued action the back-end refuses', () => {
  test('a wrong pickup code typed offline is said at once, in Arabic, and the trip goes back to the pickup', async ({ page, request, context }) => {
    const lang = 'ar';
    const trip = await openAt(page, request, lang, 'at_store');
    const cta = page.getByTestId('primary-cta');
    await workerHoldsPage(page);
    await context.setOffline(true);
    await cta.click();
    await expect(route(page, '/delivery/pickup')).toBeVisible();
    // The typed code must be wrong whatever the sandbox chose: a trip whose real code is 000000
    // gets 111111 instead.
    await page.getByLabel(text(lang, 'pickup_code_label')).fill(trip.pickup_code === '000000' ? '111111' : '000000');
    await button(page, lang, 'confirm_pickup_cta').click();
    await expect(route(page, '/delivery/active')).toBeVisible();
    // With no connection the app can't know the code is wrong, so it moves on as if the pickup had
    // gone through. The next tap then queues a second action that depends on the first.
    await expect(cta).toHaveText(text(lang, 'cta_start_to_customer'));
    await cta.click();
    await expect(cta).toHaveText(text(lang, 'cta_arrive_customer'));

    await context.setOffline(false);
    await expect(page.getByText(refusalNotice(lang, 'confirm_pickup_cta', 'The pickup code is incorrect.'))).toBeVisible();
    await expect(cta).toHaveText(text(lang, 'cta_confirm_pickup'));
    // The start queued behind the refused pickup can't stand either, but the driver should read
    // only the one refusal that matters, not a follow-on error.
    await expect(page.getByText(/Illegal/)).toHaveCount(0);
    await expectAccessible(page, 'trip after a refused pickup');
    expect((await tripOf(request, trip.uuid)).status).toBe('at_store');
  });

  test('a wrong hand-off code typed offline is said on home, and the trip comes back at the customer', async ({ page, request, context }) => {
    const lang = 'en';
    const trip = await openAt(page, request, lang, 'at_customer', { is_cod: false });
    await workerHoldsPage(page);
    await context.setOffline(true);
    await page.getByTestId('primary-cta').click();
    // openAt gives the trip the fixed camera code, 482913, so 000000 is certain to be wrong.
    await page.getByRole('textbox', { name: text(lang, 'handoff_code_label'), exact: true }).fill('000000');
    await button(page, lang, 'verify_and_deliver').click();
    await button(page, lang, 'complete_delivery').click();
    await expect(route(page, '/home')).toBeVisible();

    await context.setOffline(false);
    const notice = page.getByText(refusalNotice(lang, 'complete_delivery', 'The hand-off code is incorrect.'));
    await expect(notice).toBeVisible();
    // The refusal doesn't pull the driver off the home screen. The trip is offered again through
    // the "View" button, which the next step taps.
    await expect(route(page, '/home')).toBeVisible();
    await page.getByRole('button', { name: text(lang, 'view_delivery_cta'), exact: true }).click();
    await expect(route(page, '/delivery/active')).toBeVisible();
    await expect(page.getByTestId('primary-cta')).toHaveText(text(lang, 'cta_complete_handoff'));
    expect((await tripOf(request, trip.uuid)).status).toBe('at_customer');
  });
});

test('a cancel whose answer never came says it is checking, and the repeat carries the same key', async ({ page, request }) => {
  const lang = 'ar';
  const trip = await openAt(page, request, lang, 'assigned');
  // No realtime event tells the app of the cancel: its channel never reaches the sandbox again.
  await page.routeWebSocket(/.*/, () => undefined);
  await control(request, '/realtime/drop', { driver_id: DRIVER });
  await expect.poll(async () => (await driverSockets(request)).length).toBe(0);
  // The connection is lost under the cancel (Chromium itself tries a reused connection once more), and the trip cannot be read back for now.
  await control(request, '/force', { path: '/v1/driver/deliveries/active', method: 'GET', status: 503, times: null });
  await control(request, '/force', { path: `/v1/driver/deliveries/${trip.uuid}/cancel`, method: 'POST', no_answer: true, times: 3 });
  // Used twice with the same reason, so the second run is a true repeat of the first. Waiting for
  // the dialog to be gone lets the next run start from a fresh one.
  const cancel = async () => {
    await button(page, lang, 'cancel_delivery').click();
    const dialog = page.getByRole('dialog');
    await page.getByLabel(text(lang, 'cancel_delivery_reason')).fill('Flat tyre');
    await dialog.getByRole('button', { name: text(lang, 'cancel_delivery_confirm') }).click();
    await expect(dialog).toHaveCount(0);
  };
  await cancel();
  await expect(page.getByText(text(lang, 'trip_outcome_unknown_checking'))).toBeVisible();
  await expect(route(page, '/delivery/active')).toBeVisible();
  await expectAccessible(page, 'trip while a lost cancel is checked');

  // Clearing lifts both forced answers, so the repeated cancel can be answered and the trip read
  // again.
  await control(request, '/force/clear');
  await cancel();
  await expect(route(page, '/home')).toBeVisible();
  await expect(page.getByText(text(lang, 'delivery_canceled_banner'))).toBeVisible();
  const cancels = (await actionRequests(request, trip.uuid)).filter((e) => e.path.endsWith('/cancel'));
  // Only the last status is compared, since the number of unanswered tries before it can vary.
  expect(cancels.map((e) => e.status).slice(-1)).toEqual([200]);
  // Requests with the same key collapse to one entry, so two tries under one key give a set of
  // one, and a new key for the repeat would give two. A missing header would leave undefined,
  // which the check for a string refuses.
  const keys = new Set(cancels.map((e) => e.headers['idempotency-key']));
  // With a single request the key comparison would pass without comparing anything.
  expect(cancels.length).toBeGreaterThanOrEqual(2);
  expect([...keys]).toEqual([expect.any(String)]);
  expect((await tripOf(request, trip.uuid)).status).toBe('canceled');
});
