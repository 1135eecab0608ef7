import type { Failures } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/utils/result';
import type { DriverShift } from '../entities/driver-shift';

export abstract class ShiftRepository {
  /** The driver's current shift, or none. */
  abstract getCurrent(): Promise<Result<Failures, DriverShift | null>>;
  /** `idempotencyKey`: the same for a repeat of the same intent whose answer never came. */
  abstract open(openingCash: number, idempotencyKey?: string): Promise<Result<Failures, DriverShift>>;
  abstract close(countedCash: number, idempotencyKey?: string): Promise<Result<Failures, DriverShift>>;
}
