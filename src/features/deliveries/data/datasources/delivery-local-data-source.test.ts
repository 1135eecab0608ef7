/*
 * Tests the cache of the active trip on an in-memory box: writing, reading back and clearing it,
 * what happens to text that holds no usable trip, and for which driver a stored trip is given
 * back. Several tests put text straight into the box, past the cache, and then read it through the
 * cache.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBoxDisk, MemoryBoxFileSystem } from '../../../../platform/box-files/fake';
import { BoxDatabase } from '../../../../core/offline/box/box-database';
import { DeliveryModel } from '../models/delivery-model';
import { ACTIVE_DELIVERY_KEY, DeliveryLocalDataSourceImpl, type SignedInDriver } from './delivery-local-data-source';

/**
 * Returns the box beside the cache built on it, so tests can look underneath. Each call makes a
 * new disk, so nothing carries over between tests. The default driver stands in only when the
 * argument is left out; null means nobody is signed in.
 */
async function setup(driver: SignedInDriver['driver'] = { id: '101', uuid: 'drv-u-101' }) {
  const db = new BoxDatabase(new MemoryBoxFileSystem(new MemoryBoxDisk()));
  await db.init('docs');
  const box = await db.openBox('active_delivery');
  return { box, cache: new DeliveryLocalDataSourceImpl(box, { driver }) };
}

/**
 * `over` is spread last, so a test can replace a default such as the driver id.
 */
const trip = (over: Record<string, unknown> = {}) => DeliveryModel.fromJson({ uuid: 'd-1', status: 'at_store', driver_id: '101', ...over });

describe('DeliveryLocalDataSourceImpl', () => {
  it('writes the JSON text under "current" and reads the same trip back', async () => {
    const { box, cache } = await setup();
    await cache.writeActive(trip());
    expect(JSON.parse(box.get(ACTIVE_DELIVERY_KEY)!)).toEqual(trip().toJson());
    expect((await cache.readActive())?.fields).toEqual(trip().fields);
    await cache.clearActive();
    expect(box.get(ACTIVE_DELIVERY_KEY)).toBeUndefined();
    expect(await cache.readActive()).toBeNull();
  });

  it.each([['a JSON list', '[1,2]'], ['text that is no JSON', '{"uuid":'], ['a JSON text', '"d-1"']])(
    'deletes an entry holding %s and reads none',
    async (_name, text) => {
      const { box, cache } = await setup();
      await box.put(ACTIVE_DELIVERY_KEY, text);
      // The first read has to remove the entry itself; the second shows that the emptied box then
      // reads as none.
      expect(await cache.readActive()).toBeNull();
      expect(box.has(ACTIVE_DELIVERY_KEY)).toBe(false);
      expect(await cache.readActive()).toBeNull();
    },
  );

  it('answers none for a damaged entry even when removing it fails', async () => {
    // A hand-made box whose text is broken JSON and whose delete rejects, so the read must swallow
    // the failed removal. No driver source is passed here.
    const failing = { get: () => '{oops', put: () => Promise.resolve(), delete: () => Promise.reject(new Error('disk full')) };
    expect(await new DeliveryLocalDataSourceImpl(failing).readActive()).toBeNull();
  });

  it('reads an empty text as none', async () => {
    const { box, cache } = await setup();
    await box.put(ACTIVE_DELIVERY_KEY, '');
    expect(await cache.readActive()).toBeNull();
  });

  it('never caches a blank trip and reads a stored one as none', async () => {
    const { box, cache } = await setup();
    await cache.writeActive(trip());
    await cache.writeActive(DeliveryModel.fromJson({}));
    // The blank trip was written second, so getting `d-1` back shows that it did not replace the
    // stored one.
    expect((await cache.readActive())?.uuid).toBe('d-1');
    await box.put(ACTIVE_DELIVERY_KEY, JSON.stringify({ uuid: '', status: 'assigned' }));
    expect(await cache.readActive()).toBeNull();
  });

  it.each<[string, SignedInDriver['driver'], unknown, boolean]>([
    ['the signed-in driver by id', { id: '101' }, '101', true],
    ['the signed-in driver by uuid', { id: '101', uuid: 'drv-u-101' }, 'drv-u-101', true],
    ['another driver', { id: '101', uuid: 'drv-u-101' }, '202', false],
    ['a trip that names no driver', { id: '101' }, null, true],
    ['nobody signed in', null, '202', true],
  ])('a cached trip of %s is resumed: %s', async (_name, driver, owner, resumed) => {
    const { cache, box } = await setup(driver);
    // Stored past the cache, so only the read decides on the owner: with driver 101 signed in, a
    // trip of 202 reads as none.
    await box.put(ACTIVE_DELIVERY_KEY, JSON.stringify(trip({ driver_id: owner }).toJson()));
    expect((await cache.readActive()) !== null).toBe(resumed);
    // Another driver's trip is skipped, not destroyed.
    expect(box.has(ACTIVE_DELIVERY_KEY)).toBe(true);
  });
});
