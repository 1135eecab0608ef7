import type { ApiEnvelope } from '../../../../core/errors/api-envelope';
import type { ApiClient } from '../../../../core/network';
import { isJsonObject } from '../../../../core/utils/json-readers';
import { DriverReply } from '../../domain/entities/driver-reply';
import type { ProfileEdit } from '../../domain/entities/profile-edit';

/** The object under "driver" when that is an object, else the payload when it is one; else no driver. */
export function readProfileDriver(envelope: ApiEnvelope): DriverReply {
  const data = envelope.data;
  if (!isJsonObject(data)) return new DriverReply(null);
  return new DriverReply(isJsonObject(data.driver) ? data.driver : data);
}

/** Profile requests; transport errors are raised for the repository's guard. */
export class ProfileRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  async getProfile(): Promise<DriverReply> {
    return readProfileDriver(await this.api.get('/v1/driver/auth/profile'));
  }

  async updateProfile(edit: ProfileEdit): Promise<DriverReply> {
    return readProfileDriver(await this.api.patch('/v1/driver/profile', edit.toJson()));
  }
}
