import type { AnalyticsService } from '../../../../core/analytics/analytics-service';
import { ServerFailure } from '../../../../core/errors/failures';
import { Cubit } from '../../../../core/state/cubit';
import type { DriverShift } from '../../domain/entities/driver-shift';
import type { ShiftRepository } from '../../domain/repositories/shift-repository';
import {
  ACTIVE_DELIVERY_CODE,
  ShiftClosed,
  ShiftError,
  ShiftInitial,
  ShiftLoading,
  ShiftOpen,
  ShiftReconciling,
  shiftShown,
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

  constructor(
    private readonly repository: ShiftRepository,
    private readonly analytics: AnalyticsService,
  ) {
    super(ShiftInitial.instance);
  }

  /** Forgets the shift (a sign-out, another driver); answers still on their way are dropped. */
  reset(): void {
    this.seq++;
    this.emit(ShiftInitial.instance);
  }

  async loadCurrent(): Promise<void> {
    const seq = ++this.seq;
    this.emit(ShiftLoading.instance);
    const r = await this.repository.getCurrent();
    if (seq !== this.seq) return;
    if (!r.ok) this.emit(new ShiftError(r.failure.message));
    else if (r.value?.isActive) this.emit(stateForShift(r.value));
    else this.emit(ShiftInitial.instance);
  }

  async openShift(openingCash: number): Promise<void> {
    const seq = ++this.seq;
    this.emit(ShiftLoading.instance);
    const r = await this.repository.open(openingCash);
    if (seq !== this.seq) return;
    if (r.ok) {
      this.analytics.logShiftOpened(r.value.openingCash, r.value.currency);
      this.emit(stateForShift(r.value));
      return;
    }
    if (!(r.failure instanceof ServerFailure) || r.failure.statusCode !== 409) {
      this.emit(new ShiftError(r.failure.message));
      return;
    }
    // A shift is already open: show that one.
    const current = await this.repository.getCurrent();
    if (seq !== this.seq) return;
    if (current.ok && current.value) this.emit(stateForShift(current.value));
    else this.emit(new ShiftError(r.failure.message));
  }

  async closeShift(countedCash: number, hasActiveDelivery: boolean): Promise<void> {
    const before = shiftShown(this.state);
    const kept = before?.isActive ? before : null;
    if (hasActiveDelivery) {
      ++this.seq;
      this.emit(new ShiftError(ACTIVE_DELIVERY_CODE, kept));
      return;
    }
    const seq = ++this.seq;
    this.emit(ShiftLoading.instance);
    const r = await this.repository.close(countedCash);
    if (seq !== this.seq) return;
    if (!r.ok) {
      this.emit(new ShiftError(r.failure.message, kept));
      return;
    }
    const shift = r.value;
    // A reply whose shift is still open did not close it, and is shown as open.
    if (shift.isOpen) {
      this.emit(new ShiftOpen(shift));
      return;
    }
    this.analytics.logShiftClosed(shift.countedCash, shift.expectedCash, shift.variance, shift.deliveriesCount);
    this.emit(new ShiftClosed(shift));
  }
}
