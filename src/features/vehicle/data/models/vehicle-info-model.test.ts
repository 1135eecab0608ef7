/*
 * Checks that the vehicle reader accepts both sets of keys and fills gaps with empty texts, and
 * that the request body keeps empty fields.
 */
import { describe, expect, it } from 'vitest';
import { VehicleInfo } from '../../domain/entities/vehicle-info';
import { VehicleInfoModel } from './vehicle-info-model';

describe('reading the vehicle', () => {
  // In the third row the null vehicle_type gives way to type, the number 12 is read as the text
  // '12', and the absent details become ''.
  it.each([
    ['a "vehicle" object', { vehicle: { vehicle_type: 'car', plate: 'A 1', details: 'Blue' } }, ['car', 'A 1', 'Blue']],
    ['the other keys', { type: 'bicycle', plate_number: 'B 2', description: 'Red' }, ['bicycle', 'B 2', 'Red']],
    ['nulls fall through', { vehicle_type: null, type: 'scooter', plate: 12 }, ['scooter', '12', '']],
    ['nothing', {}, ['', '', '']],
  ])('%s', (_what, json, [type, plate, details]) => {
    expect(VehicleInfoModel.fromJson(json)).toMatchObject({ vehicleType: type, plate, details });
  });

  it('the body always carries all three keys', () => {
    expect(new VehicleInfo('car', '', '').toJson()).toEqual({ vehicle_type: 'car', plate: '', details: '' });
  });
});
