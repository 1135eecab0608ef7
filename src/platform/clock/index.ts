export interface TimerHandle {
  cancel(): void;
}

/** Wall clock and timers; tests swap in a fake to move time by hand. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  setInterval(fn: () => void, ms: number): TimerHandle;
}
