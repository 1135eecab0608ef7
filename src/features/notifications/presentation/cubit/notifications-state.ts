/*
 * Holds what the inbox screen shows as one read-only snapshot. The cubit does not edit a snapshot:
 * it derives the next one with `copyWith` and emits it, and `equals` tells whether two snapshots
 * differ.
 */
import type { DriverNotification } from '../../domain/entities/driver-notification';

export enum NotificationsStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

export interface NotificationsChanges {
  status?: NotificationsStatus;
  items?: readonly DriverNotification[];
  unread?: number;
  page?: number;
  hasMore?: boolean;
  isLoadingMore?: boolean;
  errorMessage?: string;
}

/** The inbox, compared by value over its seven fields. */
export class NotificationsState {
  constructor(
    readonly status: NotificationsStatus = NotificationsStatus.initial,
    /** In the server's order, pages appended. */
    readonly items: readonly DriverNotification[] = [],
    readonly unread: number = 0,
    /** The last page loaded, from 1. */
    readonly page: number = 1,
    readonly hasMore: boolean = false,
    readonly isLoadingMore: boolean = false,
    /** A failure's message: a translation key or a server text. */
    readonly errorMessage: string | null = null,
  ) {}

  /**
   * An omitted, undefined or null field keeps its current value, because `??` falls through on
   * those alone. Values such as 0, false and [] do replace it, so `unread: 0` clears the count.
   */
  copyWith(c: NotificationsChanges): NotificationsState {
    return new NotificationsState(
      c.status ?? this.status,
      c.items ?? this.items,
      c.unread ?? this.unread,
      c.page ?? this.page,
      c.hasMore ?? this.hasMore,
      c.isLoadingMore ?? this.isLoadingMore,
      c.errorMessage ?? this.errorMessage,
    );
  }

  /**
   * Rows are compared by reference, so replacing one through its `copyWith` makes the states
   * differ. The length check is needed because `every` alone would accept a list that is just the
   * start of the other.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof NotificationsState &&
      other.status === this.status &&
      other.unread === this.unread &&
      other.page === this.page &&
      other.hasMore === this.hasMore &&
      other.isLoadingMore === this.isLoadingMore &&
      other.errorMessage === this.errorMessage &&
      other.items.length === this.items.length &&
      other.items.every((n, i) => n === this.items[i])
    );
  }
}
