import { QueuedActionType, type JsonObject } from '../../../../core/offline/queued-action';
import type { EnqueueRejection } from '../../../../core/offline/offline-action-store';
import { parseIntegerText } from '../../../../core/utils/json-readers';
import type { Delivery } from '../../domain/entities/delivery';
import { DeliveryStatus, deliveryStatusWire } from '../../domain/entities/delivery-status';

/** Result messages of the trip actions (translation keys). */
export const NO_ACTIVE_DELIVERY = 'no_active_delivery';
export const CANCEL_NOT_ALLOWED = 'cancel_not_allowed';
export const OFFLINE_QUEUE_FULL = 'offline_queue_full';
export const OFFLINE_QUEUE_UNAVAILABLE = 'offline_queue_unavailable';
export const POD_PHOTO_NOT_KEPT = 'pod_upload_failed';
/** No answer came: whether the request went through is being checked with the server. */
export const OUTCOME_UNKNOWN_CHECKING = 'trip_outcome_unknown_checking';

/** The queued action an optimistic stage change becomes when it cannot be sent now. */
export function specForTarget(target: DeliveryStatus): { type: QueuedActionType; payload: JsonObject } {
  if (target === DeliveryStatus.atStore) return { type: QueuedActionType.arriveStore, payload: {} };
  if (target === DeliveryStatus.atCustomer) return { type: QueuedActionType.arriveCustomer, payload: {} };
  return { type: QueuedActionType.transition, payload: { to: deliveryStatusWire(target) } };
}

/** The analytics "delivery_id": the trip's order id read as a whole number, else 0. */
export function analyticsDeliveryId(trip: Delivery | null | undefined): number {
  if (!trip) return 0;
  const n = parseIntegerText(trip.orderId);
  return n !== null && Number.isSafeInteger(n) ? n : 0;
}

/** Why a queued action was not taken, as the message its result carries; null when it was taken. */
export function rejectionMessage(accepted: boolean, rejection: EnqueueRejection | undefined): string | null {
  // A duplicate id means the very action is already queued.
  if (accepted || rejection === 'duplicate') return null;
  return rejection === 'full' ? OFFLINE_QUEUE_FULL : OFFLINE_QUEUE_UNAVAILABLE;
}
