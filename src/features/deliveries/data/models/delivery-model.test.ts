/*
 * Pins down how a trip is read from loose JSON, written back, copied and labelled. One complete
 * sample in the exact output form is the yardstick for writing, the round trip and copying, while
 * small tables cover the flag, cancel and order number rules. The cases work on plain objects,
 * with no network or storage.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryModel } from './delivery-model';
import { Delivery } from '../../domain/entities/delivery';
import { DeliveryStatus } from '../../domain/entities/delivery-status';

/**
 * Already in the form toJson writes, nulls included, so the output can be compared with it
 * directly. A new field has to be added here, in KEYS and in the defaults below.
 */
const full = {
  uuid: 'd-1',
  order_id: 'ord-1',
  status: 'at_store',
  country: 'EG',
  currency: 'EGP',
  store_id: 's-1',
  branch_id: 'b-1',
  driver_id: '101',
  pickup: { lat: 30.05, lng: 31.24, address: 'Tahrir 1' },
  dropoff: { lat: 30.06, lng: 31.25, address: 'Zamalek 2' },
  distance_m: 4200,
  eta_seconds: 900,
  is_cod: true,
  cod_amount: 15000,
  cod_collected: false,
  cod_amount_collected: 0,
  payout: 2500,
  can_cancel: true,
  failure_reason: null,
  pod_photo_path: null,
  pod_note: 'left at door',
  order_number: 42,
  order_number_display: null,
  pickup_name: 'Koshary Abou Tarek',
  handoff_code_required: false,
};

/**
 * Kept as a list because comparing objects ignores key order, while comparing arrays does not.
 */
const KEYS = [
  'uuid', 'order_id', 'status', 'country', 'currency', 'store_id', 'branch_id', 'driver_id', 'pickup', 'dropoff',
  'distance_m', 'eta_seconds', 'is_cod', 'cod_amount', 'cod_collected', 'cod_amount_collected', 'payout', 'can_cancel',
  'failure_reason', 'pod_photo_path', 'pod_note', 'order_number', 'order_number_display', 'pickup_name', 'handoff_code_required',
];

describe('DeliveryModel.fromJson', () => {
  it('reads an empty object as the defaults', () => {
    const d = DeliveryModel.fromJson({});
    // An empty object gives false for every flag except handoffCodeRequired, which starts as true.
    expect(d.fields).toEqual({
      uuid: '', orderId: '', status: DeliveryStatus.pendingAssignment, country: '', currency: '',
      storeId: null, branchId: null, driverId: null, pickupLat: null, pickupLng: null, pickupAddress: null,
      dropoffLat: null, dropoffLng: null, dropoffAddress: null, distanceM: null, etaSeconds: null,
      isCod: false, codAmount: 0, codCollected: false, codAmountCollected: 0, payout: null, canCancel: false,
      failureReason: null, podPhotoPath: null, podNote: null, orderNumber: null, orderNumberDisplay: null,
      pickupName: null, handoffCodeRequired: true,
    });
    expect(d.isBlank).toBe(true);
  });

  it('takes text forms, lenient numbers and unreadable values as absent', () => {
    const d = DeliveryModel.fromJson({
      order_id: 12345, store_id: 7, payout: '250', distance_m: 'far', cod_amount: 'lots', country: true,
      pickup: 'not an object', dropoff: { lat: '30.5', lng: [], address: 9 }, status: 'DELIVERED',
    });
    // Numbers become text for ids, and '250' becomes a number. Unreadable numbers split by field:
    // 'far' gives null for the distance, but 'lots' gives 0 because codAmount has a default.
    expect([d.orderId, d.storeId, d.payout, d.distanceM, d.codAmount, d.country]).toEqual(['12345', '7', 250, null, 0, 'true']);
    expect([d.pickupLat, d.pickupAddress, d.dropoffLat, d.dropoffLng, d.dropoffAddress]).toEqual([null, null, 30.5, null, '9']);
    // Status text is matched with its letter case, so 'DELIVERED' is unknown and falls back to the
    // default.
    expect(d.status).toBe(DeliveryStatus.pendingAssignment);
  });

  // Numbers count as true unless they are 0, even negative ones. Of the texts only exactly '1' and
  // 'true' do, so 'True' and ' 1' read as false.
  it.each<[unknown, boolean]>([
    [true, true], [false, false], [2, true], [-1, true], [0, false], ['1', true], ['true', true],
    ['yes', false], ['0', false], ['True', false], [' 1', false], [null, false], [undefined, false], [{}, false],
  ])('flag rule: is_cod %j reads %s', (value, expected) => {
    expect(DeliveryModel.fromJson({ is_cod: value, cod_collected: value }).isCod).toBe(expected);
    expect(DeliveryModel.fromJson({ cod_collected: value }).codCollected).toBe(expected);
  });

  // Only a missing or null value falls back to true. Any other value goes through the flag rule,
  // which is why 'sure' means not required.
  it.each<[Record<string, unknown>, boolean]>([
    [{}, true], [{ handoff_code_required: null }, true], [{ handoff_code_required: false }, false],
    [{ handoff_code_required: 0 }, false], [{ handoff_code_required: 'false' }, false],
    [{ handoff_code_required: 'sure' }, false], [{ handoff_code_required: 1 }, true],
  ])('handoff_code_required of %j is %s', (json, expected) => {
    expect(DeliveryModel.fromJson(json).handoffCodeRequired).toBe(expected);
  });

  // A value nested under policy wins over the outer one, even when it is false. A null, a missing
  // key or a policy that is no object falls back to the outer can_cancel.
  it.each<[Record<string, unknown>, boolean]>([
    [{ policy: { can_cancel: false }, can_cancel: true }, false],
    [{ policy: { can_cancel: null }, can_cancel: true }, true],
    [{ policy: {}, can_cancel: '1' }, true],
    [{ policy: { can_cancel: 'true' } }, true],
    [{ policy: 'x', can_cancel: true }, true],
  ])('can_cancel of %j is %s', (json, expected) => {
    expect(DeliveryModel.fromJson(json).canCancel).toBe(expected);
  });
});

describe('DeliveryModel.toJson', () => {
  it('writes the 25 keys in order, absent values as null, nothing under "policy"', () => {
    const json = DeliveryModel.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json.pickup).toEqual({ lat: null, lng: null, address: null });
    expect(Object.keys(json.pickup as object)).toEqual(['lat', 'lng', 'address']);
    expect(json).toMatchObject({ store_id: null, payout: null, order_number: null, handoff_code_required: true, status: 'pending_assignment' });
    expect(json).not.toHaveProperty('policy');
  });

  it('round-trips every field through JSON text', () => {
    // The nested policy value is folded into can_cancel on reading, so the output equals the
    // sample and holds no policy.
    const d = DeliveryModel.fromJson({ ...full, policy: { can_cancel: true } });
    expect(d.toJson()).toEqual(full);
    // Goes through real JSON text, as the trip cache does, so a value that text cannot carry would
    // show up here.
    const back = DeliveryModel.fromJson(JSON.parse(JSON.stringify(d.toJson())) as Record<string, unknown>);
    expect(back.fields).toEqual(d.fields);
  });
});

describe('Delivery', () => {
  it('copyWith changes only what it is given and returns a plain trip', () => {
    const d = DeliveryModel.fromJson(full);
    const c = d.copyWith({ codCollected: true, codAmountCollected: 5000 });
    // The copy is a plain Delivery without toJson, which is why the last check wraps it with
    // fromEntity first.
    expect(c).not.toBeInstanceOf(DeliveryModel);
    expect(c.fields).toEqual({ ...d.fields, codCollected: true, codAmountCollected: 5000 });
    expect(d.copyWith({ status: DeliveryStatus.pickedUp }).fields).toEqual({ ...d.fields, status: DeliveryStatus.pickedUp });
    expect(DeliveryModel.fromEntity(c).toJson()).toEqual({ ...full, cod_collected: true, cod_amount_collected: 5000 });
  });

  // The rows follow the order of preference: non-empty display text, then the number padded to
  // three digits, then the first eight characters of the order id, then ''. An order number of 0
  // counts as present and gives '000'.
  it.each<[Partial<ConstructorParameters<typeof Delivery>[0]>, string]>([
    [{ orderNumberDisplay: 'A-17', orderNumber: 7 }, 'A-17'],
    [{ orderNumberDisplay: '', orderNumber: 7 }, '007'],
    [{ orderNumber: 1234 }, '1234'],
    [{ orderNumber: 0 }, '000'],
    [{ orderId: 'abcdefghij' }, 'abcdefgh'],
    [{ orderId: 'short' }, 'short'],
    [{}, ''],
  ])('displayOrderNo of %j is %j', (fields, expected) => {
    expect(new Delivery(fields).displayOrderNo).toBe(expected);
  });
});
