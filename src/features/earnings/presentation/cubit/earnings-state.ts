/*
 * Defines the immutable state that the earnings cubit emits and the page draws from. The cubit
 * never edits a state: it derives the next one with copyWith, and equals tells whether two states
 * differ. A summary failure can sit beside a loaded ledger, so the message has to be read
 * separately from the status.
 */
import type { DriverEarning } from '../../domain/entities/driver-earning';
import { EarningsPeriod } from '../../domain/entities/earnings-period';
import type { EarningsSummary } from '../../domain/entities/earnings-summary';

export enum EarningsStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/**
 * A field left out keeps its current value. For `summary` and `errorMessage`, null is a real value
 * that clears the field.
 */
export interface EarningsStateChanges {
  period?: EarningsPeriod;
  status?: EarningsStatus;
  summary?: EarningsSummary | null;
  entries?: readonly DriverEarning[];
  page?: number;
  hasMore?: boolean;
  isPaging?: boolean;
  errorMessage?: string | null;
  /** Drops the message; a given `errorMessage` is then ignored. */
  clearError?: boolean;
}

/** The earnings screen: the period shown, its summary and the ledger loaded so far. Compared by value. */
export class EarningsState {
  constructor(
    readonly period: EarningsPeriod = EarningsPeriod.day,
    readonly status: EarningsStatus = EarningsStatus.initial,
    /** None until a load finished. */
    readonly summary: EarningsSummary | null = null,
    readonly entries: readonly DriverEarning[] = [],
    /** The last ledger page loaded (from 1). */
    readonly page: number = 1,
    readonly hasMore: boolean = false,
    readonly isPaging: boolean = false,
    /** A translation key or a server text. */
    readonly errorMessage: string | null = null,
  ) {}

  /**
   * Tied to the loaded status so that an empty list before or during a load, or after a failure,
   * is not reported as an empty ledger.
   */
  get isEmpty(): boolean {
    return this.status === EarningsStatus.loaded && this.entries.length === 0;
  }

  /**
   * `??` suits the fields that cannot be null; 0 and false still pass through it. The two nullable
   * fields are compared with undefined instead, otherwise passing null would keep the old value.
   */
  copyWith(c: EarningsStateChanges = {}): EarningsState {
    return new EarningsState(
      c.period ?? this.period,
      c.status ?? this.status,
      c.summary !== undefined ? c.summary : this.summary,
      c.entries ?? this.entries,
      c.page ?? this.page,
      c.hasMore ?? this.hasMore,
      c.isPaging ?? this.isPaging,
      c.clearError ? null : c.errorMessage !== undefined ? c.errorMessage : this.errorMessage,
    );
  }

  equals(other: unknown): boolean {
    if (!(other instanceof EarningsState)) return false;
    // The identity test also covers two nulls; a summary against null comes out false through its
    // own equals.
    const sameSummary = this.summary === other.summary || (this.summary !== null && this.summary.equals(other.summary));
    // Entries are compared by reference, so a new array counts as a change even when it holds the
    // same entries.
    return (
      other.period === this.period &&
      other.status === this.status &&
      sameSummary &&
      other.entries === this.entries &&
      other.page === this.page &&
      other.hasMore === this.hasMore &&
      other.isPaging === this.isPaging &&
      other.errorMessage === this.errorMessage
    );
  }
}
