import type { Delivery } from '../../../deliveries/domain/entities/delivery';
import { DeliveryStatus } from '../../../deliveries/domain/entities/delivery-status';
import type { DeliveryQueueState } from '../cubit/delivery-queue-state';

/**
 * The delivery the store has just assigned: the first assigned one of `next`
 * that `previous` did not list. The first answer after start-up (a loading
 * `previous`) and answers around a failure announce nothing.
 */
export function newlyAssignedDelivery(previous: DeliveryQueueState, next: DeliveryQueueState): Delivery | null {
  if (previous.loading || previous.error !== null || next.error !== null) return null;
  const known = new Set(previous.deliveries.map((d) => d.uuid));
  return next.deliveries.find((d) => d.status === DeliveryStatus.assigned && !known.has(d.uuid)) ?? null;
}
