/*
 * Converts trips between loose JSON and typed fields. Reading goes through lenient helpers that
 * give null for what they cannot use, after which the required fields take a default and the
 * optional ones stay null. Writing uses the same key names, so a written trip reads back with
 * equal fields, which the trip cache relies on. A plain Delivery, such as the result of copyWith,
 * has to pass through fromEntity before it can be written.
 */
import { asDouble, asInt, asMap } from '../../../../core/utils/json-readers';
import { Delivery, type DeliveryFields } from '../../domain/entities/delivery';
import { DeliveryStatus, deliveryStatusWire, tryParseDeliveryStatus } from '../../domain/entities/delivery-status';
import { flagRule, textForm } from './json-forms';

/** The JSON form of a trip: what every reply carries and what the trip cache holds. */
export class DeliveryModel extends Delivery {
  /** Any object reads, whatever its values hold; wrong types read as absent or as the default. */
  static fromJson(json: Readonly<Record<string, unknown>>): DeliveryModel {
    // A missing or malformed place becomes an empty object, so its coordinates and address read as
    // null instead of the property access throwing.
    const pickup = asMap(json.pickup) ?? {};
    const dropoff = asMap(json.dropoff) ?? {};
    const policy = asMap(json.policy) ?? {};
    // Kept raw, because the choice below depends on whether a value is present, not on whether it
    // is true. A nested false must win over an outer true.
    const nested = policy.can_cancel;
    // Handled apart from the other flags: absent or null means a code is required, whereas
    // flagRule alone would turn that into false.
    const handoff = json.handoff_code_required;
    // For example, order_id 12345 becomes '12345', payout '250' becomes 250, an unreadable payout
    // becomes null and an unreadable cod_amount becomes 0.
    return new DeliveryModel({
      uuid: textForm(json.uuid) ?? '',
      orderId: textForm(json.order_id) ?? '',
      status: tryParseDeliveryStatus(textForm(json.status)) ?? DeliveryStatus.pendingAssignment,
      country: textForm(json.country) ?? '',
      currency: textForm(json.currency) ?? '',
      storeId: textForm(json.store_id),
      branchId: textForm(json.branch_id),
      driverId: textForm(json.driver_id),
      pickupLat: asDouble(pickup.lat),
      pickupLng: asDouble(pickup.lng),
      pickupAddress: textForm(pickup.address),
      dropoffLat: asDouble(dropoff.lat),
      dropoffLng: asDouble(dropoff.lng),
      dropoffAddress: textForm(dropoff.address),
      distanceM: asInt(json.distance_m),
      etaSeconds: asInt(json.eta_seconds),
      isCod: flagRule(json.is_cod),
      codAmount: asInt(json.cod_amount) ?? 0,
      codCollected: flagRule(json.cod_collected),
      codAmountCollected: asInt(json.cod_amount_collected) ?? 0,
      payout: asInt(json.payout),
      canCancel: flagRule(nested !== undefined && nested !== null ? nested : json.can_cancel),
      failureReason: textForm(json.failure_reason),
      podPhotoPath: textForm(json.pod_photo_path),
      podNote: textForm(json.pod_note),
      orderNumber: asInt(json.order_number),
      orderNumberDisplay: textForm(json.order_number_display),
      pickupName: textForm(json.pickup_name),
      handoffCodeRequired: handoff === undefined || handoff === null ? true : flagRule(handoff),
    });
  }

  /** A model with every field of a plain trip, for writing it to the cache. */
  static fromEntity(delivery: Delivery): DeliveryModel {
    // A trip that is already a model is returned as the same object, not copied.
    return delivery instanceof DeliveryModel ? delivery : new DeliveryModel(delivery.fields);
  }

  constructor(fields: Partial<DeliveryFields> = {}) {
    super(fields);
  }

  /** All 25 keys in their fixed order; absent values are written as null. */
  toJson(): Record<string, unknown> {
    // Status is written as its wire text because fromJson parses that form. The cancel permission
    // goes to the top-level can_cancel, and with no policy in the output, fromJson falls back to
    // exactly that key.
    return {
      uuid: this.uuid,
      order_id: this.orderId,
      status: deliveryStatusWire(this.status),
      country: this.country,
      currency: this.currency,
      store_id: this.storeId,
      branch_id: this.branchId,
      driver_id: this.driverId,
      pickup: { lat: this.pickupLat, lng: this.pickupLng, address: this.pickupAddress },
      dropoff: { lat: this.dropoffLat, lng: this.dropoffLng, address: this.dropoffAddress },
      distance_m: this.distanceM,
      eta_seconds: this.etaSeconds,
      is_cod: this.isCod,
      cod_amount: this.codAmount,
      cod_collected: this.codCollected,
      cod_amount_collected: this.codAmountCollected,
      payout: this.payout,
      can_cancel: this.canCancel,
      failure_reason: this.failureReason,
      pod_photo_path: this.podPhotoPath,
      pod_note: this.podNote,
      order_number: this.orderNumber,
      order_number_display: this.orderNumberDisplay,
      pickup_name: this.pickupName,
      handoff_code_required: this.handoffCodeRequired,
    };
  }
}
