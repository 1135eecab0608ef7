/*
 * Fulfils the vehicle repository contract by running each remote call inside guard, which gives
 * callers a Result to check.
 */
import { guard } from '../../../../core/errors/guard';
import type { VehicleInfo } from '../../domain/entities/vehicle-info';
import { VehicleRepository } from '../../domain/repositories/vehicle-repository';
import type { VehicleRemoteDataSource } from '../datasources/vehicle-remote-data-source';

export class VehicleRepositoryImpl extends VehicleRepository {
  constructor(private readonly remote: VehicleRemoteDataSource) {
    super();
  }

  /**
   * The request is passed as a function, not as a promise already under way, so guard makes the
   * call itself.
   */
  getVehicle() {
    return guard(() => this.remote.getVehicle());
  }

  updateVehicle(info: VehicleInfo) {
    return guard(() => this.remote.updateVehicle(info));
  }
}
