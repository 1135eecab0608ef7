/*
 * Sets the contract through which the vehicle cubit reads and changes the vehicle, with expected
 * failures returned as values.
 */
import type { Failures } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/utils/result';
import type { VehicleInfo } from '../entities/vehicle-info';

export abstract class VehicleRepository {
  abstract getVehicle(): Promise<Result<Failures, VehicleInfo>>;
  abstract updateVehicle(info: VehicleInfo): Promise<Result<Failures, VehicleInfo>>;
}
