/*
 * Gives the history cubit its state as a value that is replaced, not edited: each step calls
 * `copyWith` with the new status and just the fields that change, and `equals` tells whether two
 * states show the same thing.
 */
import type { Delivery } from '../../domain/entities/delivery';

export enum DeliveryHistoryFilter {
  all = 'all',
  delivered = 'delivered',
  inProgress = 'inProgress',
}

export enum DeliveryHistoryStatus {
  initial = 'initial',
  loading = 'loading',
  loadingMore = 'loadingMore',
  loaded = 'loaded',
  error = 'error',
}

export interface DeliveryHistoryChanges {
  filter?: DeliveryHistoryFilter;
  deliveries?: readonly Delivery[];
  page?: number;
  hasMore?: boolean;
  errorMessage?: string;
  /**
   * Needed because `copyWith` reads a missing `errorMessage` as "keep the old one"; this flag is
   * the way back to null, and it wins when both are given.
   */
  clearError?: boolean;
}

/** The history screen's one state, compared by value over its six fields. */
export class DeliveryHistoryState {
  constructor(
    readonly status: DeliveryHistoryStatus = DeliveryHistoryStatus.initial,
    readonly filter: DeliveryHistoryFilter = DeliveryHistoryFilter.all,
    readonly deliveries: readonly Delivery[] = [],
    /** The page last loaded, from 1. */
    readonly page: number = 1,
    readonly hasMore: boolean = true,
    /** The text of the last error. */
    readonly errorMessage: string | null = null,
  ) {}

  copyWith(status: DeliveryHistoryStatus, c: DeliveryHistoryChanges = {}): DeliveryHistoryState {
    return new DeliveryHistoryState(
      status,
      c.filter ?? this.filter,
      c.deliveries ?? this.deliveries,
      c.page ?? this.page,
      c.hasMore ?? this.hasMore,
      c.clearError ? null : (c.errorMessage ?? this.errorMessage),
    );
  }

  /**
   * Rows are compared by identity, so a refetch that builds new objects gives an unequal state.
   * The length check matters: `every` walks only the other list, and a shorter one could otherwise
   * pass.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof DeliveryHistoryState &&
      other.status === this.status &&
      other.filter === this.filter &&
      other.page === this.page &&
      other.hasMore === this.hasMore &&
      other.errorMessage === this.errorMessage &&
      other.deliveries.length === this.deliveries.length &&
      other.deliveries.every((d, i) => d === this.deliveries[i])
    );
  }
}
