/*
 * Feeds loosely typed payloads through fromMap and checks what comes out: numeric ids become text,
 * numeric text becomes numbers, and unreadable values end as null or false instead of raising. The
 * date reader is also called on its own, so its rules are pinned apart from the field mapping.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryRealtimeEvent } from './delivery-realtime-event';

describe('DeliveryRealtimeEvent.fromMap', () => {
  it('reads every field leniently', () => {
    const e = DeliveryRealtimeEvent.fromMap('delivery.offered', {
      delivery_id: 12,
      delivery_uuid: 'd-uuid',
      order_id: 'ORD-9',
      offer_id: 77,
      status: 'offered',
      expires_at: '2024-05-01T10:20:30Z',
      pickup: { lat: 30.1, lng: 31.2 },
      dropoff: 'somewhere',
      payout: '1250',
      is_cod: 'yes',
      cod_amount: 9000.7,
      currency: 'EGP',
      distance_m: '2300',
      eta_seconds: null,
    });
    // The fraction of 9000.7 is cut, not rounded to 9001, and a text dropoff gives null because
    // only an object is accepted there.
    expect(e).toMatchObject({
      event: 'delivery.offered',
      deliveryId: '12',
      deliveryUuid: 'd-uuid',
      orderId: 'ORD-9',
      offerId: '77',
      status: 'offered',
      pickup: { lat: 30.1, lng: 31.2 },
      dropoff: null,
      payout: 1250,
      isCod: true,
      codAmount: 9000,
      currency: 'EGP',
      distanceM: 2300,
      etaSeconds: null,
    });
    expect(e.expiresAt?.toISOString()).toBe('2024-05-01T10:20:30.000Z');
  });

  it('prefers "uuid" over "delivery_uuid" and leaves unreadable fields empty', () => {
    const e = DeliveryRealtimeEvent.fromMap('delivery.assigned', { uuid: 'u', delivery_uuid: 'd', is_cod: 'maybe', expires_at: 'soon', payout: 'abc' });
    expect(e).toMatchObject({ deliveryUuid: 'u', isCod: false, expiresAt: null, payout: null, deliveryId: null });
  });

  // Epoch seconds are multiplied by 1000. Midnight at +02:00 on 1 May is 22:00 UTC on 30 April,
  // and Date.UTC counts months from 0, so 3 means April.
  it.each([
    [null, null],
    [1_700_000_000, 1_700_000_000_000],
    ['2024-05-01T00:00:00+02:00', Date.UTC(2024, 3, 30, 22)],
    ['no time', null],
  ])('_parseDate(%j)', (value, expected) => {
    expect(DeliveryRealtimeEvent._parseDate(value)?.getTime() ?? null).toBe(expected);
  });
});
