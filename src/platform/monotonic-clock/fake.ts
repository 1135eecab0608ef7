/*
 * Time stands still between calls to `advance`, so a test gets exact intervals.
 */
import type { MonotonicClock } from './index';

/** Moved by hand. */
export class FakeMonotonicClock implements MonotonicClock {
  constructor(public now = 0) {}

  elapsedMs(): number {
    return this.now;
  }

  advance(ms: number): void {
    this.now += ms;
  }
}
