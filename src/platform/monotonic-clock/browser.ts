/*
 * Reads `performance.now()`, which does not jump when the system clock is changed.
 */
import type { MonotonicClock } from './index';

export const browserMonotonicClock: MonotonicClock = { elapsedMs: () => performance.now() };
