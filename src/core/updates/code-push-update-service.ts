import { CodePatchStatus, type CodePatchUpdater } from '../../platform/code-patch';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { MonotonicClock } from '../../platform/monotonic-clock';
import { withinTime } from '../utils/within-time';

/** Checks run at start, then this often. */
export const CHECK_INTERVAL_MS = 1800 * 1000;
/** A check needs this long since the previous one began. */
export const CHECK_SPACING_MS = 60 * 1000;
/** A check or download that has not settled by then is given up, so later checks still run. */
export const CHECK_STEP_TIMEOUT_MS = 120 * 1000;

class StepTimedOut extends Error {}

/** A flag that tells its listeners when it changes. */
export class ObservableFlag {
  private current = false;
  private readonly listeners = new Set<(value: boolean) => void>();

  get value(): boolean {
    return this.current;
  }

  set(value: boolean): void {
    if (value === this.current) return;
    this.current = value;
    for (const l of [...this.listeners]) l(value);
  }

  listen(listener: (value: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

/**
 * Keeps the app's code current in the background: at start, every 30
 * minutes and on each return to the foreground, never twice within a minute.
 * A downloaded version takes over at the next start; the service never
 * restarts the app, and every failure is swallowed.
 */
export class CodePushUpdateService {
  /** True when a downloaded version newer than the running one waits for the next start. */
  readonly restartReady = new ObservableFlag();
  private timer: TimerHandle | null = null;
  private checking = false;
  private started = false;
  private lastCheckAt: number | null = null;

  constructor(
    private readonly updater: CodePatchUpdater,
    private readonly clock: Pick<Clock, 'setTimeout' | 'setInterval'>,
    private readonly monotonic: MonotonicClock,
  ) {}

  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    if (!(await this.available())) return;
    await this.checkAndDownload();
    this.timer?.cancel();
    this.timer = this.clock.setInterval(() => void this.checkAndDownload(), CHECK_INTERVAL_MS);
  }

  async checkAndDownload(): Promise<void> {
    if (this.checking || !(await this.available())) return;
    if (this.checking) return;
    const now = this.monotonic.elapsedMs();
    if (this.lastCheckAt !== null && now - this.lastCheckAt < CHECK_SPACING_MS) return;
    this.checking = true;
    this.lastCheckAt = now;
    try {
      const status = await this.bounded(this.updater.checkForUpdate());
      if (status === CodePatchStatus.outdated) {
        await this.bounded(this.updater.downloadUpdate());
        await this.refreshReadiness();
      } else if (status === CodePatchStatus.restartRequired) {
        await this.refreshReadiness();
      }
    } catch {
      // A failed or stuck check waits for the next tick or resume.
    } finally {
      this.checking = false;
    }
  }

  /** Stops the periodic checks (tests and shutdown). */
  stop(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  private async available(): Promise<boolean> {
    try {
      return await this.bounded(this.updater.isAvailable());
    } catch {
      return false;
    }
  }

  private async refreshReadiness(): Promise<void> {
    try {
      const current = await this.bounded(this.updater.currentPatchNumber());
      const next = await this.bounded(this.updater.nextPatchNumber());
      this.restartReady.set(next !== null && (current === null || next !== current));
    } catch {
      // The readiness stays as it was.
    }
  }

  private bounded<T>(work: Promise<T>): Promise<T> {
    return withinTime(this.clock, CHECK_STEP_TIMEOUT_MS, work, () => new StepTimedOut('code update step timed out'));
  }
}
