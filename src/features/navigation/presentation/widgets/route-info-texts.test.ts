/*
 * Checks how the banner's figures are rounded, worded and marked as estimates.
 */
import { describe, expect, it } from 'vitest';
import { routeDistanceText, routeTimeText } from './route-info-texts';

const t = (k: string) => ({ unit_m: 'm', unit_km: 'km', locale_tag: 'en' })[k] ?? k;

describe('route banner texts', () => {
  // Rounding to minutes comes before the split into hours: 3599 seconds is 59.98 minutes, so it
  // reads "1 h", never "60 min".
  it.each([
    [2700, false, '45 min'],
    [4500, false, '1 h 15 min'],
    [7200, false, '2 h'],
    [5400, false, '1 h 30 min'],
    [3540, false, '59 min'],
    [3599, false, '1 h'],
    [144, true, '\u2248 2 min'],
    [null, true, '\u2014'],
  ])('%j s reads %s', (eta, approx, text) => {
    expect(routeTimeText(eta, approx)).toBe(text);
  });

  // Metres are rounded first too, so 999.6 becomes 1000 and reads in kilometres.
  it.each([
    [999.6, false, '1.0 km'],
    [812.4, false, '812 m'],
    [1000, true, '\u2248 1.0 km'],
    [null, true, '\u2014'],
  ])('%j m reads %s', (m, approx, text) => {
    expect(routeDistanceText(m, approx, t)).toBe(text);
  });
});
