import { asInt, asMap } from '../../../../core/utils/json-readers';
import { parseTimeValue } from '../../../../core/utils/iso-date';
import type { DeliveryRealtimeEvent } from '../../../../core/realtime/delivery-realtime-event';
import { DEFAULT_OFFER_TTL_MS, DeliveryOffer } from '../../domain/entities/delivery-offer';
import { flagRule, textForm } from './json-forms';

/**
 * The expiry of an offer: a whole number counts seconds since the epoch; any
 * other value is an ISO-8601 text (local time when it names no zone). A value
 * that names no representable date gives null rather than an error.
 */
export function offerExpiry(value: unknown): Date | null {
  return parseTimeValue(value);
}

function expiryOr(value: Date | null, nowMs: number): Date {
  return value ?? new Date(nowMs + DEFAULT_OFFER_TTL_MS);
}

/** The readers of an offer, from the offers list, push data or a realtime event. */
export class OfferModel extends DeliveryOffer {
  /** An element of the open-offers list or the data of a push message; nothing is rejected. */
  static fromJson(json: Readonly<Record<string, unknown>>, nowMs: number = Date.now()): OfferModel {
    const pickup = asMap(json.pickup) ?? {};
    const dropoff = asMap(json.dropoff) ?? {};
    return new OfferModel({
      offerId: textForm(json.offer_id) ?? '',
      deliveryId: textForm(json.delivery_id) ?? '',
      deliveryUuid: textForm(json.uuid) ?? textForm(json.delivery_uuid),
      expiresAt: expiryOr(offerExpiry(json.expires_at), nowMs),
      payout: asInt(json.payout) ?? 0,
      currency: textForm(json.currency) ?? '',
      isCod: flagRule(json.is_cod),
      codAmount: asInt(json.cod_amount) ?? 0,
      distanceM: asInt(json.distance_m),
      pickupName: textForm(pickup.name),
      pickupAddress: textForm(pickup.address),
      dropoffAddress: textForm(dropoff.address),
    });
  }

  /** A "delivery.offered" event, from the fields its reader already took. */
  static fromEvent(event: DeliveryRealtimeEvent, nowMs: number = Date.now()): OfferModel {
    const pickup = event.pickup ?? {};
    const dropoff = event.dropoff ?? {};
    return new OfferModel({
      offerId: event.offerId ?? '',
      deliveryId: event.deliveryId ?? '',
      deliveryUuid: event.deliveryUuid,
      expiresAt: expiryOr(event.expiresAt, nowMs),
      payout: event.payout ?? 0,
      currency: event.currency ?? '',
      isCod: event.isCod,
      codAmount: event.codAmount ?? 0,
      distanceM: event.distanceM,
      pickupName: textForm(pickup.name),
      pickupAddress: textForm(pickup.address),
      dropoffAddress: textForm(dropoff.address),
    });
  }
}
