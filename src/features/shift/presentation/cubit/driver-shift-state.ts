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

/** An open or close got no answer: the back-end is asked what became of it. */
export class ShiftChecking {
  readonly kind = 'checking';
  static readonly instance = new ShiftChecking();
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
 * It still carries the last open shift the back-end told of (after a failed
 * load, a failed or refused close), so the console keeps showing it; without
 * one, `noShift` says whether the back-end's answer leaves no shift open
 * (the console then offers to open one) or whether that is not known.
 */
export class ShiftError {
  readonly kind = 'error';
  constructor(
    readonly message: string,
    readonly shift: DriverShift | null = null,
    readonly noShift = false,
    /** Values for the message's placeholders. */
    readonly params: Readonly<Record<string, string>> | null = null,
  ) {}
}

export type DriverShiftState = ShiftInitial | ShiftLoading | ShiftChecking | ShiftOpen | ShiftReconciling | ShiftClosed | ShiftError;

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
    case 'checking':
      return null;
  }
}
