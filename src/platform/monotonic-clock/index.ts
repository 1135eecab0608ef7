/** Time that only moves forward, unlike the wall clock; for spacing work apart. */
export interface MonotonicClock {
  /** Milliseconds since an arbitrary fixed start. */
  elapsedMs(): number;
}
