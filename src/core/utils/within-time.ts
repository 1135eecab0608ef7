import type { Clock } from '../../platform/clock';

/**
 * The outcome of `work`, or a rejection with `timedOut()` once `ms` have
 * passed on the clock, whichever comes first. Our own timer, so a step that
 * never settles is still given up.
 */
export function withinTime<T>(clock: Pick<Clock, 'setTimeout'>, ms: number, work: Promise<T>, timedOut: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(timedOut()), ms);
    work.then(
      (v) => {
        timer.cancel();
        resolve(v);
      },
      (e: unknown) => {
        timer.cancel();
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}
