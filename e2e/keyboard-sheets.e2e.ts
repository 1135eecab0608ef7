/*
 * Checks that the profile sheet and its Save button stay visible when an on-screen keyboard takes
 * part of the page. Both ways a browser can make room are tried: the keyboard overlays the page
 * and only the visual viewport shrinks, or the whole page is resized. The overlay case installs a
 * scripted visual viewport before the app loads, then opens the sheet and changes the keyboard
 * height from the test. Both cases measure Save against the visible bottom and poll until the
 * layout has settled.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsSettled, blockCloudHosts, expectAccessible, resetSandbox, route, storeSignedInSession, text } from './support';

declare global {
  interface Window {
    /** Opens a stand-in on-screen keyboard of this height over the page (0 closes it). */
    __keyboard?: (height: number) => void;
  }
}

/**
 * CSS pixels taken from the viewport height: an 800-pixel page would keep 480 visible.
 */
const KEYBOARD = 320;

/**
 * Chromium on a desktop has no on-screen keyboard: this stands in for one that
 * overlays the page (as the page asks the browser for),
 * shrinking the visual viewport and leaving the layout viewport as it is.
 */
async function fakeOverlayKeyboard(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so this must be
  // registered before the sheet helper calls goto.
  await page.addInitScript(() => {
    let keyboard = 0;
    const vv = new EventTarget();
    const value = (v: number) => ({ get: () => v });
    Object.defineProperties(vv, {
      offsetLeft: value(0),
      offsetTop: value(0),
      pageLeft: value(0),
      pageTop: value(0),
      scale: value(1),
      width: { get: () => window.innerWidth },
      height: { get: () => window.innerHeight - keyboard },
    });
    // The getter hands out the same object each time, so listeners the app adds are on the target
    // that later dispatches resize.
    Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => vv });
    window.__keyboard = (height: number) => {
      // The height changes before the event, because a resize listener reads it at once.
      keyboard = height;
      vv.dispatchEvent(new Event('resize'));
    };
  });
}

async function openProfileSheet(page: Page, request: Parameters<typeof storeSignedInSession>[1]) {
  await storeSignedInSession(page, request, 'approved@zaviro.test');
  await page.goto('/profile');
  await expect(route(page, '/profile')).toBeVisible();
  await page.getByRole('button', { name: text('ar', 'edit_profile') }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  await animationsSettled(page);
  await sheet.getByLabel(text('ar', 'field_name')).focus();
  return sheet;
}

/** The bottom edge of the element, and the bottom of what the courier can see. */
async function bottoms(page: Page, save: ReturnType<Page['getByRole']>) {
  const box = await save.boundingBox();
  const visible = await page.evaluate(() => (window.visualViewport ? window.visualViewport.offsetTop + window.visualViewport.height : window.innerHeight));
  // With no box the infinities fail both comparisons, so a missing button can never count as in
  // view.
  return { save: box ? Math.round(box.y + box.height) : Infinity, top: box ? Math.round(box.y) : -Infinity, visible: Math.round(visible) };
}

test.beforeEach(async ({ context, request }) => {
  await blockCloudHosts(context);
  await resetSandbox(request);
});

test('the page asks the browser to leave its size alone for the on-screen keyboard and shrink only the visual viewport', async ({ page }) => {
  await page.goto('/');
  const content = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(content?.split(',').map((p) => p.trim())).toContain('interactive-widget=resizes-visual');
});

test('a keyboard over the page leaves the profile sheet and its Save above it', async ({ page, request }) => {
  await fakeOverlayKeyboard(page);
  const sheet = await openProfileSheet(page, request);
  const save = sheet.getByRole('button', { name: text('ar', 'save'), exact: true });
  // The height is passed as an argument because the callback runs in the browser and cannot see
  // the test's constants.
  await page.evaluate((h) => window.__keyboard!(h), KEYBOARD);

  await expect.poll(async () => {
    const b = await bottoms(page, save);
    // Returning the measurements instead of false puts the numbers in the failure message.
    return b.save <= b.visible && b.top >= 0 ? 'in view' : JSON.stringify(b);
  }).toBe('in view');
  // Proves that the scripted viewport was really in force while Save was measured.
  expect((await bottoms(page, save)).visible).toBe(page.viewportSize()!.height - KEYBOARD);
  await expectAccessible(page, 'profile sheet over the keyboard');

  // The keyboard closes: the sheet is back on the bottom edge.
  await page.evaluate(() => window.__keyboard!(0));
  await expect.poll(async () => Math.round((await sheet.boundingBox())!.y + (await sheet.boundingBox())!.height)).toBe(page.viewportSize()!.height);
});

test('a page resized for the keyboard keeps the profile sheet and its Save in view', async ({ page, request }) => {
  const sheet = await openProfileSheet(page, request);
  const save = sheet.getByRole('button', { name: text('ar', 'save'), exact: true });
  const { width, height } = page.viewportSize()!;
  // No scripted viewport here: the real one shrinks, taking the layout with it.
  await page.setViewportSize({ width, height: height - KEYBOARD });
  await expect.poll(async () => {
    const b = await bottoms(page, save);
    return b.save <= b.visible && b.top >= 0 ? 'in view' : JSON.stringify(b);
  }).toBe('in view');
});
