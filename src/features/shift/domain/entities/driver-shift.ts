export interface DriverShiftFields {
  readonly id: string;
  readonly status: string;
  readonly openingCash: number;
  readonly expectedCash: number;
  readonly deliveriesCount: number;
  readonly currency: string;
  readonly countedCash?: number | null;
  readonly variance?: number | null;
  readonly openedAt?: Date | null;
  readonly note?: string | null;
}

/** A cash shift; every figure is the back-end's, in minor units of `currency`. */
export class DriverShift {
  readonly id: string;
  /** "open", "reconciling", "closed" or another text the back-end sends. */
  readonly status: string;
  readonly openingCash: number;
  readonly expectedCash: number;
  readonly deliveriesCount: number;
  readonly currency: string;
  readonly countedCash: number | null;
  /** Signed: the back-end's variance for the counted cash. */
  readonly variance: number | null;
  readonly openedAt: Date | null;
  /** What the back-end says about the shift, e.g. why a close left it open. */
  readonly note: string | null;

  constructor(f: DriverShiftFields) {
    this.id = f.id;
    this.status = f.status;
    this.openingCash = f.openingCash;
    this.expectedCash = f.expectedCash;
    this.deliveriesCount = f.deliveriesCount;
    this.currency = f.currency;
    this.countedCash = f.countedCash ?? null;
    this.variance = f.variance ?? null;
    this.openedAt = f.openedAt ?? null;
    this.note = f.note ?? null;
  }

  get isOpen(): boolean {
    return this.status === 'open';
  }
  get isReconciling(): boolean {
    return this.status === 'reconciling';
  }
  get isClosed(): boolean {
    return this.status === 'closed';
  }
  get isActive(): boolean {
    return this.isOpen || this.isReconciling;
  }
}
