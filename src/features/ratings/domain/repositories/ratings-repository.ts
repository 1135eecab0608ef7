/*
 * The contract the cubit depends on, which lets tests supply their own answers.
 */
import type { Failures } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/utils/result';
import type { DriverScore } from '../entities/driver-score';

export abstract class RatingsRepository {
  abstract getRatings(): Promise<Result<Failures, DriverScore>>;
}
