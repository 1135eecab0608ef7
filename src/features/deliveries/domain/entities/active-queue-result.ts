import type { Delivery } from './delivery';

/** The driver's running deliveries, in the server's order, and the slot summary. */
export class ActiveQueueResult {
  constructor(
    readonly deliveries: readonly Delivery[],
    readonly activeCount: number,
    readonly maxConcurrent: number,
    readonly slotsRemaining: number,
  ) {}
}
