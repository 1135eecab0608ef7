import type { Delivery } from '../../../deliveries/domain/entities/delivery';

export const QUEUE_LOAD_FAILED = 'queue_load_failed';

/** The driver's assigned deliveries and the slot summary. Compared by value. */
export class DeliveryQueueState {
  readonly kind = 'deliveryQueue';

  constructor(
    /** In the server's order; the first is the current one. */
    readonly deliveries: readonly Delivery[] = [],
    readonly activeCount: number = 0,
    readonly maxConcurrent: number = 1,
    readonly slotsRemaining: number = 0,
    /** No answer has arrived yet. */
    readonly loading: boolean = true,
    readonly error: string | null = null,
  ) {}

  static readonly initial = new DeliveryQueueState();

  /** The same list and counts after a failed refresh. */
  failed(): DeliveryQueueState {
    return new DeliveryQueueState(this.deliveries, this.activeCount, this.maxConcurrent, this.slotsRemaining, false, QUEUE_LOAD_FAILED);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DeliveryQueueState &&
      other.activeCount === this.activeCount &&
      other.maxConcurrent === this.maxConcurrent &&
      other.slotsRemaining === this.slotsRemaining &&
      other.loading === this.loading &&
      other.error === this.error &&
      other.deliveries.length === this.deliveries.length &&
      other.deliveries.every((d, i) => d === this.deliveries[i])
    );
  }
}
