import type { ApiEnvelope } from '../../../../core/errors/api-envelope';
import type { ApiClient } from '../../../../core/network';
import { isJsonObject } from '../../../../core/utils/json-readers';
import { DriverModel } from '../../../auth/data/models/driver-model';
import type { ProfileEdit } from '../../domain/entities/profile-edit';

/** The driver under "driver" when that is an object, else the payload itself. */
export function readProfileDriver(envelope: ApiEnvelope): DriverModel {
  const data = envelope.dataMap;
  return DriverModel.fromJson(isJsonObject(data.driver) ? data.driver : data);
}

/** Profile requests; transport errors are raised for the repository's guard. */
export class ProfileRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  async getProfile(): Promise<DriverModel> {
    return readProfileDriver(await this.api.get('/v1/driver/auth/profile'));
  }

  async updateProfile(edit: ProfileEdit): Promise<DriverModel> {
    return readProfileDriver(await this.api.patch('/v1/driver/profile', edit.toJson()));
  }
}
