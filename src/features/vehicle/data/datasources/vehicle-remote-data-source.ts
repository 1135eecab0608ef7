/*
 * Reads and patches the driver's vehicle at one path, parsing both answers with the same model.
 */
import type { ApiClient } from '../../../../core/network';
import type { VehicleInfo } from '../../domain/entities/vehicle-info';
import { VehicleInfoModel } from '../models/vehicle-info-model';

const PATH = '/v1/driver/vehicle';

export class VehicleRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  async getVehicle(): Promise<VehicleInfoModel> {
    return VehicleInfoModel.fromJson((await this.api.get(PATH)).dataMap);
  }

  /**
   * The result is built from the server's answer, not from the info passed in, so it shows what
   * the server reported after the change.
   */
  async updateVehicle(info: VehicleInfo): Promise<VehicleInfoModel> {
    return VehicleInfoModel.fromJson((await this.api.patch(PATH, info.toJson())).dataMap);
  }
}
