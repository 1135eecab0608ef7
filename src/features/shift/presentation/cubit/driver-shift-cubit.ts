import type { AnalyticsService } from '../../../../core/analytics/analytics-service';
import { answerNeverCame } from '../../../../core/errors/answer-never-came';
import { ServerFailure } from '../../../../core/errors/failures';
import { RepeatKey } from '../../../../core/network/repeat-key';
import { Cubit } from '../../../../core/state/cubit';
import { uuidV4 } from '../../../../platform/uuid';
import type { DriverShift } from '../../domain/entities/driver-shift';
import type { ShiftRepository } from '../../domain/repositories/shift-repository';
import {
  ACTIVE_DELIVERY_CODE,
  ShiftChecking,
  ShiftClosed,
  ShiftError,
  ShiftInitial,
  ShiftLoading,
  ShiftOpen,
  ShiftReconciling,
  type DriverShiftState,
} from './driver-shift-state';

/** The state a shift is shown in: closed, reconciling, else open (any other status too). */
export function stateForShift(shift: DriverShift): ShiftOpen | ShiftReconciling | ShiftClosed {
  if (shift.isClosed) return new ShiftClosed(shift);
  if (shift.isReconciling) return new ShiftReconciling(shift);
  return new ShiftOpen(shift);
}

/** The cash shift for the whole process; its last state outlives the screen. */
export class DriverShiftCubit extends Cubit<DriverShiftState> {
  /** Bumped by every call; an answer to an older call is dropped, so the newest call decides. */
  private seq = 0;
  /** The active shift the back-end last told of, kept to show while a later load fails. */
  private known: DriverShift | null = null;
  /** The open or close under way: its answer is what the console shows, on whichever visit is open. */
  private sending: Promise<void> | null = null;
  private readonly openKey: RepeatKey;
  private readonly closeKey: RepeatKey;

  constructor(
    private readonly repository: ShiftRepository,
    private readonly analytics: AnalyticsService,
    newKey: () => string = uuidV4,
  ) {
    super(ShiftInitial.instance);
    this.openKey = new RepeatKey(newKey);
    this.closeKey = new RepeatKey(newKey);
  }

  /** Forgets the shift (a sign-out, another driver); answers still on their way are dropped. */
  reset(): void {
    this.seq++;
    this.known = null;
    this.sending = null;
    this.openKey.forget();
    this.closeKey.forget();
    this.emit(ShiftInitial.instance);
  }

  /** Asks the back-end for the current shift; while an open or close runs, its answer decides instead. */
  loadCurrent(): Promise<void> {
    if (this.sending) return this.sending;
    return this.fetchCurrent(++this.seq);
  }

  /** One open at a time: a second tap while one runs gets that one's answer. */
  openShift(openingCash: number): Promise<void> {
    return this.sending ?? this.send((seq) => this.sendOpen(seq, openingCash));
  }

  closeShift(countedCash: number, hasActiveDelivery: boolean): Promise<void> {
    if (this.sending) return this.sending;
    if (hasActiveDelivery) {
      ++this.seq;
      this.emit(new ShiftError(ACTIVE_DELIVERY_CODE, this.known));
      return Promise.resolve();
    }
    const shift = this.known;
    return this.send((seq) => this.sendClose(seq, countedCash, shift));
  }

  private send(run: (seq: number) => Promise<void>): Promise<void> {
    const running: Promise<void> = run(++this.seq).finally(() => {
      if (this.sending === running) this.sending = null;
    });
    this.sending = running;
    return running;
  }

  private async fetchCurrent(seq: number): Promise<void> {
    this.emit(ShiftLoading.instance);
    const r = await this.repository.getCurrent();
    if (seq !== this.seq) return;
    // Only the back-end's answer says there is no shift: a failed load keeps the last one known.
    if (!r.ok) this.emit(new ShiftError(r.failure.message, this.known));
    else this.showCurrent(r.value);
  }

  private showCurrent(shift: DriverShift | null): void {
    this.known = shift?.isActive ? shift : null;
    this.emit(this.known ? stateForShift(this.known) : ShiftInitial.instance);
  }

  private async sendOpen(seq: number, openingCash: number): Promise<void> {
    this.emit(ShiftLoading.instance);
    const r = await this.repository.open(openingCash, this.openKey.for(String(openingCash)));
    if (seq !== this.seq) return;
    if (r.ok) {
      this.openKey.forget();
      this.analytics.logShiftOpened(r.value.openingCash, r.value.currency);
      this.known = r.value.isActive ? r.value : null;
      this.emit(stateForShift(r.value));
      return;
    }
    if (answerNeverCame(r.failure)) {
      await this.checkAfterOpen(seq, r.failure.message);
      return;
    }
    this.openKey.forget();
    if (!(r.failure instanceof ServerFailure) || r.failure.statusCode !== 409) {
      this.emit(new ShiftError(r.failure.message, null, true));
      return;
    }
    // A shift is already open: show that one.
    const current = await this.repository.getCurrent();
    if (seq !== this.seq) return;
    if (current.ok && current.value) {
      this.known = current.value.isActive ? current.value : null;
      this.emit(stateForShift(current.value));
    } else this.emit(new ShiftError(r.failure.message));
  }

  /** The open's answer never came: the current shift says whether it opened; if not, a repeat keeps its key. */
  private async checkAfterOpen(seq: number, message: string): Promise<void> {
    this.emit(ShiftChecking.instance);
    const current = await this.repository.getCurrent();
    if (seq !== this.seq) return;
    if (!current.ok) {
      this.emit(new ShiftError(current.failure.message, this.known));
      return;
    }
    if (current.value?.isActive) {
      this.openKey.forget();
      this.showCurrent(current.value);
      return;
    }
    this.known = null;
    this.emit(new ShiftError(message, null, true));
  }

  private async sendClose(seq: number, countedCash: number, before: DriverShift | null): Promise<void> {
    this.emit(ShiftLoading.instance);
    const key = this.closeKey.for(`${before?.id ?? ''}:${countedCash}`);
    const r = await this.repository.close(countedCash, key);
    if (seq !== this.seq) return;
    if (r.ok) {
      this.closeKey.forget();
      this.showClosed(r.value);
      return;
    }
    if (answerNeverCame(r.failure)) {
      await this.checkAfterClose(seq, r.failure.message, countedCash, key, before);
      return;
    }
    this.closeKey.forget();
    if (r.failure instanceof ServerFailure && r.failure.statusCode === 409) {
      // The back-end disagrees about the open shift ("No shift is open"): show what it holds.
      const current = await this.repository.getCurrent();
      if (seq !== this.seq) return;
      if (current.ok) {
        this.known = current.value?.isActive ? current.value : null;
        this.emit(new ShiftError(r.failure.message, this.known, this.known === null));
        return;
      }
    }
    this.emit(new ShiftError(r.failure.message, before));
  }

  private showClosed(shift: DriverShift): void {
    // A reply whose shift is still open did not close it: say so, and why when the reply says.
    if (shift.isOpen) {
      this.known = shift;
      this.emit(
        shift.note
          ? new ShiftError('shift_close_still_open_because', shift, false, { reason: shift.note })
          : new ShiftError('shift_close_still_open', shift),
      );
      return;
    }
    this.known = null;
    this.analytics.logShiftClosed(shift.countedCash, shift.expectedCash, shift.variance, shift.deliveriesCount);
    this.emit(new ShiftClosed(shift));
  }

  /**
   * The close's answer never came. Still open: say so; a repeat keeps its key.
   * Closed: the same close again, with the same key, brings back the first
   * answer with its variance (a closed shift cannot be closed twice).
   */
  private async checkAfterClose(seq: number, message: string, countedCash: number, key: string, before: DriverShift | null): Promise<void> {
    this.emit(ShiftChecking.instance);
    const current = await this.repository.getCurrent();
    if (seq !== this.seq) return;
    if (!current.ok) {
      this.emit(new ShiftError(current.failure.message, before));
      return;
    }
    const active = current.value?.isActive ? current.value : null;
    const same = active !== null && (before === null || active.id === before.id);
    if (same && active.isOpen) {
      this.known = active;
      this.emit(new ShiftError(message, active));
      return;
    }
    this.closeKey.forget();
    if (active && !same) {
      // Another shift is open now: this close is over, and is not sent again.
      this.showCurrent(active);
      return;
    }
    // Closed, or reconciling (where a close leaves a shift): the same close again brings back its answer.
    const again = await this.repository.close(countedCash, key);
    if (seq !== this.seq) return;
    if (again.ok && !again.value.isOpen) this.showClosed(again.value);
    else this.showCurrent(null);
  }
}
