/*
 * Turns a vehicle answer, nested or flat and under either set of keys, into a model whose fields
 * are texts and never null.
 */
import { asText, isJsonObject } from '../../../../core/utils/json-readers';
import { VehicleInfo } from '../../domain/entities/vehicle-info';

/**
 * The order of the keys is their priority. For { vehicle_type: null, type: 'scooter' } the first
 * key yields null and the second gives 'scooter'; if no key yields a text, the result is ''.
 */
function firstText(json: Record<string, unknown>, ...keys: string[]): string {
  for (const k of keys) {
    const v = asText(json[k]);
    if (v !== null) return v;
  }
  return '';
}

export class VehicleInfoModel extends VehicleInfo {
  /** The "vehicle" object when there is one, else the object itself. */
  static fromJson(object: Record<string, unknown>): VehicleInfoModel {
    const v = isJsonObject(object.vehicle) ? object.vehicle : object;
    return new VehicleInfoModel(firstText(v, 'vehicle_type', 'type'), firstText(v, 'plate', 'plate_number'), firstText(v, 'details', 'description'));
  }
}
