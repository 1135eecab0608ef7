/*
 * Asks the repository for the signed-in driver's profile and returns the Result as it comes;
 * storing the driver is left to the caller.
 */
import type { Failures } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/utils/result';
import type { DriverModel } from '../../data/models/driver-model';
import type { AuthRepository } from '../repositories/auth-repository';

export class GetProfileUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(): Promise<Result<Failures, DriverModel>> {
    return this.repository.getProfile();
  }
}
