// Set-up for the trip's browser tests: a fake camera showing a QR code, the
// approved driver online with the realtime channel up, an offer published by
// the sandbox, and readers of what the sandbox received.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SANDBOX, control, route, sandboxLog, storeSignedInSession, text, type Lang } from './support';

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

export function cameraLaunchOptions(): { executablePath: string; args: string[] } {
  const file = writeQrVideo(`https://zaviro.example/handoff?code=${CAMERA_HANDOFF_CODE}`, join(tmpdir(), `zaviro-e2e-${process.pid}`, 'handoff-qr.y4m'));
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

/** The approved driver signed in at home, gone online there, in the language asked for, with the realtime channel up. */
export async function openOnline(page: Page, request: APIRequestContext, lang: Lang): Promise<void> {
  await storeSignedInSession(page, request, 'approved@zaviro.test');
  await page.evaluate((l) => localStorage.setItem('locale', l), lang);
  await page.goto('/home');
  await expect(route(page, '/home')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  await page.getByRole('button', { name: text(lang, 'tap_to_go_online'), exact: true }).click();
  await expect
    .poll(async () => {
      const res = await request.get(`${SANDBOX}/__control/realtime/connections`);
      const rows = ((await res.json()) as { data: Array<{ channels: string[] }> }).data;
      return rows.some((c) => c.channels.includes(`private-driver.${DRIVER}`));
    })
    .toBe(true);
}

export interface SandboxTrip {
  uuid: string;
  status: string;
  pickup_code: string;
  handoff_code: string;
  cod_amount: number;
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
