import type { Failures } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/utils/result';
import type { Availability } from '../entities/availability';

export abstract class AvailabilityRepository {
  /** The availability the back-end settled on, or the failure. */
  abstract setAvailability(availability: Availability): Promise<Result<Failures, Availability>>;
}
