import { QueuedActionType, type QueuedAction } from '../../../../core/offline/queued-action';
import { DeliveryStatus } from '../../domain/entities/delivery-status';

/** Said in place of a refused stage change ("Illegal at_store→…"): the trip had moved on. */
export const TRIP_STAGE_MOVED_ON = 'trip_stage_moved_on';

// The stage table's refusal text, from this app or the back-end: never shown as it is.
const ILLEGAL_CHANGE = /^\s*Illegal\s+[a-z_]+\s*\u2192\s*[a-z_]+\s*$/;

export function isIllegalChangeText(message: string): boolean {
  return ILLEGAL_CHANGE.test(message);
}

/** A trip message as the driver sees it: a key or the server's text, but a raw stage-change refusal becomes a sentence. */
export function shownTripMessage(message: string): string {
  return isIllegalChangeText(message) ? TRIP_STAGE_MOVED_ON : message;
}

/** The button the driver pressed for a queued action, as its name in a message. */
export function queuedActionLabelKey(action: QueuedAction): string {
  switch (action.type) {
    case QueuedActionType.transition:
      return action.payload.to === DeliveryStatus.enRouteToCustomer ? 'cta_start_to_customer' : 'cta_start_to_store';
    case QueuedActionType.arriveStore:
      return 'cta_arrive_store';
    case QueuedActionType.pickup:
      return 'confirm_pickup_cta';
    case QueuedActionType.arriveCustomer:
      return 'cta_arrive_customer';
    case QueuedActionType.deliver:
      return 'complete_delivery';
    case QueuedActionType.fail:
      return 'mark_as_failed';
    case QueuedActionType.pod:
      return 'pod_title';
    case QueuedActionType.collectCash:
      return 'confirm_cash_collected';
    case QueuedActionType.location:
      return 'trip_queued_action';
  }
}
