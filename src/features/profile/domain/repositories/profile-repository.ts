import type { Failures } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/utils/result';
import type { DriverModel } from '../../../auth/data/models/driver-model';
import type { ProfileEdit } from '../entities/profile-edit';

/** The driver's own profile: read and changed; each call gives a failure or the driver. */
export abstract class ProfileRepository {
  abstract getProfile(): Promise<Result<Failures, DriverModel>>;
  abstract updateProfile(edit: ProfileEdit): Promise<Result<Failures, DriverModel>>;
}
