/*
 * Guards two things on the home map: the availability button must not lie over the sheet or the
 * driver's marker, and closing the map in the middle of a zoom must raise no page error. The first
 * is measured from bounding boxes once animations have settled. The second depends on timing, so
 * the page's geolocation and timers are wrapped before the app loads; the test then decides when
 * the zoom starts and can tell when its timers have run.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationsSettled, blockCloudHosts, expectAccessible, resetSandbox, route, text } from './support';
import { goOnline, openHome, publishOffer } from './trip-kit';

test.beforeEach(async ({ context, request }) => {
  await blockCloudHosts(context);
  await resetSandbox(request);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 30.0444, longitude: 31.2357 });
});

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that only share an edge do not overlap: with `a` at x 0 and
 * 10 wide and `b` at x 10, `b.x < a.x + a.width` is 10 < 10, which is false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function boxOf(l: Locator): Promise<Box> {
  // boundingBox gives null for an element that is not visible. The check turns that into a failed
  // expectation before the `!` is reached.
  const b = await l.boundingBox();
  expect(b).not.toBeNull();
  return b!;
}

async function sheetAt(page: Page, snap: string): Promise<void> {
  const sheet = page.getByTestId('driver-home-sheet');
  // Each tap moves the sheet one step round 0.4, 0.92 and 0.22, so three taps are enough for a
  // full round. Nothing is tapped if the sheet is already at `snap`.
  for (let i = 0; i < 3 && (await sheet.getAttribute('data-snap')) !== snap; i++) await page.getByTestId('sheet-handle').click();
  await expect(sheet).toHaveAttribute('data-snap', snap);
  await animationsSettled(page);
}

for (const lang of ['ar', 'en'] as const) {
  test(`in ${lang === 'ar' ? 'Arabic' : 'English'}, the availability button covers neither the sheet nor the driver's marker at any sheet height`, async ({ page, request }) => {
    await openHome(page, request, lang);
    const marker = page.locator('.map-marker--driver');
    await expect(marker).toHaveCount(1);
    const toggle = page.getByTestId('availability-toggle');
    const label = page.getByTestId('availability-toggle-label');
    // Ending on 0.4 measures the button again after the sheet has been through its other heights.
    for (const snap of ['0.4', '0.92', '0.22', '0.4']) {
      await sheetAt(page, snap);
      const sheet = await boxOf(page.getByTestId('driver-home-sheet'));
      const driver = await boxOf(marker);
      // count() does not wait, so this is only meaningful because sheetAt has let the screen
      // settle.
      if ((await toggle.count()) === 0) {
        // Drawn up too far to leave room for it: the button is taken away, never laid over the sheet.
        expect(snap).toBe('0.92');
        continue;
      }
      for (const part of [await boxOf(toggle), await boxOf(label)]) {
        expect(overlaps(part, sheet), `button over the sheet at ${snap}`).toBe(false);
        expect(overlaps(part, driver), `button over the driver's marker at ${snap}`).toBe(false);
      }
    }
    await goOnline(page, request, lang);
    await expectAccessible(page, 'home online, button above the sheet');
  });
}

test('an offer arriving while the home map is still zooming to the first fix tears the map down cleanly', async ({ page, request }) => {
  // Has to come before openHome: an init script runs ahead of the page's own scripts, so the app
  // meets the wrapped functions from its first call.
  await page.addInitScript(() => {
    const w = window as unknown as { __releaseFix: () => void; __zoomEnds: { started: number; pending: number } };
    // The first fix is held back until the test lets it through, so the map zooms to it late.
    const geo = navigator.geolocation;
    const real = geo.getCurrentPosition.bind(geo);
    const held: Array<Parameters<Geolocation['getCurrentPosition']>> = [];
    let released = false;
    geo.getCurrentPosition = (...args) => {
      if (released) real(...args);
      else held.push(args);
    };
    // Answered by hand: a one-shot fix asked while the tracker's watch runs may never be answered by the browser.
    w.__releaseFix = () => {
      released = true;
      const coords = { latitude: 30.0444, longitude: 31.2357, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null };
      // splice(0) empties the queue as it is answered, so a second release would not give the same
      // callers the fix twice.
      held.splice(0).forEach(([ok]) => ok({ coords, timestamp: Date.now() } as unknown as GeolocationPosition));
    };
    // Leaflet ends a zoom animation with a 250 ms timer: counted, so the test can wait for it to have run.
    w.__zoomEnds = { started: 0, pending: 0 };
    const setTimer = window.setTimeout.bind(window);
    window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
      if (ms !== 250 || typeof fn !== 'function') return setTimer(fn, ms, ...rest);
      w.__zoomEnds.started++;
      w.__zoomEnds.pending++;
      return setTimer(() => {
        // Counted down before the callback runs, so one that throws still leaves `pending` right
        // and shows up as a page error instead of a wait that times out.
        w.__zoomEnds.pending--;
        (fn as (...a: unknown[]) => void)(...rest);
      }, ms);
    }) as typeof window.setTimeout;
  });
  await openHome(page, request, 'en');
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await goOnline(page, request, 'en');
  await page.evaluate(() => (window as unknown as { __releaseFix: () => void }).__releaseFix());
  await page.locator('.leaflet-zoom-anim').first().waitFor({ state: 'attached' });
  await publishOffer(request);
  await expect(route(page, '/offer')).toBeVisible();
  // `started > 0` keeps the wait from passing before a zoom timer exists. The errors are compared
  // only afterwards, since a timer that meets a removed map would throw late.
  await page.waitForFunction(() => {
    const z = (window as unknown as { __zoomEnds: { started: number; pending: number } }).__zoomEnds;
    return z.started > 0 && z.pending === 0;
  });
  await expect(page.getByText(text('en', 'incoming_offer'))).toBeVisible();
  expect(errors).toEqual([]);
});
