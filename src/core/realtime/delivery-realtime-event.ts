/*
 * Turns the untyped data of a trip event into a typed object with read-only fields. The static
 * factory passes each value through a lenient reader, so a missing or malformed field becomes null
 * (false for the cash flag) and the rest of the event survives.
 */
import { asBool, asInt, asText, isJsonObject } from '../utils/json-readers';
import { parseTimeValue } from '../utils/iso-date';

/** The four trip events of the driver's private channel, in binding order. */
export const DELIVERY_EVENT_NAMES = ['delivery.offered', 'delivery.assigned', 'delivery.canceled', 'delivery.status_changed'] as const;
/**
 * Derived from the array, so a name added there joins this union without a second edit.
 */
export type DeliveryEventName = (typeof DELIVERY_EVENT_NAMES)[number];


/** One trip event of the realtime channel. */
export class DeliveryRealtimeEvent {
  constructor(
    readonly event: string,
    readonly deliveryId: string | null = null,
    readonly deliveryUuid: string | null = null,
    readonly orderId: string | null = null,
    readonly offerId: string | null = null,
    readonly status: string | null = null,
    readonly expiresAt: Date | null = null,
    readonly pickup: Readonly<Record<string, unknown>> | null = null,
    readonly dropoff: Readonly<Record<string, unknown>> | null = null,
    readonly payout: number | null = null,
    readonly isCod: boolean = false,
    readonly codAmount: number | null = null,
    readonly currency: string | null = null,
    readonly distanceM: number | null = null,
    readonly etaSeconds: number | null = null,
  ) {}

  static fromMap(event: string, data: Readonly<Record<string, unknown>>): DeliveryRealtimeEvent {
    // The arguments are positional and several neighbours share the type string | null, so a
    // swapped pair would still compile. Keep this order equal to the constructor's. The second
    // uuid key is read only when the first gives null.
    return new DeliveryRealtimeEvent(
      event,
      asText(data.delivery_id),
      asText(data.uuid) ?? asText(data.delivery_uuid),
      asText(data.order_id),
      asText(data.offer_id),
      asText(data.status),
      DeliveryRealtimeEvent._parseDate(data.expires_at),
      isJsonObject(data.pickup) ? data.pickup : null,
      isJsonObject(data.dropoff) ? data.dropoff : null,
      asInt(data.payout),
      asBool(data.is_cod) ?? false,
      asInt(data.cod_amount),
      asText(data.currency),
      asInt(data.distance_m),
      asInt(data.eta_seconds),
    );
  }

  /** None for none; a whole number is epoch seconds; anything else is read as an ISO-8601 text. */
  static _parseDate(value: unknown): Date | null {
    // Takes 1700000000 as seconds, giving 1700000000000 ms; unreadable text such as "soon" gives
    // null.
    return parseTimeValue(value);
  }
}
