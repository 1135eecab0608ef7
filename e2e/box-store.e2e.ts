/*
 * Exercises the box storage module in a real browser page: survival across reloads, repair of a
 * damaged file, locking between tabs and compaction. The tests run in Node while the module runs
 * in the page, so each operation goes through `call`, which passes the method name and arguments
 * across and brings the result back. A page must have gone through `openHarness` before `call`
 * works, and again after each reload. The tests share one directory, which is cleared before each
 * of them.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHarness } from './support';

type BoxStore = typeof import('../harness/box-store');
/**
 * Keeps only the exports that are functions: other keys map to `never`, which vanishes from the
 * union when the mapped type is indexed. `call` therefore rejects the name of a constant at
 * compile time.
 */
type Method = { [K in keyof BoxStore]: BoxStore[K] extends (...a: never[]) => unknown ? K : never }[keyof BoxStore];

const DIR = 'e2e-boxes';

/** Calls one function of the harness module inside the page. */
async function call<K extends Method>(page: Page, method: K, ...args: Parameters<BoxStore[K]>): Promise<Awaited<ReturnType<BoxStore[K]>>> {
  // Arguments and result are serialised between Node and the page, so only plain data can cross;
  // this is why bytes are passed as a number array.
  return page.evaluate(
    async ({ method, args }) => {
      const m = (await window.__harness.load('box-store')) as Record<string, (...a: unknown[]) => unknown>;
      return m[method]!(...args);
    },
    { method, args },
  ) as Promise<Awaited<ReturnType<BoxStore[K]>>>;
}

test.beforeEach(async ({ page }) => {
  await openHarness(page);
  await call(page, 'clear', DIR);
});

test('values written survive a reload, and a torn tail is cut at opening', async ({ page }) => {
  const trip = JSON.stringify({ uuid: 'd-1', status: 'at_store', note: 'رقم ٣' });
  expect(await call(page, 'open', DIR)).toEqual({ ok: true });
  // This value is replaced by the next write, so reading back `trip` after the reload shows that
  // the later frame wins.
  await call(page, 'put', 'active_delivery', 'current', '{"old":true}');
  await call(page, 'put', 'active_delivery', 'current', trip);
  await call(page, 'put', 'action_queue', 'queue', '[{"seq":0}]');
  await call(page, 'put', 'location_buffer', 'pings', '[{"lat":30.1,"lng":31.2}]');

  // Reloading without `close` throws away the page's memory, so the values read later must come
  // from the file.
  await page.reload();
  await openHarness(page);
  const queueSize = await call(page, 'fileSize', DIR, 'action_queue.box');
  // A frame that claims 64 bytes and stops after 9, as a crash mid-write leaves it.
  await call(page, 'appendBytes', DIR, 'action_queue.box', [64, 0, 0, 0, 1, 5, 113, 117, 101]);
  expect(await call(page, 'fileSize', DIR, 'action_queue.box')).toBe(queueSize + 9);

  expect(await call(page, 'open', DIR)).toEqual({ ok: true });
  expect(await call(page, 'get', 'active_delivery', 'current')).toBe(trip);
  expect(await call(page, 'get', 'action_queue', 'queue')).toBe('[{"seq":0}]');
  expect(await call(page, 'get', 'location_buffer', 'pings')).toBe('[{"lat":30.1,"lng":31.2}]');
  // The write position is back at the size before the damage, so the 9 stray bytes are cut off and
  // the next frame follows the last good one.
  expect(await call(page, 'writePosition', 'action_queue')).toBe(queueSize);

  await call(page, 'put', 'action_queue', 'queue', '[{"seq":1}]');
  await page.reload();
  await openHarness(page);
  // The file holds two frames that differ only in their value. Each is 4 + 2 + 5 + 5 + 11 + 4 = 31
  // bytes, so 62 are expected; a leftover tail would make it 71.
  expect(await call(page, 'fileSize', DIR, 'action_queue.box')).toBe(queueSize * 2 - '[{"seq":0}]'.length + '[{"seq":1}]'.length);
  expect(await call(page, 'open', DIR)).toEqual({ ok: true });
  expect(await call(page, 'get', 'action_queue', 'queue')).toBe('[{"seq":1}]');
});

test('a second tab is refused the boxes while the first holds them', async ({ page, context }) => {
  expect(await call(page, 'open', DIR)).toEqual({ ok: true });
  await call(page, 'put', 'action_queue', 'queue', '[]');

  const second = await context.newPage();
  await openHarness(second);
  // The refusal arrives as a returned result, not as an exception, and the same tab can open the
  // boxes once the first has closed them.
  expect(await call(second, 'open', DIR)).toMatchObject({ ok: false, error: 'BoxLockedError' });

  await call(page, 'close');
  expect(await call(second, 'open', DIR)).toEqual({ ok: true });
  expect(await call(second, 'get', 'action_queue', 'queue')).toBe('[]');
});

test('the 61st superseding write compacts the data file in place', async ({ page }) => {
  expect(await call(page, 'open', DIR)).toEqual({ ok: true });
  // Counting from 0 to 61 makes 62 writes, of which the first supersedes nothing and the other 61
  // do. Uncompacted, the file would hold 10 frames of 23 bytes and 52 of 24, or 1478 bytes.
  for (let i = 0; i <= 61; i++) await call(page, 'put', 'action_queue', 'queue', `[${i}]`);
  await call(page, 'close');
  // One frame: 4 length + 2 key fields + 5 key + 5 value fields + 4 value + 4 checksum.
  expect(await call(page, 'fileSize', DIR, 'action_queue.box')).toBe(24);
  // Opening again proves that the compacted file can be read back, not merely that it is small.
  expect(await call(page, 'open', DIR)).toEqual({ ok: true });
  expect(await call(page, 'get', 'action_queue', 'queue')).toBe('[61]');
});
