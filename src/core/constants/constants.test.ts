/*
 * Pins the fixed tables the screens rely on: where each rating changes band, the target per
 * metric, and the order and labels of the account options.
 */
import { describe, expect, it } from 'vitest';
import { AccountOptions } from './account-options';
import { RatingBand, RatingMetric, RatingThresholds } from './rating-thresholds';

describe('RatingThresholds', () => {
  // Each limit belongs to the better band: acceptance is danger at 0.6999 and warning at exactly
  // 0.7. Customer scores are given as a share of five, so 4.5 stars are 0.9 and 4.4 stars are
  // 0.88. NaN must land in danger.
  it.each<[RatingMetric, number, RatingBand]>([
    [RatingMetric.acceptance, 0.6999, RatingBand.danger],
    [RatingMetric.acceptance, 0.7, RatingBand.warning],
    [RatingMetric.acceptance, 0.85, RatingBand.success],
    [RatingMetric.completion, 0.84, RatingBand.danger],
    [RatingMetric.completion, 0.85, RatingBand.warning],
    [RatingMetric.completion, 0.95, RatingBand.success],
    [RatingMetric.onTime, 0.8, RatingBand.warning],
    [RatingMetric.customer, 4.5 / 5, RatingBand.success],
    [RatingMetric.customer, 4.4 / 5, RatingBand.warning],
    [RatingMetric.customer, 3.4 / 5, RatingBand.danger],
    [RatingMetric.customer, Number.NaN, RatingBand.danger],
  ])('%s at %d is %s', (metric, value, band) => {
    expect(RatingThresholds.band(metric, value)).toBe(band);
  });

  // For acceptance, completion and customer, the target is the same number at which the table
  // above first expects success.
  it.each<[RatingMetric, number]>([
    [RatingMetric.acceptance, 0.85],
    [RatingMetric.completion, 0.95],
    [RatingMetric.onTime, 0.85],
    [RatingMetric.customer, 0.9],
  ])('targets %s at %d', (metric, target) => {
    expect(RatingThresholds.target(metric)).toBe(target);
  });
});

describe('AccountOptions', () => {
  it('lists the vehicle types and languages in their order', () => {
    expect(AccountOptions.vehicleTypes.map((v) => v.value)).toEqual(['motorcycle', 'car', 'bicycle', 'scooter']);
    expect(AccountOptions.locales.map((l) => `${l.code}:${l.nativeName}`)).toEqual([
      'ar:العربية',
      'en:English',
      'fr:Français',
      'es:Español',
    ]);
  });

  // Matching is exact and case-sensitive, so 'Car' comes back unchanged just like the unknown
  // 'truck'.
  it.each([
    ['car', 'vehicle_car'],
    ['scooter', 'vehicle_scooter'],
    ['Car', 'Car'],
    ['truck', 'truck'],
    ['', ''],
  ])('labels %j as %j', (value, label) => {
    expect(AccountOptions.vehicleTypeLabel(value)).toBe(label);
  });
});
