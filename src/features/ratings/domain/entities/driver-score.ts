/** One achievement as the back-end reports it. */
export class Achievement {
  constructor(
    /** Shown unchanged. */
    readonly title: string,
    readonly unlocked: boolean,
    /** A fraction 0..1, shown on locked achievements only; absent when none is sent. */
    readonly progress: number | null = null,
  ) {}
}

/** The driver's score and its components. */
export class DriverScore {
  constructor(
    readonly score: number,
    /** The top of the score's scale. */
    readonly scaleMax: number,
    /** Fractions 0..1. */
    readonly acceptanceRate: number,
    readonly completionRate: number,
    /** On a scale of 0 to 5. */
    readonly customerRating: number,
    /** Absent when the back-end sends no on-time figure. */
    readonly onTimeRate: number | null,
    readonly achievements: readonly Achievement[],
    /**
     * True for a score made from the stored average rating alone, before the
     * back-end answered: its rates are unknown, not zero.
     */
    readonly isSeed: boolean = false,
  ) {}

  /** The stored average rating as the score, before the back-end answers. */
  static seed(value: number): DriverScore {
    return new DriverScore(value, 5, 0, 0, value, null, [], true);
  }

  get scoreFraction(): number {
    if (!(this.scaleMax > 0)) return 0;
    return Math.min(1, Math.max(0, this.score / this.scaleMax));
  }
}
