import type { DriverShift } from '../../domain/entities/driver-shift';

/** Set when a close is refused because a delivery is in progress; the screen says it in its own words. */
export const ACTIVE_DELIVERY_CODE = 'active_delivery';

// The cash-shift states; not compared by value, but the two without content
// are single shared values, so emitting one again changes nothing.

/** No active shift (also the start state). */
export class ShiftInitial {
  readonly kind = 'initial';
  static readonly instance = new ShiftInitial();
  private constructor() {}
}

/** A request is running. */
export class ShiftLoading {
  readonly kind = 'loading';
  static readonly instance = new ShiftLoading();
  private constructor() {}
}

export class ShiftOpen {
  readonly kind = 'open';
  constructor(readonly shift: DriverShift) {}
}

/** A shift the back-end is reconciling. */
export class ShiftReconciling {
  readonly kind = 'reconciling';
  constructor(readonly shift: DriverShift) {}
}

/** A shift just closed, or reported closed after an open. */
export class ShiftClosed {
  readonly kind = 'closed';
  constructor(readonly shift: DriverShift) {}
}

/**
 * A failure message (a translation key or a server text) or `ACTIVE_DELIVERY_CODE`.
 * After a failed or refused close it still carries the open shift, so the
 * console keeps showing it.
 */
export class ShiftError {
  readonly kind = 'error';
  constructor(
    readonly message: string,
    readonly shift: DriverShift | null = null,
  ) {}
}

export type DriverShiftState = ShiftInitial | ShiftLoading | ShiftOpen | ShiftReconciling | ShiftClosed | ShiftError;

/** The shift a state shows, if any (an error after a refused close keeps it). */
export function shiftShown(s: DriverShiftState): DriverShift | null {
  switch (s.kind) {
    case 'open':
    case 'reconciling':
    case 'closed':
    case 'error':
      return s.shift;
    case 'initial':
    case 'loading':
      return null;
  }
}
