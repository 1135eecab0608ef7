import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { blockCloudHosts, expectAccessible, resetSandbox, route, text, type Lang } from './support';
import { PHOTO, actionRequests, appliedStages, cameraLaunchOptions, goInApp, openOnline, publishOffer, tripOf, type SandboxTrip } from './trip-kit';

// Chromium's fake camera shows a QR code of the hand-off link made here; only this file's browser gets it.
test.use({ launchOptions: cameraLaunchOptions() });

test.beforeEach(async ({ context, request }) => {
  await blockCloudHosts(context);
  await resetSandbox(request);
});

async function keep(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot({ fullPage: true }), contentType: 'image/png' });
}

const button = (page: Page, lang: Lang, key: string) => page.getByRole('button', { name: text(lang, key), exact: true });

/** Publishes an offer, shows it on the offer screen and accepts it; lands on the trip screen. */
async function acceptOffer(page: Page, lang: Lang, publish: () => Promise<SandboxTrip>, testInfo?: TestInfo): Promise<SandboxTrip> {
  const trip = await publish();
  await goInApp(page, '/offer');
  await expect(page.getByTestId('countdown-ring')).toBeVisible();
  await expect(page.getByText(text(lang, 'incoming_offer'))).toBeVisible();
  if (testInfo) {
    await expectAccessible(page, 'incoming offer');
    await keep(page, testInfo, `offer-${lang}`);
  }
  await button(page, lang, 'accept').click();
  await expect(route(page, '/delivery/active')).toBeVisible();
  await expect(page.getByTestId('primary-cta')).toHaveText(text(lang, 'cta_start_to_store'));
  return trip;
}

/** The four optimistic stages and the pickup with its typed code. */
async function driveToCustomer(page: Page, lang: Lang, trip: SandboxTrip, testInfo?: TestInfo): Promise<void> {
  const cta = page.getByTestId('primary-cta');
  await cta.click();
  await expect(cta).toHaveText(text(lang, 'cta_arrive_store'));
  await cta.click();
  await expect(cta).toHaveText(text(lang, 'cta_confirm_pickup'));
  if (testInfo) {
    await expectAccessible(page, 'active delivery at the store');
    await keep(page, testInfo, `trip-${lang}`);
  }
  await cta.click();
  await expect(route(page, '/delivery/pickup')).toBeVisible();
  await page.getByLabel(text(lang, 'pickup_code_label')).fill(trip.pickup_code);
  if (testInfo) await expectAccessible(page, 'pickup');
  await button(page, lang, 'confirm_pickup_cta').click();
  await expect(route(page, '/delivery/active')).toBeVisible();
  await expect(cta).toHaveText(text(lang, 'cta_start_to_customer'));
  await cta.click();
  await expect(cta).toHaveText(text(lang, 'cta_arrive_customer'));
  await cta.click();
  await expect(cta).toHaveText(text(lang, 'cta_complete_handoff'));
}

/** Hand-off by the camera, cash on the pad with change, a proof photo; back home. */
async function finishAtTheDoor(page: Page, lang: Lang, trip: SandboxTrip, testInfo?: TestInfo): Promise<void> {
  await page.getByTestId('primary-cta').click();
  await expect(route(page, '/delivery/handoff')).toBeVisible();
  if (testInfo) await expectAccessible(page, 'hand-off');
  await page.getByRole('button', { name: lang === 'ar' ? 'مسح الرمز بالكاميرا' : 'Scan code with camera' }).click();
  await expect(page.getByLabel(text(lang, 'handoff_code_label'))).toHaveValue(trip.handoff_code, { timeout: 20_000 });
  await button(page, lang, 'verify_and_deliver').click();

  await expect(route(page, '/delivery/cash')).toBeVisible();
  // Notes worth more than the amount due: the change shows and the confirmation opens.
  const due = trip.cod_amount;
  const notes = [50000, 20000, 10000, 5000, 2000, 1000, 500, 100];
  let tendered = 0;
  for (const n of notes) {
    while (tendered + n <= due + 5000 && tendered < due) {
      await page.getByTestId(`denomination-${n}`).click();
      tendered += n;
    }
  }
  if (tendered < due) {
    await page.getByTestId('denomination-50000').click();
    tendered += 50000;
  }
  if (tendered > due) await expect(page.getByTestId('change')).toBeVisible();
  if (testInfo) await expectAccessible(page, 'cash');
  await button(page, lang, 'confirm_cash_collected').click();

  await expect(route(page, '/delivery/pod')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('capture-tile').click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByRole('img', { name: text(lang, 'pod_photo_alt') })).toBeVisible();
  await page.getByLabel(text(lang, 'leave_at_door_note')).fill('Left with the porter');
  if (testInfo) await expectAccessible(page, 'proof of delivery');
  await button(page, lang, 'complete_delivery').click();
  await expect(route(page, '/home')).toBeVisible();
}

const ALL_STAGES = ['offered', 'assigned', 'en_route_to_store', 'at_store', 'picked_up', 'en_route_to_customer', 'at_customer', 'delivered'];

for (const lang of ['ar', 'en'] as const) {
  test(`a whole cash trip through the real screens (${lang})`, async ({ page, request, context }, testInfo) => {
    await context.grantPermissions(['camera']);
    await openOnline(page, request, lang);
    const trip = await acceptOffer(page, lang, () => publishOffer(request, { is_cod: true }), testInfo);
    await driveToCustomer(page, lang, trip, testInfo);
    await finishAtTheDoor(page, lang, trip, testInfo);

    const done = await tripOf(request, trip.uuid);
    expect(done.status).toBe('delivered');
    expect([done.cod_collected, done.cod_amount_collected]).toEqual([true, trip.cod_amount]);
    expect(done.pod).not.toBeNull();
    expect(await appliedStages(request, trip.uuid)).toEqual(ALL_STAGES);
    const paths = (await actionRequests(request, trip.uuid)).map((e) => e.path.split('/').slice(5).join('/'));
    expect(paths).toEqual(['offer/accept', 'transition', 'arrive-store', 'pickup', 'transition', 'arrive-customer', 'collect-cash', 'pod', 'deliver']);
  });
}
