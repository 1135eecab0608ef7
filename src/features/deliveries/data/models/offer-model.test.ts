/*
 * Pins down how an offer is built from raw JSON and from a realtime event, and how it then counts
 * down. Both builders fill gaps with the same defaults, and a missing expiry becomes the supplied
 * time plus 25 seconds. Tests that depend on that default pass the time in, from a fixed number or
 * a fake clock, so the results are exact.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../platform/clock/fake';
import { DeliveryRealtimeEvent } from '../../../../core/realtime/delivery-realtime-event';
import { OfferModel } from './offer-model';

describe('OfferModel.fromJson', () => {
  // Numeric texts become numbers ('1500' to 1500) and numeric ids become texts (77 to '77'), so
  // the element mixes both forms on purpose.
  it('reads every field of a list element', () => {
    const o = OfferModel.fromJson({
      offer_id: 77, delivery_id: 12, uuid: 'u-12', expires_at: '2024-05-01T10:00:00Z', payout: '1500', currency: 'EGP',
      is_cod: 1, cod_amount: 9000, distance_m: '3200', pickup: { name: 'Store', address: 'A st' }, dropoff: { address: 'B st' },
    });
    expect(o).toMatchObject({
      offerId: '77', deliveryId: '12', deliveryUuid: 'u-12', payout: 1500, currency: 'EGP', isCod: true, codAmount: 9000,
      distanceM: 3200, pickupName: 'Store', pickupAddress: 'A st', dropoffAddress: 'B st',
    });
    expect(o.expiresAt.toISOString()).toBe('2024-05-01T10:00:00.000Z');
  });

  it('reads an empty object as the defaults', () => {
    // Read at 1,000 ms, an offer without an expiry closes at 1,000 + 25,000 = 26,000.
    const o = OfferModel.fromJson({}, 1_000);
    expect(o).toMatchObject({ offerId: '', deliveryId: '', deliveryUuid: null, payout: 0, currency: '', isCod: false, codAmount: 0, distanceM: null, pickupName: null, dropoffAddress: null });
    expect(o.expiresAt.getTime()).toBe(26_000);
  });

  // Numbers count as seconds, so 60 is one minute after the epoch. 60.5 is not whole and 1e300
  // fits no date, so both fall to the default instead of giving an invalid date.
  it.each<[string, unknown, number | 'default']>([
    ['whole seconds since the epoch', 60, Date.UTC(1970, 0, 1, 0, 1)],
    ['a text with the zone letter', '2024-05-01T10:00:00Z', Date.UTC(2024, 4, 1, 10)],
    ['a text without a zone, in local time', '2024-05-01T10:00:00', new Date(2024, 4, 1, 10).getTime()],
    ['absent', undefined, 'default'],
    ['null', null, 'default'],
    ['a text that is no date', 'soon', 'default'],
    ['a real number', 60.5, 'default'],
    ['an epoch far outside the range of dates', 1e300, 'default'],
  ])('expires_at as %s', (_name, value, expected) => {
    const now = 1_700_000_000_000;
    const o = OfferModel.fromJson({ expires_at: value }, now);
    expect(o.expiresAt.getTime()).toBe(expected === 'default' ? now + 25_000 : expected);
  });

  it('dates two reads without expiry a second apart a second apart', () => {
    const clock = new FakeClock();
    const a = OfferModel.fromJson({}, clock.now());
    clock.advance(1000);
    const b = OfferModel.fromJson({}, clock.now());
    expect(b.expiresAt.getTime() - a.expiresAt.getTime()).toBe(1000);
  });

  // Only a missing uuid gives way to delivery_uuid. An empty one is kept in `deliveryUuid`, yet
  // `actionId` passes over it and uses the delivery id.
  it.each<[Record<string, unknown>, string | null, string]>([
    [{ uuid: 'u', delivery_uuid: 'v', delivery_id: '5' }, 'u', 'u'],
    [{ delivery_uuid: 'v', delivery_id: '5' }, 'v', 'v'],
    [{ delivery_id: '5' }, null, '5'],
    [{ uuid: '', delivery_id: '5' }, '', '5'],
  ])('uuid of %j is %j and the action id %j', (json, uuid, id) => {
    const o = OfferModel.fromJson(json);
    expect(o.deliveryUuid).toBe(uuid);
    expect(o.actionId).toBe(id);
  });

  // 'yes' is neither "true" nor "1", so it reads as false here.
  it('applies the strict flag rule to is_cod', () => {
    expect(OfferModel.fromJson({ is_cod: 'yes' }).isCod).toBe(false);
  });
});

describe('OfferModel.fromEvent', () => {
  it('takes the fields the event reader already read', () => {
    // The same 'yes' ends as true on this path: the event reader decides the flag and `fromEvent`
    // copies it without applying the JSON rule again.
    const e = DeliveryRealtimeEvent.fromMap('delivery.offered', {
      offer_id: 9, delivery_id: 3, delivery_uuid: 'u-3', expires_at: 120, payout: 700, is_cod: 'yes', cod_amount: '400',
      currency: 'EGP', distance_m: 1500, pickup: { name: 'P', address: 'PA' }, dropoff: { address: 'DA' },
    });
    const o = OfferModel.fromEvent(e);
    expect(o).toMatchObject({ offerId: '9', deliveryId: '3', deliveryUuid: 'u-3', payout: 700, isCod: true, codAmount: 400, currency: 'EGP', distanceM: 1500, pickupName: 'P', pickupAddress: 'PA', dropoffAddress: 'DA' });
    expect(o.expiresAt.getTime()).toBe(120_000);
  });

  it('fills the defaults for an event that carries nothing', () => {
    // 5,000 ms plus the 25,000 ms default gives the expected 30,000.
    const o = OfferModel.fromEvent(new DeliveryRealtimeEvent('delivery.offered'), 5_000);
    expect(o).toMatchObject({ offerId: '', deliveryId: '', deliveryUuid: null, payout: 0, currency: '', isCod: false, codAmount: 0, pickupName: null, dropoffAddress: null });
    expect(o.expiresAt.getTime()).toBe(30_000);
  });
});

describe('DeliveryOffer.remaining', () => {
  it('counts down by the clock and stops at zero', () => {
    // The expiry of 10 seconds is 10,000 ms. At 9,800 there are 200 left; at 14,800 the difference
    // is -4,800, which is held at zero.
    const clock = new FakeClock(0);
    const o = OfferModel.fromJson({ expires_at: 10 }, clock.now());
    expect(o.remaining(clock.now())).toBe(10_000);
    clock.advance(9_800);
    expect(o.remaining(clock.now())).toBe(200);
    clock.advance(5_000);
    expect(o.remaining(clock.now())).toBe(0);
  });
});
