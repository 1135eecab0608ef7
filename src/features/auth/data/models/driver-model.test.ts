/*
 * Checks how a driver is read from loose JSON and written back. A complete sample goes through
 * fromJson, toJson and copyWith, an empty object shows the defaults, and two tables feed numeric
 * texts to the decimal and integer readers, where an unusable text ends as 0 instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { DriverModel } from './driver-model';

const full = {
  id: '101',
  uuid: 'u-1',
  name: 'Mona',
  email: 'mona@example.com',
  phone: '+201000000000',
  country: 'EG',
  status: 'approved',
  availability: 'online',
  vehicle_type: 'motorbike',
  rating_avg: 4.5,
  cash_in_hand: 1200,
  cash_cap: 50000,
  locale: 'ar',
  password_must_change: false,
};

describe('DriverModel', () => {
  it('writes the fourteen keys in order and reads them back', () => {
    const d = DriverModel.fromJson(full);
    // Comparing the texts also pins the key order, which toEqual ignores.
    expect(JSON.stringify(d.toJson())).toBe(JSON.stringify(full));
    expect(DriverModel.fromJson(d.toJson())).toEqual(d);
    expect(d.copyWith({ name: 'Mai' }).toJson()).toEqual({ ...full, name: 'Mai' });
  });

  it('reads an empty object with the defaults', () => {
    expect(DriverModel.fromJson({}).toJson()).toEqual({
      id: '',
      uuid: '',
      name: '',
      email: '',
      phone: '',
      country: '',
      status: 'pending',
      availability: 'offline',
      vehicle_type: '',
      rating_avg: 0,
      cash_in_hand: 0,
      cash_cap: 0,
      locale: 'en',
      password_must_change: false,
    });
  });

  // "1e400" and 400 nines pass the decimal pattern but become Infinity in Number, so the finite
  // check turns them into 0.
  it.each([
    ['1e400', 0],
    ['9'.repeat(400), 0],
    ['4.75', 4.75],
    ['abc', 0],
  ])('reads a rating of %j as %j', (rating, expected) => {
    expect(DriverModel.fromJson({ rating_avg: rating }).ratingAvg).toBe(expected);
  });

  // "12.5" fails the whole-number pattern and gives 0; it is not cut to 12. Blanks around the
  // digits are allowed.
  it.each([
    ['12.5', 0],
    ['9'.repeat(400), 0],
    [' 7 ', 7],
  ])('reads a cash cap of %j as %j', (cap, expected) => {
    expect(DriverModel.fromJson({ cash_cap: cap }).cashCap).toBe(expected);
  });
});
