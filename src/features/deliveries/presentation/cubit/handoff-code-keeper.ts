/**
 * The route value that stands for a hand-off code between the hand-off, cash
 * and proof screens. History entries outlive the trip (and reach the browser's
 * session history), so they carry only this reference; the code itself stays
 * in memory with the trip and goes when the trip ends.
 */
export interface HandoffCodeRef {
  readonly handoffCodeRef: string;
}

export function isHandoffCodeRef(value: unknown): value is HandoffCodeRef {
  return typeof value === 'object' && value !== null && typeof (value as { handoffCodeRef?: unknown }).handoffCodeRef === 'string';
}

/** The hand-off code the driver entered for the current trip, reachable only through its reference. */
export class HandoffCodeKeeper {
  private kept: { readonly ref: string; readonly tripUuid: string; readonly code: string } | null = null;
  private made = 0;

  /** Keeps `code` for the trip and gives the reference that travels in its place. */
  keep(tripUuid: string, code: string): HandoffCodeRef {
    const ref = `${tripUuid}#${++this.made}`;
    this.kept = { ref, tripUuid, code };
    return { handoffCodeRef: ref };
  }

  /**
   * The code a route value stands for, for the trip now held: a reference
   * kept for that trip, or a plain text value as it came; anything else is none.
   */
  codeFor(extra: unknown, tripUuid: string | null): string | null {
    if (typeof extra === 'string') return extra;
    if (!isHandoffCodeRef(extra) || this.kept === null || tripUuid === null) return null;
    return this.kept.ref === extra.handoffCodeRef && this.kept.tripUuid === tripUuid ? this.kept.code : null;
  }

  /** A reference to a code this phone no longer holds (the page was reloaded since it was entered). */
  isLost(extra: unknown, tripUuid: string | null): boolean {
    return isHandoffCodeRef(extra) && this.codeFor(extra, tripUuid) === null;
  }

  /** The trip ended or changed: the code goes. */
  forget(): void {
    this.kept = null;
  }
}
