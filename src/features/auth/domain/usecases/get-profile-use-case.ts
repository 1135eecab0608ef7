import type { Failures } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/utils/result';
import type { DriverModel } from '../../data/models/driver-model';
import type { AuthRepository } from '../repositories/auth-repository';

export class GetProfileUseCase {
  constructor(private readonly repository: AuthRepository) {}

  /** With `onto`, the answer is read onto that driver (see `AuthRepository.getProfile`). */
  call(onto?: DriverModel): Promise<Result<Failures, DriverModel>> {
    return this.repository.getProfile(onto);
  }
}
