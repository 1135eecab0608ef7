/*
 * Takes trips through the real screens against the sandbox and then reads from the sandbox what it
 * recorded, so a test passes only if the screens and the back-end agree. The full cash trip is run
 * plainly in both languages, then with the connection cut after the pickup, then with answers lost
 * on the way. The remaining tests cover the other ways a trip or an offer ends, a denied camera,
 * and the support centre. The longer walks share the helpers of the trip kit, which must run in
 * the order offer, drive, door, as each starts on the screen the one before leaves open.
 */
import { expect, test } from '@playwright/test';
import { SANDBOX, blockCloudHosts, control, expectAccessible, resetSandbox, route, text } from './support';
import { ALL_STAGES, CAMERA_HANDOFF_CODE, acceptOffer, actionRequests, appliedStages, button, cameraLaunchOptions, driveToCustomer, finishAtTheDoor, goInApp, openAssigned, openOnline, publishOffer, tripOf } from './trip-kit';

// Chromium's fake camera shows a QR code of the hand-off link made here; only this file's browser gets it.
test.use({ launchOptions: cameraLaunchOptions() });

// The stage and request lists below are compared whole, so each test needs a sandbox without
// another test's trips.
test.beforeEach(async ({ context, request }) => {
  await blockCloudHosts(context);
  await resetSandbox(request);
});


for (const lang of ['ar', 'en'] as const) {
  test(`a whole cash trip through the real screens (${lang})`, async ({ page, request, context }, testInfo) => {
    // The hand-off is scanned and not typed in this test, so the page must be allowed to use the
    // camera before it gets there.
    await context.grantPermissions(['camera']);
    await openOnline(page, request, lang);
    // The offer is passed as a function, so it is published only when acceptOffer is ready to
    // watch for it. Giving testInfo turns on the accessibility checks and screenshots in the
    // helpers, which the tests on a bad connection leave out.
    const trip = await acceptOffer(page, lang, () => publishOffer(request, { is_cod: true }), testInfo);
    await driveToCustomer(page, lang, trip, testInfo);
    await finishAtTheDoor(page, lang, trip, testInfo);

    const done = await tripOf(request, trip.uuid);
    expect(done.status).toBe('delivered');
    // The amount recorded must be the amount due, even though the notes tapped on the cash screen
    // can come to more and leave change.
    expect([done.cod_collected, done.cod_amount_collected]).toEqual([true, trip.cod_amount]);
    expect(done.pod).not.toBeNull();
    expect(await appliedStages(request, trip.uuid)).toEqual(ALL_STAGES);
    const paths = (await actionRequests(request, trip.uuid)).map((e) => e.path.split('/').slice(5).join('/'));
    // The order matters as much as the content: cash and proof are sent before the delivery
    // itself, which closes the trip.
    expect(paths).toEqual(['offer/accept', 'transition', 'arrive-store', 'pickup', 'transition', 'arrive-customer', 'collect-cash', 'pod', 'deliver']);
  });
}

test.describe('on a bad connection', () => {
  test('completed offline after the pickup, through a reload, then synced once', async ({ page, request, context }) => {
    await context.grantPermissions(['camera']);
    const lang = 'en';
    await openOnline(page, request, lang);
    const trip = await acceptOffer(page, lang, () => publishOffer(request, { is_cod: true }));
    const cta = page.getByTestId('primary-cta');
    await cta.click();
    await expect(cta).toHaveText(text(lang, 'cta_arrive_store'));
    await cta.click();
    await cta.click();
    await page.getByLabel(text(lang, 'pickup_code_label')).fill(trip.pickup_code);
    await button(page, lang, 'confirm_pickup_cta').click();
    await expect(cta).toHaveText(text(lang, 'cta_start_to_customer'));

    // The app's own worker must hold the page for it to load with no connection.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // A ready worker doesn't control the page until this is set, and without that the reload below
    // would find no connection and no page.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.setOffline(true);
    await cta.click();
    await expect(cta).toHaveText(text(lang, 'cta_arrive_customer'));
    await cta.click();
    await expect(cta).toHaveText(text(lang, 'cta_complete_handoff'));
    await expect(page.getByTestId('offline-banner')).toBeVisible();

    // The page comes back from the phone's own copy at the stage it had.
    await page.reload();
    await expect(route(page, '/delivery/active')).toBeVisible();
    await expect(page.getByTestId('primary-cta')).toHaveText(text(lang, 'cta_complete_handoff'));
    // The phone is two stages ahead of the sandbox here, which still has the trip as picked up.
    // That shows the stage after the reload came from the phone and not from the server.
    expect((await tripOf(request, trip.uuid)).status).toBe('picked_up');

    // The connection is still cut, so the scan, the cash, the photo and the delivery are all done
    // on the phone before anything is sent.
    await finishAtTheDoor(page, lang, trip);
    await context.setOffline(false);
    // Everything since the pickup has to go out after the reconnection, so this wait is given 30
    // seconds.
    await expect.poll(async () => (await tripOf(request, trip.uuid)).status, { timeout: 30_000 }).toBe('delivered');
    // The status says nothing about the proof, so its arrival is awaited separately before the
    // trip is read for the final checks.
    await expect.poll(async () => (await tripOf(request, trip.uuid)).pod !== null, { timeout: 30_000 }).toBe(true);
    const done = await tripOf(request, trip.uuid);
    expect([done.cod_collected, done.cod_amount_collected]).toEqual([true, trip.cod_amount]);
    // This is what shows the sync ran once: a stage applied a second time would add an entry and
    // the lists would differ.
    expect(await appliedStages(request, trip.uuid)).toEqual(ALL_STAGES);
  });

  test('a whole trip with one answer in five lost after the sandbox applied it', async ({ page, request, context }) => {
    await context.grantPermissions(['camera']);
    const lang = 'en';
    await openOnline(page, request, lang);
    const trip = await acceptOffer(page, lang, () => publishOffer(request, { is_cod: true }));
    // The losses begin after the offer is accepted, so they fall on the stages, the cash, the
    // proof and the delivery.
    await control(request, '/drop', { every: 5, path: '/v1/driver/*' });
    await driveToCustomer(page, lang, trip);
    await finishAtTheDoor(page, lang, trip);
    await expect.poll(async () => (await tripOf(request, trip.uuid)).status, { timeout: 30_000 }).toBe('delivered');
    await expect.poll(async () => (await tripOf(request, trip.uuid)).pod !== null, { timeout: 30_000 }).toBe(true);
    const done = await tripOf(request, trip.uuid);
    expect([done.cod_collected, done.cod_amount_collected]).toEqual([true, trip.cod_amount]);
    // The sandbox has applied an action whose answer is lost, so the app's repeat must not apply
    // it again. A repeat that counted would show here as a doubled stage.
    expect(await appliedStages(request, trip.uuid)).toEqual(ALL_STAGES);
    const dropped = (await control(request, '/drop/clear')) as { dropped: number };
    // Without this the test could pass with no answer lost at all.
    expect(dropped.dropped).toBeGreaterThan(0);
  });
});

test.describe('other ends of a trip', () => {
  test('a failed delivery with a reason and a note', async ({ page, request }) => {
    const lang = 'en';
    // The trip has cash to collect, which is why the failure screen is expected to show the note
    // about it.
    const trip = await openAssigned(page, request, lang, 'at_customer', { is_cod: true });
    await button(page, lang, 'cant_deliver').click();
    await expect(route(page, '/delivery/failed')).toBeVisible();
    await expect(page.getByText(text(lang, 'cod_return_note'))).toBeVisible();
    await page.getByLabel(text(lang, 'reason_wrong_address')).check();
    // The spaces around the note are there on purpose: the stored reason below has them trimmed.
    await page.getByLabel(text(lang, 'fail_note')).fill('  Building 7 does not exist ');
    await expectAccessible(page, 'failed delivery');
    await button(page, lang, 'mark_as_failed').click();
    await expect(route(page, '/home')).toBeVisible();
    const done = await tripOf(request, trip.uuid);
    // The stored reason is one string, the chosen reason's label in the driver's language, a colon
    // and the trimmed note.
    expect([done.status, done.failure_reason]).toEqual(['failed', `${text(lang, 'reason_wrong_address')}: Building 7 does not exist`]);
  });

  test('a cancel with its reason', async ({ page, request }) => {
    const lang = 'ar';
    const trip = await openAssigned(page, request, lang, 'assigned');
    await button(page, lang, 'cancel_delivery').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await expectAccessible(page, 'cancel dialog');
    // A reason of two letters is refused, so confirming leaves the dialog open and the trip as it
    // is. The second try is long enough and arrives without its outer spaces.
    await page.getByLabel(text(lang, 'cancel_delivery_reason')).fill('ab');
    await dialog.getByRole('button', { name: text(lang, 'cancel_delivery_confirm') }).click();
    await expect(dialog).toBeVisible();
    await page.getByLabel(text(lang, 'cancel_delivery_reason')).fill('  Flat tyre  ');
    await dialog.getByRole('button', { name: text(lang, 'cancel_delivery_confirm') }).click();
    await expect(route(page, '/home')).toBeVisible();
    await expect(page.getByText(text(lang, 'delivery_canceled_banner'))).toBeVisible();
    const done = await tripOf(request, trip.uuid);
    expect([done.status, done.cancel_reason]).toEqual(['canceled', 'Flat tyre']);
  });

  test('back on the trip screen lands at home and the trip stays active', async ({ page, request }) => {
    const lang = 'en';
    const trip = await openAssigned(page, request, lang, 'en_route_to_store');
    await page.goBack();
    // Home's first-showing steps are over and it stays: the trip screen is not brought back.
    await expect(page.getByTestId('home-screen')).toHaveAttribute('aria-busy', 'false');
    await expect(route(page, '/delivery/active')).toHaveCount(0);
    // The address is checked as well as the screen, so home isn't merely drawn over the trip's
    // entry.
    await expect(page).toHaveURL(/\/home$/);
    // The trip can still be reached from its card on home, at the stage it was left.
    await page.getByRole('button', { name: new RegExp(`^${text(lang, 'delivery_queue_current')}`) }).click();
    await expect(page.getByTestId('primary-cta')).toHaveText(text(lang, 'cta_arrive_store'));
    expect((await tripOf(request, trip.uuid)).status).toBe('en_route_to_store');
  });

  test('a denied camera shows its own view and the code can still be typed', async ({ page, request }) => {
    const lang = 'en';
    // No camera permission is granted in this test, unlike those that scan, so the scanner meets a
    // refusal although the browser has a fake camera.
    await openAssigned(page, request, lang, 'at_customer', { is_cod: false });
    await page.getByTestId('primary-cta').click();
    await expect(route(page, '/delivery/handoff')).toBeVisible();
    await button(page, lang, 'scan_code_cta').click();
    await expect(page.getByText(text(lang, 'scan_permission_denied'))).toBeVisible();
    await expect(button(page, lang, 'scan_open_settings')).toBeVisible();
    await expectAccessible(page, 'scanner, camera denied');
    // The search is limited to the scanner and takes the last match, as more than one control
    // there can carry this name.
    await page.getByTestId('scan-code-screen').getByRole('button', { name: text(lang, 'scan_enter_manually'), exact: true }).last().click();
    await expect(page.getByTestId('scan-code-screen')).toHaveCount(0);
    // The screen beneath is still the hand-off, so the typed code goes through the same check as a
    // scanned one.
    await page.getByLabel(text(lang, 'handoff_code_label')).fill(CAMERA_HANDOFF_CODE);
    await button(page, lang, 'verify_and_deliver').click();
    await expect(route(page, '/delivery/pod')).toBeVisible();
  });

  test('an offer taken by someone else closes with "offer_taken"', async ({ page, request }) => {
    const lang = 'en';
    await openOnline(page, request, lang);
    const trip = await publishOffer(request);
    await expect(route(page, '/offer')).toBeVisible();
    await expect(page.getByTestId('countdown-ring')).toBeVisible();
    // The refusal is set up only once the offer is on screen and only for this trip's accept, so
    // the offer arrives normally and no second driver is needed.
    await control(request, '/force', { path: `/v1/driver/deliveries/${trip.uuid}/offer/accept`, status: 409, code: 'offer_taken', message: 'Taken' });
    await button(page, lang, 'accept').click();
    await expect(page.getByText(text(lang, 'offer_taken'))).toBeVisible();
    await expect(route(page, '/home')).toBeVisible();
  });

  test('the support centre sends an SOS and a ticket', async ({ page, request }) => {
    const lang = 'ar';
    await openOnline(page, request, lang);
    await goInApp(page, '/support');
    await expect(route(page, '/support')).toBeVisible();
    // This text is written out and not looked up by language, so it is expected in English on an
    // Arabic screen.
    await expect(page.getByText('Payouts and wallet')).toBeVisible();
    await expectAccessible(page, 'support centre');
    await button(page, lang, 'support_sos').click();
    // The page's button and the dialog's confirmation have the same name, so the second tap is
    // looked for inside the dialog.
    await page.getByRole('dialog').getByRole('button', { name: text(lang, 'support_sos') }).click();
    await expect(page.getByText(text(lang, 'support_sos_body'))).toBeVisible();
    await button(page, lang, 'support_submit_ticket').click();
    await page.getByLabel(text(lang, 'support_subject')).fill('Payout');
    await page.getByLabel(text(lang, 'support_message')).fill('Where is my payout?');
    await expectAccessible(page, 'ticket sheet');
    await button(page, lang, 'support_send').click();
    await expect(page.getByText(text(lang, 'support_ticket_sent'))).toBeVisible();
    const seen = (await (await request.get(`${SANDBOX}/__control/support`)).json()) as { data: { tickets: unknown[]; sos: unknown[] } };
    // Exactly one of each is expected, so a tap that sent the SOS or the ticket twice would fail
    // here.
    expect([seen.data.tickets.length, seen.data.sos.length]).toEqual([1, 1]);
  });
});
