import { Cubit } from '../../../../core/state/cubit';
import type { Clock, TimerHandle } from '../../../../platform/clock';

/** Seconds left before another one-time code may be asked for, lowered once a second down to 0. */
export class OtpResendCountdown extends Cubit<number> {
  private timer: TimerHandle | null = null;

  constructor(private readonly clock: Clock) {
    super(0);
  }

  /** Restarts the count from `seconds`. */
  start(seconds: number): void {
    this.stopTimer();
    if (this.isClosed) return;
    const from = Math.max(0, Math.trunc(seconds));
    this.emit(from);
    if (from === 0) return;
    this.timer = this.clock.setInterval(() => this.tick(), 1000);
  }

  /** Stops counting and allows a resend at once. */
  stop(): void {
    this.stopTimer();
    this.emit(0);
  }

  override async close(): Promise<void> {
    this.stopTimer();
    await super.close();
  }

  private tick(): void {
    const next = Math.max(0, this.state - 1);
    this.emit(next);
    if (next === 0 || this.isClosed) this.stopTimer();
  }

  private stopTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}
