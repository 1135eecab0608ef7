export enum RatingMetric {
  acceptance = 'acceptance',
  completion = 'completion',
  onTime = 'on_time',
  customer = 'customer',
}

export enum RatingBand {
  danger = 'danger',
  warning = 'warning',
  success = 'success',
}

interface Limits {
  readonly danger: number;
  readonly target: number;
}

const DEFAULT_LIMITS: Limits = { danger: 0.7, target: 0.85 };

const LIMITS: Readonly<Record<RatingMetric, Limits>> = Object.freeze({
  [RatingMetric.acceptance]: { danger: 0.7, target: 0.85 },
  [RatingMetric.completion]: { danger: 0.85, target: 0.95 },
  [RatingMetric.onTime]: { danger: 0.7, target: 0.85 },
  [RatingMetric.customer]: { danger: 0.7, target: 0.9 },
});

function limitsOf(metric: RatingMetric): Limits {
  return (LIMITS as Partial<Record<string, Limits>>)[metric] ?? DEFAULT_LIMITS;
}

/**
 * Limits that colour the rating metrics, all as fractions of 1; the customer
 * rating (out of 5) is divided by 5 by its callers first.
 */
export const RatingThresholds: {
  /** A value equal to a limit falls into the better band. */
  readonly band: (metric: RatingMetric, value: number) => RatingBand;
  readonly target: (metric: RatingMetric) => number;
} = Object.freeze({
  band: (metric: RatingMetric, value: number): RatingBand => {
    const { danger, target } = limitsOf(metric);
    // An unreadable value must never show as a good one.
    if (Number.isNaN(value) || value < danger) return RatingBand.danger;
    if (value < target) return RatingBand.warning;
    return RatingBand.success;
  },
  target: (metric: RatingMetric): number => limitsOf(metric).target,
});
