/*
 * Forwards the shift requests to the remote data source inside `guard`, which hands an error
 * raised there back as a failure in the `Result`. Callers therefore check `ok` instead of
 * catching. The idempotency key passes through untouched, since a repeat is recognised only by the
 * same key.
 */
import type { Failures } from '../../../../core/errors/failures';
import { guard } from '../../../../core/errors/guard';
import type { Result } from '../../../../core/utils/result';
import type { DriverShift } from '../../domain/entities/driver-shift';
import { ShiftRepository } from '../../domain/repositories/shift-repository';
import type { ShiftRemoteDataSource } from '../datasources/shift-remote-data-source';

export class ShiftRepositoryImpl extends ShiftRepository {
  constructor(private readonly remote: ShiftRemoteDataSource) {
    super();
  }

  getCurrent(): Promise<Result<Failures, DriverShift | null>> {
    return guard(() => this.remote.getCurrent());
  }

  open(openingCash: number, idempotencyKey?: string): Promise<Result<Failures, DriverShift>> {
    return guard(() => this.remote.open(openingCash, idempotencyKey));
  }

  close(countedCash: number, idempotencyKey?: string): Promise<Result<Failures, DriverShift>> {
    return guard(() => this.remote.close(countedCash, idempotencyKey));
  }
}
