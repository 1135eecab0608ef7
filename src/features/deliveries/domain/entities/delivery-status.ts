// The stages of a trip and the one table of stage changes. This module imports
// nothing, so the sandbox back-end runs its trips by the very same table.

/** The eleven stages of a trip; each member's value is its wire text. */
export enum DeliveryStatus {
  pendingAssignment = 'pending_assignment',
  offered = 'offered',
  assigned = 'assigned',
  enRouteToStore = 'en_route_to_store',
  atStore = 'at_store',
  pickedUp = 'picked_up',
  enRouteToCustomer = 'en_route_to_customer',
  atCustomer = 'at_customer',
  delivered = 'delivered',
  failed = 'failed',
  canceled = 'canceled',
}

/** Every stage, in order. */
export const DELIVERY_STATUSES: readonly DeliveryStatus[] = [
  DeliveryStatus.pendingAssignment,
  DeliveryStatus.offered,
  DeliveryStatus.assigned,
  DeliveryStatus.enRouteToStore,
  DeliveryStatus.atStore,
  DeliveryStatus.pickedUp,
  DeliveryStatus.enRouteToCustomer,
  DeliveryStatus.atCustomer,
  DeliveryStatus.delivered,
  DeliveryStatus.failed,
  DeliveryStatus.canceled,
];

/** A trip in one of these stages is over. */
export const TERMINAL_STATUSES: ReadonlySet<DeliveryStatus> = new Set([DeliveryStatus.delivered, DeliveryStatus.failed, DeliveryStatus.canceled]);

/** The stage's wire text: request bodies, the cached trip, illegal-change messages, history rows. */
export function deliveryStatusWire(status: DeliveryStatus): string {
  return status;
}

/** The stage whose wire text equals `text` exactly, else null. */
export function tryParseDeliveryStatus(text: string | null | undefined): DeliveryStatus | null {
  if (typeof text !== 'string') return null;
  return DELIVERY_STATUSES.find((s) => deliveryStatusWire(s) === text) ?? null;
}

export function isTerminalStatus(status: DeliveryStatus): boolean {
  return TERMINAL_STATUSES.has(status);
}

const S = DeliveryStatus;

const ALLOWED: ReadonlyMap<DeliveryStatus, ReadonlySet<DeliveryStatus>> = new Map([
  [S.pendingAssignment, new Set([S.offered, S.canceled])],
  [S.offered, new Set([S.offered, S.assigned, S.pendingAssignment, S.canceled])],
  [S.assigned, new Set([S.enRouteToStore, S.canceled])],
  [S.enRouteToStore, new Set([S.atStore, S.canceled])],
  [S.atStore, new Set([S.pickedUp, S.canceled])],
  [S.pickedUp, new Set([S.enRouteToCustomer, S.canceled])],
  [S.enRouteToCustomer, new Set([S.atCustomer, S.canceled])],
  [S.atCustomer, new Set([S.delivered, S.failed, S.canceled])],
  [S.delivered, new Set<DeliveryStatus>()],
  [S.failed, new Set<DeliveryStatus>()],
  [S.canceled, new Set<DeliveryStatus>()],
]);

/**
 * Whether a trip may move from `from` to `to`: one step at a time along the
 * trip, any running stage may be canceled, nothing leaves a terminal stage.
 */
export function isTransitionAllowed(from: DeliveryStatus, to: DeliveryStatus): boolean {
  return ALLOWED.get(from)?.has(to) ?? false;
}

/** The text a refused stage change reports, e.g. "Illegal assigned→at_store". */
export function illegalTransitionText(from: DeliveryStatus, to: DeliveryStatus): string {
  return `Illegal ${deliveryStatusWire(from)}\u2192${deliveryStatusWire(to)}`;
}
