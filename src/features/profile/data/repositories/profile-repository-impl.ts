/*
 * Runs each profile request of the remote data source inside `guard`, so that callers receive
 * transport errors as a failure result and not as a rejected promise.
 */
import { guard } from '../../../../core/errors/guard';
import type { ProfileEdit } from '../../domain/entities/profile-edit';
import { ProfileRepository } from '../../domain/repositories/profile-repository';
import type { ProfileRemoteDataSource } from '../datasources/profile-remote-data-source';

export class ProfileRepositoryImpl extends ProfileRepository {
  constructor(private readonly remote: ProfileRemoteDataSource) {
    super();
  }

  getProfile() {
    return guard(() => this.remote.getProfile());
  }

  updateProfile(edit: ProfileEdit) {
    return guard(() => this.remote.updateProfile(edit));
  }
}
