/**
 * Carries one period's figures as an immutable value that is compared by content. The fields
 * interface is what the constructor takes, so callers name each number instead of relying on
 * argument order. The class copies them once and never changes them, which lets a single all-zero
 * instance be shared by every caller that needs a placeholder.
 */
export interface EarningsSummaryFields {
  readonly total: number;
  readonly deliveries: number;
  readonly deliveryFee: number;
  readonly bonus: number;
  readonly incentive: number;
  readonly adjustment: number;
  readonly currency: string;
}

/** One period's earnings in minor units, with the breakdown of the total. */
export class EarningsSummary implements EarningsSummaryFields {
  readonly total: number;
  readonly deliveries: number;
  readonly deliveryFee: number;
  readonly bonus: number;
  readonly incentive: number;
  /** May be negative. */
  readonly adjustment: number;
  /** "" when the back-end names none. */
  readonly currency: string;

  constructor(f: EarningsSummaryFields) {
    this.total = f.total;
    this.deliveries = f.deliveries;
    this.deliveryFee = f.deliveryFee;
    this.bonus = f.bonus;
    this.incentive = f.incentive;
    this.adjustment = f.adjustment;
    this.currency = f.currency;
  }

  static emptyFor(): EarningsSummary {
    return EMPTY;
  }

  /**
   * EarningsState.equals calls this, so a field added to the class must be added here too, or a
   * change in it alone would go unnoticed.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof EarningsSummary &&
      other.total === this.total &&
      other.deliveries === this.deliveries &&
      other.deliveryFee === this.deliveryFee &&
      other.bonus === this.bonus &&
      other.incentive === this.incentive &&
      other.adjustment === this.adjustment &&
      other.currency === this.currency
    );
  }
}

/**
 * Has to stay below the class, which cannot be constructed before its declaration has run;
 * emptyFor reads it only when called.
 */
const EMPTY = new EarningsSummary({ total: 0, deliveries: 0, deliveryFee: 0, bonus: 0, incentive: 0, adjustment: 0, currency: '' });
