/*
 * Feeds hand-built payloads through the reply readings and checks the trips, offers and queue
 * numbers that come out. Each case wraps raw data in an envelope, calls one reading and compares
 * ids or counts, so no network is involved and no case depends on another. Most rows are malformed
 * shapes, which must end as null, a blank trip or a shorter list rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import { ApiEnvelope } from '../../../../core/errors/api-envelope';
import { DeliveryStatus } from '../../domain/entities/delivery-status';
import { readActionDelivery, readActiveDelivery, readActiveQueue, readDeliveryList, readOfferList } from './delivery-readings';

const env = (data: unknown) => new ApiEnvelope(data);
const trip = (uuid: string, status = 'assigned') => ({ uuid, status });

describe('readActiveDelivery', () => {
  // A "delivery" that is present but not an object stops the reading at null, even beside a usable
  // uuid; only null or absent lets the payload stand in.
  it.each<[string, unknown, string | null]>([
    ['"delivery" as an object', { delivery: trip('a') }, 'a'],
    ['"delivery" null and the payload with a uuid', { delivery: null, ...trip('b') }, 'b'],
    ['no "delivery", the payload with a uuid', trip('c'), 'c'],
    ['"delivery" a text', { delivery: 'none', uuid: 'x' }, null],
    ['"delivery" a list', { delivery: [trip('x')] }, null],
    ['an empty object', {}, null],
    ['a list payload', [trip('x')], null],
    ['a delivery with an empty uuid', { delivery: { uuid: '', status: 'assigned' } }, null],
    ['a payload with an empty uuid', { uuid: '' }, null],
    ['a payload with uuid null', { uuid: null, status: 'assigned' }, null],
  ])('%s', (_name, data, uuid) => {
    // `?? null` turns the undefined of a missing trip into null, because toBe tells the two apart.
    expect(readActiveDelivery(env(data))?.uuid ?? null).toBe(uuid);
  });
});

describe('readActionDelivery', () => {
  it('takes "delivery", else the payload, else a blank trip', () => {
    expect(readActionDelivery(env({ delivery: trip('a', 'picked_up') })).status).toBe(DeliveryStatus.pickedUp);
    expect(readActionDelivery(env(trip('b'))).uuid).toBe('b');
    const blank = readActionDelivery(env(null));
    expect([blank.uuid, blank.status, blank.isBlank]).toEqual(['', DeliveryStatus.pendingAssignment, true]);
  });
});

describe('readActiveQueue', () => {
  // The triple is active, max and slots. Without "queue", active falls back to the trips left
  // after filtering: a, 7, b drops the 7 and gives [2, 1, 0].
  it.each<[string, unknown, string[], [number, number, number]]>([
    ['a list of two objects and a number, no queue', { deliveries: [trip('a'), 7, trip('b')] }, ['a', 'b'], [2, 1, 0]],
    ['with the queue block', { deliveries: [trip('a'), trip('b')], queue: { active_count: 2, max_concurrent: 3, slots_remaining: 1 } }, ['a', 'b'], [2, 3, 1]],
    ['queue values as texts', { deliveries: [], queue: { active_count: '0', max_concurrent: '2', slots_remaining: '2' } }, [], [0, 2, 2]],
    ['one delivery without a list', { delivery: trip('c') }, ['c'], [1, 1, 0]],
    ['a list payload', [trip('a')], [], [0, 1, 0]],
    ['a blank element is no delivery', { deliveries: [trip(''), trip('d')] }, ['d'], [1, 1, 0]],
    ['nothing', null, [], [0, 1, 0]],
  ])('%s', (_name, data, uuids, [active, max, slots]) => {
    const q = readActiveQueue(env(data));
    expect(q.deliveries.map((d) => d.uuid)).toEqual(uuids);
    expect([q.activeCount, q.maxConcurrent, q.slotsRemaining]).toEqual([active, max, slots]);
  });
});

describe('list readings', () => {
  // Ids are compared as texts because the model turns offer_id 1 into '1'.
  it.each<[string, unknown, string[]]>([
    ['"offers" as a list', { offers: [{ offer_id: 1 }, 'x', { offer_id: 2 }] }, ['1', '2']],
    ['"offers" as an object', { offers: { offer_id: 1 } }, []],
    ['a list payload', [{ offer_id: 3 }], ['3']],
    ['a text payload', 'x', []],
  ])('offers: %s', (_name, data, ids) => {
    expect(readOfferList(env(data)).map((o) => o.offerId)).toEqual(ids);
  });

  it('reads history rows under "deliveries" in order', () => {
    expect(readDeliveryList(env({ deliveries: [trip('a'), null, trip('b')] })).map((d) => d.uuid)).toEqual(['a', 'b']);
    // Rows under another reading's key are not picked up.
    expect(readDeliveryList(env({ offers: [trip('a')] }))).toEqual([]);
  });
});
