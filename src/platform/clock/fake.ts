/*
 * Keeps time as a plain number and runs queued callbacks synchronously inside advance, so a test
 * decides exactly when they fire.
 */
import type { Clock, TimerHandle } from './index';

interface Pending {
  id: number;
  at: number;
  fn: () => void;
  every?: number;
}

/** A clock whose time moves only through `advance`. */
export class FakeClock implements Clock {
  private time: number;
  private seq = 0;
  private pending: Pending[] = [];

  constructor(start = 1_700_000_000_000) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add({ id: ++this.seq, at: this.time + Math.max(0, ms), fn });
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    // At least 1 ms, since a zero interval would stay due forever and advance would never end.
    return this.add({ id: ++this.seq, at: this.time + Math.max(1, ms), fn, every: Math.max(1, ms) });
  }

  get timerCount(): number {
    return this.pending.length;
  }

  /** Moves time forward, firing due timers in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // Sorted again on each pass because a callback may add timers; equal times fire in creation
      // order.
      this.pending.sort((a, b) => a.at - b.at || a.id - b.id);
      const next = this.pending[0];
      if (!next || next.at > end) break;
      this.time = next.at;
      // Rescheduled before the callback runs, so the callback can cancel its own interval.
      if (next.every !== undefined) next.at += next.every;
      else this.pending.shift();
      next.fn();
    }
    this.time = end;
  }

  private add(p: Pending): TimerHandle {
    this.pending.push(p);
    return { cancel: () => (this.pending = this.pending.filter((x) => x.id !== p.id)) };
  }
}
