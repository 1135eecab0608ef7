import type { Failures } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/utils/result';
import type { DriverReply } from '../entities/driver-reply';
import type { ProfileEdit } from '../entities/profile-edit';

/** The driver's own profile: read and changed; each call gives a failure or the driver the server sent. */
export abstract class ProfileRepository {
  abstract getProfile(): Promise<Result<Failures, DriverReply>>;
  abstract updateProfile(edit: ProfileEdit): Promise<Result<Failures, DriverReply>>;
}
