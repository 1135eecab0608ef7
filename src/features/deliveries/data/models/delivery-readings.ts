// How replies about deliveries are read. Each reading starts from the
// envelope's payload; "the payload object" is `ApiEnvelope.dataMap`.
import type { ApiEnvelope } from '../../../../core/errors/api-envelope';
import { asInt, isJsonObject } from '../../../../core/utils/json-readers';
import { ActiveQueueResult } from '../../domain/entities/active-queue-result';
import { DeliveryModel } from './delivery-model';
import { OfferModel } from './offer-model';

/** A delivery that names no trip (an empty uuid) counts as no delivery at all. */
function named(model: DeliveryModel): DeliveryModel | null {
  return model.isBlank ? null : model;
}

/** The driver's active trip, or null. */
export function readActiveDelivery(envelope: ApiEnvelope): DeliveryModel | null {
  const payload = envelope.dataMap;
  const delivery = payload.delivery;
  if (isJsonObject(delivery)) return named(DeliveryModel.fromJson(delivery));
  if (delivery !== undefined && delivery !== null) return null;
  if (payload.uuid === undefined || payload.uuid === null) return null;
  return named(DeliveryModel.fromJson(payload));
}

/**
 * The trip a POST answered with: "delivery" when it is an object, else the
 * payload object itself. Always a delivery; an empty reply reads as a blank
 * one (`isBlank`), which callers must not take on.
 */
export function readActionDelivery(envelope: ApiEnvelope): DeliveryModel {
  const payload = envelope.dataMap;
  return DeliveryModel.fromJson(isJsonObject(payload.delivery) ? payload.delivery : payload);
}

/** The running deliveries with the slot summary of "queue". */
export function readActiveQueue(envelope: ApiEnvelope): ActiveQueueResult {
  if (!isJsonObject(envelope.data)) return new ActiveQueueResult([], 0, 1, 0);
  const payload = envelope.data;
  let deliveries: DeliveryModel[];
  if (Array.isArray(payload.deliveries)) {
    deliveries = payload.deliveries.filter(isJsonObject).map((d) => DeliveryModel.fromJson(d)).filter((d) => !d.isBlank);
  } else {
    const one = readActiveDelivery(envelope);
    deliveries = one ? [one] : [];
  }
  const queue = isJsonObject(payload.queue) ? payload.queue : {};
  return new ActiveQueueResult(
    deliveries,
    asInt(queue.active_count) ?? deliveries.length,
    asInt(queue.max_concurrent) ?? 1,
    asInt(queue.slots_remaining) ?? 0,
  );
}

/** The list under `key` of an object payload, or a list payload itself; only its objects. */
function listOf(envelope: ApiEnvelope, key: string): Record<string, unknown>[] {
  const data = envelope.data;
  let list: unknown[] = [];
  if (isJsonObject(data)) {
    const value = data[key];
    if (Array.isArray(value)) list = value;
  } else if (Array.isArray(data)) {
    list = data;
  }
  return list.filter(isJsonObject);
}

export function readOfferList(envelope: ApiEnvelope, nowMs: number = Date.now()): OfferModel[] {
  return listOf(envelope, 'offers').map((o) => OfferModel.fromJson(o, nowMs));
}

export function readDeliveryList(envelope: ApiEnvelope): DeliveryModel[] {
  return listOf(envelope, 'deliveries').map((d) => DeliveryModel.fromJson(d));
}
