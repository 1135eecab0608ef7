// Set-up for the trip's browser tests: a fake camera showing a QR code, the
// approved driver online with the realtime channel up, an offer published by
// the sandbox, and readers of what the sandbox received.
import { expect, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SANDBOX, control, expectAccessible, route, sandboxLog, storeSignedInSession, text, type Lang } from './support';

export const DRIVER = 101;
const require = createRequire(import.meta.url);
const QRCode = require('qrcode') as { create(text: string): { modules: { size: number; get(row: number, col: number): boolean | number } } };

/** A one-frame y4m (640 × 480, 4:2:0) showing `text` as a QR code; Chromium loops it as the camera. */
export function writeQrVideo(text: string, file: string): string {
  const W = 640;
  const H = 480;
  const { modules } = QRCode.create(text);
  const scale = Math.floor(360 / (modules.size + 8));
  const side = (modules.size + 8) * scale;
  const left = Math.floor((W - side) / 2);
  const top = Math.floor((H - side) / 2);
  const y = Buffer.alloc(W * H, 235);
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (!modules.get(r, c)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const row = top + (r + 4) * scale + dy;
        y.fill(16, row * W + left + (c + 4) * scale, row * W + left + (c + 5) * scale);
      }
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), y, chroma]));
  return file;
}

/** The code every fake-camera trip uses: the sandbox's trips take it as their hand-off code. */
export const CAMERA_HANDOFF_CODE = '482913';

/** Launch options whose fake camera shows `qrText` (the hand-off link unless given). */
export function cameraLaunchOptions(qrText = `https://zaviro.example/handoff?code=${CAMERA_HANDOFF_CODE}`): { executablePath: string; args: string[] } {
  const name = `handoff-qr-${createHash('sha1').update(qrText).digest('hex').slice(0, 12)}.y4m`;
  const file = writeQrVideo(qrText, join(tmpdir(), `zaviro-e2e-${process.pid}`, name));
  const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  return {
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
  };
}

/** A navigation inside the running app, as a link would make it (a page load would start the app afresh). */
export async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    const state = history.state as { idx?: number } | null;
    const idx = (state?.idx ?? 0) + 1;
    history.pushState({ idx, key: `e2e${idx}`, usr: null }, '', p);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state as unknown }));
  }, path);
}

/** The approved driver signed in, in the language asked for, on the home screen. */
export async function openHome(page: Page, request: APIRequestContext, lang: Lang): Promise<void> {
  await storeSignedInSession(page, request, 'approved@zaviro.test');
  await page.evaluate((l) => localStorage.setItem('locale', l), lang);
  await page.goto('/home');
  await expect(route(page, '/home')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
}

/** The approved driver signed in at home, gone online there, in the language asked for, with the realtime channel up. */
export async function openOnline(page: Page, request: APIRequestContext, lang: Lang): Promise<void> {
  await openHome(page, request, lang);
  await goOnline(page, request, lang);
}

/** The realtime connections listening on the demo driver's channel. */
export async function driverSockets(request: APIRequestContext): Promise<string[]> {
  const res = await request.get(`${SANDBOX}/__control/realtime/connections`);
  const rows = ((await res.json()) as { data: Array<{ socket_id: string; channels: string[] }> }).data;
  return rows.filter((c) => c.channels.includes(`private-driver.${DRIVER}`)).map((c) => c.socket_id);
}

/** The demo driver's realtime channel is subscribed at the sandbox. */
export async function channelUp(request: APIRequestContext): Promise<void> {
  await expect.poll(async () => (await driverSockets(request)).length > 0).toBe(true);
}

/** Home's round button takes the driver online and the realtime channel comes up. */
export async function goOnline(page: Page, request: APIRequestContext, lang: Lang): Promise<void> {
  await page.getByRole('button', { name: text(lang, 'tap_to_go_online'), exact: true }).click();
  await expect(page.getByTestId('availability-toggle')).toHaveAttribute('data-availability', 'online');
  await expect(page.getByTestId('status-pill')).toHaveText(text(lang, 'waiting_for_offers'));
  await channelUp(request);
}

export interface SandboxTrip {
  uuid: string;
  status: string;
  pickup_code: string;
  handoff_code: string;
  cod_amount: number;
  payout: number;
  cod_collected: boolean;
  cod_amount_collected: number;
  pod: unknown;
  pod_photo_path: string | null;
  failure_reason: string | null;
  cancel_reason: string | null;
}

/** Publishes an offer to the driver over the realtime channel and returns its trip. */
export async function publishOffer(request: APIRequestContext, overrides: Record<string, unknown> = {}): Promise<SandboxTrip> {
  const made = (await control(request, '/offers', { driver_id: DRIVER, ttl_seconds: 60, handoff_code: CAMERA_HANDOFF_CODE, ...overrides })) as { delivery: SandboxTrip };
  return made.delivery;
}

export async function tripOf(request: APIRequestContext, uuid: string): Promise<SandboxTrip> {
  const res = await request.get(`${SANDBOX}/__control/deliveries/${uuid}`);
  return ((await res.json()) as { data: SandboxTrip }).data;
}

/** The trip actions the sandbox applied, in order, whether sent straight or through the batch sync. */
export async function appliedStages(request: APIRequestContext, uuid: string): Promise<string[]> {
  const trip = (await tripOf(request, uuid)) as SandboxTrip & { stages: Array<{ status?: string; to?: string }> };
  return trip.stages.map((s) => s.status ?? s.to ?? JSON.stringify(s));
}

export async function actionRequests(request: APIRequestContext, uuid: string) {
  return (await sandboxLog(request, `/v1/driver/deliveries/${uuid}/*`)).filter((e) => e.method === 'POST');
}

/** A small JPEG standing in for a camera picture. */
export const PHOTO = {
  name: 'door.jpg',
  mimeType: 'image/jpeg',
  buffer: Buffer.from(
    '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAAMCAgMCAgMDAwMEAwMEBQgFBQQEBQoHBwYIDAoMDAsKCwsNDhIQDQ4RDgsLEBYQERMUFRUVDA8XGBYUGBIUFRT/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
    'base64',
  ),
};

async function keep(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot({ fullPage: true }), contentType: 'image/png' });
}

export const button = (page: Page, lang: Lang, key: string) => page.getByRole('button', { name: text(lang, key), exact: true });

/** Publishes an offer, shows it on the offer screen and accepts it; lands on the trip screen. */
export async function acceptOffer(page: Page, lang: Lang, publish: () => Promise<SandboxTrip>, testInfo?: TestInfo): Promise<SandboxTrip> {
  const trip = await publish();
  // Home opens the offer screen as the offer arrives.
  await expect(route(page, '/offer')).toBeVisible();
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
export async function driveToCustomer(page: Page, lang: Lang, trip: SandboxTrip, testInfo?: TestInfo): Promise<void> {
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
export async function finishAtTheDoor(page: Page, lang: Lang, trip: SandboxTrip, testInfo?: TestInfo): Promise<void> {
  await page.getByTestId('primary-cta').click();
  await expect(route(page, '/delivery/handoff')).toBeVisible();
  if (testInfo) await expectAccessible(page, 'hand-off');
  await page.getByRole('button', { name: lang === 'ar' ? 'مسح الرمز بالكاميرا' : 'Scan code with camera' }).click();
  await expect(page.getByRole('textbox', { name: text(lang, 'handoff_code_label'), exact: true })).toHaveValue(trip.handoff_code, { timeout: 20_000 });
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

/** Every stage of a trip from the offer to the door, as the sandbox logs them. */
export const ALL_STAGES = ['offered', 'assigned', 'en_route_to_store', 'at_store', 'picked_up', 'en_route_to_customer', 'at_customer', 'delivered'];

/** A prepaid trip handed straight to the driver at the customer's door, taken through the hand-off with its typed code to the proof screen. */
export async function openProofOfDelivery(page: Page, request: APIRequestContext, lang: Lang): Promise<SandboxTrip> {
  await openOnline(page, request, lang);
  const trip = (await control(request, '/deliveries', { driver_id: DRIVER, status: 'at_customer', handoff_code: CAMERA_HANDOFF_CODE, is_cod: false })) as SandboxTrip;
  // Home shows the new trip as the current card of its to-do list, may tell of it with a "View" message, or may open it itself.
  const active = route(page, '/delivery/active');
  const card = page.getByRole('button', { name: new RegExp(`^${text(lang, 'delivery_queue_current')}`) });
  await expect(card.or(active)).toBeVisible();
  if (!(await active.isVisible())) {
    const view = page.getByRole('button', { name: text(lang, 'view_delivery_cta'), exact: true });
    await ((await view.isVisible()) ? view : card).click();
  }
  await expect(page.getByTestId('primary-cta')).toHaveText(text(lang, 'cta_complete_handoff'));
  await page.getByTestId('primary-cta').click();
  await expect(route(page, '/delivery/handoff')).toBeVisible();
  await page.getByRole('textbox', { name: text(lang, 'handoff_code_label'), exact: true }).fill(trip.handoff_code);
  await button(page, lang, 'verify_and_deliver').click();
  await expect(route(page, '/delivery/pod')).toBeVisible();
  return trip;
}

/** A trip handed straight to the driver at a stage, opened on the trip screen from home. */
export async function openAssigned(page: Page, request: APIRequestContext, lang: Lang, status: string, overrides: Record<string, unknown> = {}): Promise<SandboxTrip> {
  await openOnline(page, request, lang);
  const trip = (await control(request, '/deliveries', { driver_id: DRIVER, status, handoff_code: CAMERA_HANDOFF_CODE, ...overrides })) as SandboxTrip;
  // Home shows the new trip as the current card of its to-do list, and may tell of it with a "View" message.
  const card = page.getByRole('button', { name: new RegExp(`^${text(lang, 'delivery_queue_current')}`) });
  await expect(card).toBeVisible();
  const view = page.getByRole('button', { name: text(lang, 'view_delivery_cta'), exact: true });
  await ((await view.isVisible()) ? view : card).click();
  await expect(route(page, '/delivery/active')).toBeVisible();
  return trip;
}
