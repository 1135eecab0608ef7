/*
 * Checks that pickup, hand-off and sign-in codes reach the app as plain digits, whether they come
 * from a QR text held before a fake camera or from Arabic-script keys. The trip tests open a trip
 * at a given stage, enter its code, confirm it, and then read the trip's status from the back-end,
 * because a changed screen alone does not prove that the code was taken. The hand-off tests end in
 * one shared helper. The camera tests launch a browser of their own, so the host blocking done on
 * the fixture context has to be repeated there.
 */
import { devices, expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { SANDBOX, blockCloudHosts, expectAccessible, firstStartToLogin, resetSandbox, route, sandboxLog, text, type Lang } from './support';
import { CAMERA_HANDOFF_CODE, button, cameraLaunchOptions, openAssigned, tripOf, type SandboxTrip } from './trip-kit';

test.beforeEach(async ({ context, request }) => {
  await blockCloudHosts(context);
  await resetSandbox(request);
});

/** The digits of `code` as an Arabic keyboard types them. */
const arabicIndic = (code: string, zero = 0x0660) => code.replace(/[0-9]/g, (d) => String.fromCharCode(zero + Number(d)));
/**
 * Passed as `zero` to pick the other digit block: 4 becomes U+06F4 with it and U+0664 with the
 * default. Characters outside 0-9 pass through unchanged, which keeps the spaces of a phone
 * number.
 */
const EASTERN_ZERO = 0x06f0;

/** From the hand-off screen with a complete code: the proof step completes the delivery with it. */
async function deliverWithTheCode(page: Page, request: APIRequestContext, lang: Lang, trip: SandboxTrip): Promise<void> {
  await button(page, lang, 'verify_and_deliver').click();
  await expect(route(page, '/delivery/pod')).toBeVisible();
  await button(page, lang, 'complete_delivery').click();
  await expect(route(page, '/home')).toBeVisible();
  // Read once, with no polling: the wait for home comes first, and the status has to be final by
  // then.
  expect((await tripOf(request, trip.uuid)).status).toBe('delivered');
}

const handoffField = (page: Page, lang: Lang) => page.getByRole('textbox', { name: text(lang, 'handoff_code_label'), exact: true });

test.describe("the customer's QR", () => {
  // In both texts 98765 competes with the code, and the JSON one also splits the code with a
  // space; the field must still end up equal to CAMERA_HANDOFF_CODE.
  for (const [what, qr] of [
    ['a JSON text that also holds the order number', `{"order":98765,"handoff_code":"482 913"}`],
    ['a link with the order number in its path', `https://zaviro.example/o/98765?code=${CAMERA_HANDOFF_CODE}`],
  ] as const) {
    test(`as ${what} fills the hand-off code, and the delivery completes with it`, async ({ playwright, request, baseURL }) => {
      // A browser of its own, whose fake camera shows this text.
      const browser = await playwright.chromium.launch(cameraLaunchOptions(qr));
      try {
        const context = await browser.newContext({ ...devices['Pixel 7'], ...(baseURL ? { baseURL } : {}), permissions: ['camera'] });
        // The hook above blocked hosts on the fixture context only. This context belongs to
        // another browser and needs its own block before a page opens.
        await blockCloudHosts(context);
        const page = await context.newPage();
        const lang = 'en';
        const trip = await openAssigned(page, request, lang, 'at_customer', { is_cod: false });
        await page.getByTestId('primary-cta').click();
        await expect(route(page, '/delivery/handoff')).toBeVisible();
        await page.getByRole('button', { name: 'Scan code with camera' }).click();
        // A long wait, since the camera has to start and a frame has to be decoded before the
        // field fills.
        await expect(handoffField(page, lang)).toHaveValue(CAMERA_HANDOFF_CODE, { timeout: 20_000 });
        await deliverWithTheCode(page, request, lang, trip);
      } finally {
        await browser.close();
      }
    });
  }
});

test.describe('digits typed on an Arabic keyboard', () => {
  test('the pickup code in Arabic-Indic digits is taken by the store', async ({ page, request }) => {
    const lang = 'ar';
    const trip = await openAssigned(page, request, lang, 'at_store', { is_cod: false });
    await page.getByTestId('primary-cta').click();
    await expect(route(page, '/delivery/pickup')).toBeVisible();
    const field = page.getByRole('textbox', { name: text(lang, 'pickup_code_label'), exact: true });
    // Typed key by key, so the field has to convert each digit as it arrives, not just a whole
    // value set at once.
    await field.pressSequentially(arabicIndic(trip.pickup_code));
    await expect(field).toHaveValue(trip.pickup_code);
    await expectAccessible(page, 'pickup with a code typed in Arabic-Indic digits');
    await button(page, lang, 'confirm_pickup_cta').click();
    await expect(route(page, '/delivery/active')).toBeVisible();
    // Polled, so the test does not depend on the back-end having the new status by the time the
    // screen changes.
    await expect.poll(async () => (await tripOf(request, trip.uuid)).status).toBe('picked_up');
  });

  test('the hand-off code in Eastern Arabic-Indic digits completes the delivery', async ({ page, request }) => {
    const lang = 'ar';
    const trip = await openAssigned(page, request, lang, 'at_customer', { is_cod: false });
    await page.getByTestId('primary-cta').click();
    await expect(route(page, '/delivery/handoff')).toBeVisible();
    await handoffField(page, lang).pressSequentially(arabicIndic(trip.handoff_code, EASTERN_ZERO));
    await expect(handoffField(page, lang)).toHaveValue(trip.handoff_code);
    await expectAccessible(page, 'hand-off with a code typed in Eastern Arabic-Indic digits');
    await deliverWithTheCode(page, request, lang, trip);
  });

  test('a phone number and its sign-in code in Arabic-Indic digits sign in', async ({ page, request }) => {
    const lang = 'ar';
    await firstStartToLogin(page, lang, { scan: false });
    const phone = page.getByLabel(text(lang, 'phone'), { exact: true });
    await phone.fill(arabicIndic('100 123 4567'));
    // Only the digits change in the field. The spaces stay here, yet the number sent below must be
    // without them.
    await expect(phone).toHaveValue('100 123 4567');
    await page.getByRole('button', { name: text(lang, 'otp_send_code') }).click();
    await expect(page.getByRole('heading', { name: text(lang, 'otp_enter_title') })).toBeVisible();
    const asked = await sandboxLog(request, '/v1/driver/auth/phone/request-otp');
    // Comparing the whole list also proves that one tap asked for one code.
    expect(asked.map((e) => e.body.phone)).toEqual(['1001234567']);
    // The plus sign is written %2B because a bare + in a query string can be read as a space. The
    // sandbox is asked with 20 in front of the number, which the phone field of the request body
    // did not carry.
    const res = await request.get(`${SANDBOX}/__control/otp?phone=%2B201001234567`);
    const code = ((await res.json()) as { data: { code: string } }).data.code;
    await page.getByLabel(text(lang, 'pin_code_label')).pressSequentially(arabicIndic(code));
    await expect(route(page, '/home')).toBeVisible();
  });
});
