/*
 * Adapts the data source, which raises on errors, to the domain's result type by running its call
 * inside `guard`.
 */
import { guard } from '../../../../core/errors/guard';
import type { Failures } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/utils/result';
import type { Availability } from '../../domain/entities/availability';
import { AvailabilityRepository } from '../../domain/repositories/availability-repository';
import type { AvailabilityRemoteDataSource } from '../datasources/availability-remote-data-source';

export class AvailabilityRepositoryImpl extends AvailabilityRepository {
  constructor(private readonly remote: AvailabilityRemoteDataSource) {
    super();
  }

  setAvailability(availability: Availability): Promise<Result<Failures, Availability>> {
    // Passed as a function so that the request starts inside `guard`, where an error can become a
    // failure.
    return guard(() => this.remote.setAvailability(availability));
  }
}
