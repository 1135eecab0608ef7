/*
 * Follows delivery offers from the sandbox to the driver's screen over the three routes they can
 * take: the realtime channel, the poll of open offers and a push notification. Each test brings
 * the driver online, makes an offer, and checks which screen opens, what lies beneath it and which
 * answers the app sent. Those answers are read from the sandbox log, so a tap that must not answer
 * anything can be told from one that does. To test the poll or the push alone, the realtime offer
 * events are filtered out of the web socket before the app connects.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { blockCloudHosts, control, expectAccessible, resetSandbox, route, sandboxLog, text, type Lang } from './support';
import { pushDataUntilShown, pushReady, tapShownNotification } from './push-kit';
import { DRIVER, button, channelUp, openOnline, publishOffer } from './trip-kit';

// Location is granted and set before the page opens, so no permission prompt stands in the way of
// going online.
test.beforeEach(async ({ context, request }) => {
  await blockCloudHosts(context);
  await resetSandbox(request);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 30.0444, longitude: 31.2357 });
});

/** Offer answers the app sent: accept or reject, with the reject's reason. */
async function offerAnswers(request: APIRequestContext): Promise<string[]> {
  // The log is read for all delivery paths, then narrowed to the two answer calls. A declined
  // offer comes out as "reject declined", in the order sent.
  return (await sandboxLog(request, '/v1/driver/deliveries/*'))
    .filter((e) => e.method === 'POST' && /\/offer\/(accept|reject)$/.test(e.path))
    .map((e) => (e.path.endsWith('/accept') ? 'accept' : `reject ${String(e.body.reason)}`));
}

async function openWallet(page: Page, lang: Lang): Promise<void> {
  await page.getByRole('button', { name: text(lang, 'wallet_title'), exact: true }).click();
  await expect(route(page, '/wallet')).toBeVisible();
}

async function expectTripScreen(page: Page, lang: Lang): Promise<void> {
  await expect(route(page, '/delivery/active')).toBeVisible();
  // The button for setting off to the store shows that the trip is at its first step.
  await expect(page.getByTestId('primary-cta')).toHaveText(text(lang, 'cta_start_to_store'));
}

for (const lang of ['ar', 'en'] as const) {
  test(`in ${lang === 'ar' ? 'Arabic' : 'English'}, an offer published while the driver is on the wallet opens over it, and its accept opens the trip`, async ({ page, request }) => {
    await openOnline(page, request, lang);
    await openWallet(page, lang);
    await publishOffer(request, { pickup_name: 'Cairo Grill' });
    await expect(route(page, '/offer')).toBeVisible();
    await expect(page.getByTestId('countdown-ring')).toBeVisible();
    await expectAccessible(page, 'an offer over the wallet');
    // Showing the offer must not answer it: the log is still empty just before the tap.
    expect(await offerAnswers(request)).toEqual([]);
    await button(page, lang, 'accept').click();
    await expectTripScreen(page, lang);
    expect(await offerAnswers(request)).toEqual(['accept']);
  });
}

test('on the trip screen with room for a second trip, the next offer opens over it', async ({ page, request }) => {
  // Room for two trips is set before going online; it is what allows an offer while the first trip
  // is running.
  await control(request, '/queue', { driver_id: DRIVER, max_concurrent: 2 });
  await openOnline(page, request, 'en');
  await publishOffer(request);
  await expect(route(page, '/offer')).toBeVisible();
  await button(page, 'en', 'accept').click();
  await expectTripScreen(page, 'en');
  await publishOffer(request, { pickup_name: 'Second Store' });
  await expect(route(page, '/offer')).toBeVisible();
  await expect(page.getByText('Second Store')).toBeVisible();
  await button(page, 'en', 'reject').click();
  // Rejecting the second offer returns to the trip already accepted, which it must leave as it
  // was.
  await expectTripScreen(page, 'en');
  expect(await offerAnswers(request)).toEqual(['accept', 'reject declined']);
});

test('an offer that comes only through the open-offers poll opens over the screen the app was started on', async ({ page, request }) => {
  // The realtime channel stays up but its offer events never reach the page.
  await page.routeWebSocket(/\/app\//, (ws) => {
    // Once the server side has a message handler, Playwright stops forwarding its messages by
    // itself, so the handler passes on whatever should get through. Messages from the page still
    // flow on their own.
    const server = ws.connectToServer();
    server.onMessage((m) => {
      if (typeof m !== 'string' || !m.includes('delivery.offered')) ws.send(m);
    });
  });
  await openOnline(page, request, 'en');
  // A full load, so the wallet is the app's first screen and no home screen lies under the offer.
  await page.goto('/wallet');
  await expect(route(page, '/wallet')).toBeVisible();
  // The load opened a new socket. Waiting for it shows that the offer arrives by poll even with
  // the channel up, not because the connection was missing.
  await channelUp(request);
  await publishOffer(request);
  // The long wait leaves time for the next poll.
  await expect(route(page, '/offer')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('countdown-ring')).toBeVisible();
  await page.goBack();
  await expect(route(page, '/wallet')).toBeVisible();
});

test.describe('the offers list on home', () => {
  test('accepting the held offer from its row opens the trip', async ({ page, request }) => {
    await openOnline(page, request, 'en');
    // Two minutes keep the offer alive through going back and answering from the row.
    await publishOffer(request, { ttl_seconds: 120 });
    await expect(route(page, '/offer')).toBeVisible();
    // Leaving the offer screen is not an answer: the offer stays held and is listed on home.
    await page.goBack();
    await expect(route(page, '/home')).toBeVisible();
    const row = page.getByTestId('offer-row');
    await expect(row).toHaveCount(1);
    await row.getByTestId('offer-accept').click();
    await expectTripScreen(page, 'en');
    expect(await offerAnswers(request)).toEqual(['accept']);
  });

  test('a tap on a row that is not the offer in front of the driver says so and shows that offer', async ({ page, request }) => {
    await openOnline(page, request, 'en');
    await publishOffer(request, { ttl_seconds: 120, pickup_name: 'First Store' });
    await expect(route(page, '/offer')).toBeVisible();
    await page.goBack();
    await expect(route(page, '/home')).toBeVisible();
    // The later offer lasts longer than the first, 200 s against 120 s, and the first is still
    // unanswered, so it stays the one in front of the driver.
    await publishOffer(request, { ttl_seconds: 200, pickup_name: 'Later Store' });
    const later = page.getByTestId('offer-row').filter({ hasText: 'Later Store' });
    await expect(later).toHaveCount(1, { timeout: 20_000 });
    await later.getByTestId('offer-accept').click();
    await expect(page.getByText(text('en', 'home_offer_row_answer_open_first'))).toBeVisible();
    await expectAccessible(page, 'home saying another offer waits');
    // The tap on the second row sent nothing, neither an accept for that offer nor a reject for
    // the first.
    expect(await offerAnswers(request)).toEqual([]);
    await page.getByRole('button', { name: text('en', 'home_offer_row_show_open') }).click();
    await expect(route(page, '/offer')).toBeVisible();
    await expect(page.getByText('First Store')).toBeVisible();
  });

  test('a listed offer leaves the list when its time runs out, even while the list cannot be fetched', async ({ page, request }) => {
    await openOnline(page, request, 'en');
    // Twelve seconds is enough to see the offer and its row, and runs out within the 20 s wait
    // below.
    await publishOffer(request, { ttl_seconds: 12 });
    await expect(route(page, '/offer')).toBeVisible();
    await page.goBack();
    await expect(route(page, '/home')).toBeVisible();
    await expect(page.getByTestId('offer-row')).toHaveCount(1);
    // Set once the row is listed, and with no limit on its uses. No fresh list can remove the row
    // from then on, so it has to go by its own expiry time.
    await control(request, '/force', { path: '/v1/driver/deliveries/offers', method: 'GET', status: 500, times: null });
    await expect(page.getByTestId('offer-row')).toHaveCount(0, { timeout: 20_000 });
    // The heading goes with the last row, so no empty section is left behind.
    await expect(page.getByRole('heading', { name: text('en', 'available_orders_title') })).toHaveCount(0);
  });
});

test.describe('offers by push', () => {
  /** Makes an offer at the sandbox without telling the app, and the push data the back-end sends for it. */
  async function offerWithPush(request: APIRequestContext, over: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    const made = (await control(request, '/offers', { driver_id: DRIVER, ttl_seconds: 120, ...over })) as { offers: Array<Record<string, unknown>> };
    const row = made.offers[0]!;
    // The push data is copied from the offer just made, so the app can match the push to that same
    // offer. The uuid is taken from whichever of the two fields the row has.
    return { type: 'delivery_offered', offer_id: row.offer_id, delivery_id: row.delivery_id, delivery_uuid: row.uuid ?? row.delivery_uuid, expires_at: row.expires_at, payout: row.payout };
  }

  test('a tapped offer push on the wallet opens the offer screen over it, once', async ({ page, request, context }) => {
    await context.grantPermissions(['notifications']);
    // Only the push tells the app of this offer.
    await page.routeWebSocket(/\/app\//, (ws) => {
      const server = ws.connectToServer();
      server.onMessage((m) => {
        if (typeof m !== 'string' || !m.includes('delivery.offered')) ws.send(m);
      });
    });
    await openOnline(page, request, 'en');
    // The page must be able to receive pushes before one is sent, and the wallet is opened
    // afterwards so that it is the screen under the offer.
    await pushReady(page, request);
    await openWallet(page, 'en');
    await pushDataUntilShown(request, context, await offerWithPush(request), 'New offer');
    await tapShownNotification(context);
    await expect(route(page, '/offer')).toBeVisible();
    await expect(page.getByTestId('countdown-ring')).toBeVisible();
    // One step back has to reach the wallet. Had the tap opened the offer twice, a second offer
    // screen would be there instead.
    await page.goBack();
    await expect(route(page, '/wallet')).toBeVisible();
  });

  test('an offer declined on the offer screen is not brought back by its push, kept for home', async ({ page, request, context }) => {
    await context.grantPermissions(['notifications']);
    await openOnline(page, request, 'en');
    await pushReady(page, request);
    // The back-end sends the offer on both channels: the realtime event opens it, the push is kept.
    const first = await offerWithPush(request, { pickup_name: 'First Store' });
    // Waiting here fixes the order: the realtime event has opened the offer before its push
    // arrives.
    await expect(route(page, '/offer')).toBeVisible();
    await pushDataUntilShown(request, context, first, 'New offer');
    // Declined while its notification is still waiting, which is the case where the kept push
    // could bring the offer back.
    await button(page, 'en', 'reject').click();
    await expect(route(page, '/home')).toBeVisible();
    // The next offer is the one that opens, not the declined one again.
    await publishOffer(request, { pickup_name: 'Second Store' });
    await expect(route(page, '/offer')).toBeVisible();
    await expect(page.getByText('Second Store')).toBeVisible();
    // One reject in total: the first offer was answered once and the second has not been answered.
    expect(await offerAnswers(request)).toEqual(['reject declined']);
  });
});
