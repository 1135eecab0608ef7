/*
 * Stands in for the shift repository in tests. Each method logs its call in a CallLog of its own
 * and returns what that log's `take` gives, while `shift` builds entities to answer with.
 */
import { CallLog } from '../../earnings/testing/money-test-kit';
import { DriverShift, type DriverShiftFields } from '../domain/entities/driver-shift';
import { ShiftRepository } from '../domain/repositories/shift-repository';

export class FakeShiftRepository extends ShiftRepository {
  readonly currents = new CallLog<DriverShift | null>();
  readonly opens = new CallLog<DriverShift>();
  readonly closes = new CallLog<DriverShift>();
  /**
   * One entry for each `open`, undefined when no key was given, so positions match the order of
   * the calls.
   */
  readonly openKeys: Array<string | undefined> = [];
  readonly closeKeys: Array<string | undefined> = [];
  getCurrent() {
    return this.currents.take();
  }
  open(openingCash: number, idempotencyKey?: string) {
    this.openKeys.push(idempotencyKey);
    return this.opens.take(openingCash);
  }
  close(countedCash: number, idempotencyKey?: string) {
    this.closeKeys.push(idempotencyKey);
    return this.closes.take(countedCash);
  }
}

/**
 * `extra` is spread last, so it overrides any default, even `status`.
 */
export const shift = (status: string, extra: Partial<DriverShiftFields> = {}) =>
  new DriverShift({ id: 's1', status, openingCash: 5000, expectedCash: 20000, deliveriesCount: 2, currency: 'EGP', ...extra });
