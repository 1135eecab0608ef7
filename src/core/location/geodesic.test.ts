/*
 * Checks `distanceBetween` against a published geodesic, lengths that follow directly from the
 * ellipsoid's constants, and a meridian arc integrated here by separate means. Near-antipodal and
 * non-numeric input are tested apart, as they leave the main formula.
 */
import { describe, expect, it } from 'vitest';
import { WGS84_A, WGS84_F, distanceBetween } from './geodesic';

/**
 * The sign comes from the degrees alone, so minutes and seconds are given as positive: -37, 57,
 * 3.7203 becomes about -37.95103.
 */
const dms = (d: number, m: number, s: number) => Math.sign(d) * (Math.abs(d) + m / 60 + s / 3600);

/** The length of the meridian from the equator to `lat`, by Simpson's rule over the radius of curvature. */
function meridianArc(latDeg: number): number {
  const e2 = WGS84_F * (2 - WGS84_F);
  const phi = (latDeg * Math.PI) / 180;
  // Simpson's rule needs an even number of intervals; inner points then weigh 4 and 2 in turn.
  const n = 2000;
  const h = phi / n;
  const m = (x: number) => (WGS84_A * (1 - e2)) / (1 - e2 * Math.sin(x) ** 2) ** 1.5;
  let sum = m(0) + m(phi);
  for (let i = 1; i < n; i++) sum += (i % 2 ? 4 : 2) * m(i * h);
  return (sum * h) / 3;
}

describe('distanceBetween (Vincenty, WGS-84)', () => {
  it.each([
    ['Flinders Peak to Buninyong (Vincenty 1975)', dms(-37, 57, 3.7203), dms(144, 25, 29.5244), dms(-37, 39, 10.1561), dms(143, 55, 35.3839), 54_972.271],
    ['one degree along the equator', 0, 0, 0, 1, (WGS84_A * Math.PI) / 180],
    ['one degree along a meridian', 0, 0, 1, 0, meridianArc(1)],
    ['equator to pole', 0, 0, 90, 0, 10_001_965.729],
    ['pole to pole', 90, 0, -90, 0, 2 * meridianArc(90)],
    ['across the date line', 0, 179.5, 0, -179.5, (WGS84_A * Math.PI) / 180],
    ['the same point', 30.0444, 31.2357, 30.0444, 31.2357, 0],
  ])('%s', (_name, lat1, lon1, lat2, lon2, metres) => {
    // Three decimals means agreement within half a millimetre. The swapped call checks that
    // direction does not matter.
    expect(distanceBetween(lat1, lon1, lat2, lon2)).toBeCloseTo(metres, 3);
    expect(distanceBetween(lat2, lon2, lat1, lon1)).toBeCloseTo(metres, 3);
  });

  it('gives a near answer for antipodal points, where the series does not settle', () => {
    // The points are about 0.58° short of exactly opposite, which on the mean sphere gives roughly
    // 19,950 km.
    const d = distanceBetween(0, 0, 0.5, 179.7);
    expect(d).toBeGreaterThan(19_900_000);
    expect(d).toBeLessThan(20_100_000);
  });

  it('is NaN for a coordinate that is no number', () => {
    expect(distanceBetween(NaN, 0, 0, 0)).toBeNaN();
  });
});
