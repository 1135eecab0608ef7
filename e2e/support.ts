/*
 * Drives a local sandbox back-end over HTTP and the app in the browser, so that specs can seed
 * data, sign in and check screens. Sandbox calls go through Playwright's request context, while
 * the app is reached through the page. A session is taken from the sandbox's login and then
 * written into the app through the harness page. Expected wording comes from the app's own
 * translation files, read once when the module loads, so a check follows a change of text without
 * an edit here.
 */
import { expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { SANDBOX_PORT } from './lane';

export const SANDBOX = `http://127.0.0.1:${SANDBOX_PORT}`;

/** Google's hosts are unreachable here; tests never wait on them. */
export async function blockCloudHosts(context: BrowserContext): Promise<void> {
  // Set on the context, so it covers each page the test opens there. Aborting fails the request at
  // once instead of leaving it to time out.
  await context.route(/googleapis\.com|gstatic\.com|firebase(io|installations|logging)?\.(com|googleapis\.com)|google-analytics\.com|googletagmanager\.com/, (route) => route.abort());
}

export async function resetSandbox(request: APIRequestContext): Promise<void> {
  const res = await request.post(`${SANDBOX}/__control/reset`);
  expect(res.ok()).toBeTruthy();
}

/**
 * The path is appended to the control prefix, so it must start with a slash. A refused call fails
 * the test with that path in the message, and the reply is unwrapped from its data envelope.
 */
export async function control(request: APIRequestContext, path: string, body: unknown = {}): Promise<unknown> {
  const res = await request.post(`${SANDBOX}/__control${path}`, { data: body });
  expect(res.ok(), `control ${path}`).toBeTruthy();
  return ((await res.json()) as { data: unknown }).data;
}

export async function sandboxLog(request: APIRequestContext, path?: string): Promise<Array<{ method: string; path: string; headers: Record<string, string>; body: Record<string, unknown>; status: number }>> {
  // The filter is encoded because its slashes and any query characters must arrive as one
  // parameter. Leaving it out, or passing an empty string, asks for the unfiltered log.
  const res = await request.get(`${SANDBOX}/__control/log${path ? `?path=${encodeURIComponent(path)}` : ''}`);
  return ((await res.json()) as { data: never[] }).data;
}

export async function openHarness(page: Page): Promise<void> {
  await page.goto('/harness/index.html');
  await expect(page.locator('#harness-status')).toHaveText('ready');
}

export interface SandboxSignIn {
  access_token: string;
  refresh_token: string;
  driver: Record<string, unknown>;
}

/** Signs in at the sandbox and stores the session in the app's secure storage, as a sign-in would have. */
export async function storeSignedInSession(page: Page, request: APIRequestContext, email: string): Promise<SandboxSignIn> {
  const res = await request.post(`${SANDBOX}/api/v1/driver/auth/login`, { data: { email, password: 'Passw0rd!', device_id: 'e2e' } });
  expect(res.ok()).toBeTruthy();
  const s = ((await res.json()) as { data: SandboxSignIn }).data;
  await openHarness(page);
  // This callback runs in the browser and cannot see the variables of the test, so the session
  // goes in as an argument. The harness must be open first, because window.__harness is used here.
  await page.evaluate(async (values) => {
    const m = (await window.__harness.load('session-seed')) as { seedSession(v: Record<string, string>): Promise<void> };
    await m.seedSession(values);
  }, {
    drv_access_token: s.access_token,
    drv_refresh_token: s.refresh_token,
    drv_driver_json: JSON.stringify(s.driver),
    drv_driver_id: String(s.driver.id),
    drv_onboarding_seen: '1',
  });
  return s;
}

export type Lang = 'ar' | 'en';
type Table = Record<string, string>;

/**
 * An ES module has no require of its own; this one only finds the path of the axe script, which is
 * later injected into the page.
 */
const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core/axe.min.js');
const TABLES: Record<Lang, Table> = {
  ar: JSON.parse(readFileSync(new URL('../public/assets/translations/ar.json', import.meta.url), 'utf8')) as Table,
  en: JSON.parse(readFileSync(new URL('../public/assets/translations/en.json', import.meta.url), 'utf8')) as Table,
};

/** The text of a key in a language, as the app shows it. */
export const text = (lang: Lang, key: string): string => {
  const v = TABLES[lang][key];
  // A misspelt key stops the test here, instead of passing undefined into a locator where it could
  // match too much.
  if (v === undefined) throw new Error(`no text for ${key}`);
  return v;
};

export const route = (page: Page, path: string) => page.locator(`[data-route='${path}']`);

/**
 * Waits until every finite animation on the page (sheet, snack bar, cross-fade) has
 * finished, so colours are read at rest. Endless ones (spinners, pulses) are ignored.
 */
export async function animationsSettled(page: Page): Promise<void> {
  // The condition is checked again on each animation frame. The undefined before the options fills
  // the argument slot of waitForFunction; without it the options would be taken as the argument.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    undefined,
    { polling: 'raf' },
  );
}

/** No serious or critical accessibility violation on what the page shows now. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  await animationsSettled(page);
  // A full page load drops the injected script while in-app navigation keeps it, so its presence
  // is checked on each call.
  if ((await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe)) === 'undefined') {
    await page.addScriptTag({ path: AXE });
  }
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: () => Promise<{ violations: Array<{ id: string; impact: string | null; nodes: Array<{ target: unknown[] }> }> }> } }).axe;
    const r = await axe.run();
    // Only serialisable values can leave the browser, so each violation is cut down to its rule,
    // impact and selectors.
    return r.violations.map((v) => ({ id: v.id, impact: v.impact, targets: v.nodes.map((n) => JSON.stringify(n.target)) }));
  });
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical'), what).toEqual([]);
}

/** Money as the app shows it: two decimals; in Arabic with Arabic-Indic digits and the pound's Arabic name. */
export function money(lang: Lang, minor: number, { sign = '', currency = true } = {}): string {
  const abs = Math.abs(minor);
  // Whole pounds and remainder are split as integers: 1505 gives 15 and 5, padded to "15.05". The
  // sign is dropped by the absolute value, so a caller who wants one passes it in.
  const digits = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  const number = lang === 'en' ? digits : digits.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
  const unit = lang === 'en' ? 'EGP' : text('ar', 'currency_egp');
  return currency ? `${sign}${number} ${unit}` : `${sign}${number}`;
}

/** A first start: onboarding, then the sign-in screen, in the language asked for. */
export async function firstStartToLogin(page: Page, lang: Lang, { scan = true } = {}): Promise<void> {
  await page.goto('/');
  await expect(route(page, '/onboarding')).toBeVisible();
  if (scan) await expectAccessible(page, 'onboarding');
  // The Arabic text is used whatever language was asked for, because a first start is in Arabic
  // until the language sheet changes it.
  await page.getByRole('button', { name: text('ar', 'onboarding_skip') }).click();
  await expect(route(page, '/login')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  if (lang === 'ar') return;
  await page.getByRole('button', { name: text('ar', 'settings_language') }).click();
  if (scan) await expectAccessible(page, 'language sheet');
  await page.getByRole('dialog').getByRole('button', { name: 'English' }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
}

/** The e-mail method of the sign-in screen, filled and sent. */
export async function signInByEmail(page: Page, lang: Lang, email: string, password: string): Promise<void> {
  // The e-mail and password fields are looked up only after this click has chosen the method.
  await page.getByRole('button', { name: text(lang, 'login_method_email') }).click();
  await page.getByLabel(text(lang, 'email'), { exact: true }).fill(email);
  await page.getByLabel(text(lang, 'password'), { exact: true }).fill(password);
  await page.getByRole('button', { name: text(lang, 'login_cta'), exact: true }).click();
}
