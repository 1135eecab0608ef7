/*
 * Checks the codec against fixed texts in both directions, then by encoding points and decoding
 * them again, and lastly with input it must refuse. Coordinates are compared through one tolerance
 * helper, while encoded text must match exactly.
 */
import { describe, expect, it } from 'vitest';
import { PolylineCodec, PolylineFormatError, type GeoPoint } from './polyline-codec';

const GOOGLE_EXAMPLE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
/**
 * Each point after the first is stored as a difference: the second as +2.2 and -0.75 degrees, or
 * +220000 and -75000 units.
 */
const GOOGLE_POINTS: GeoPoint[] = [
  { latitude: 38.5, longitude: -120.2 },
  { latitude: 40.7, longitude: -120.95 },
  { latitude: 43.252, longitude: -126.453 },
];

function expectPoints(actual: GeoPoint[], expected: GeoPoint[]): void {
  // The length comes first because the loop visits `actual` alone, so missing points would
  // otherwise go unnoticed.
  expect(actual).toHaveLength(expected.length);
  actual.forEach((p, i) => {
    expect(p.latitude).toBeCloseTo(expected[i]!.latitude, 5);
    expect(p.longitude).toBeCloseTo(expected[i]!.longitude, 5);
  });
}

describe('PolylineCodec', () => {
  it.each([
    ['the documented three-point line', GOOGLE_EXAMPLE, GOOGLE_POINTS],
    ['a single longitude near the date line', '?`~oia@', [{ latitude: 0, longitude: -179.98321 }]],
    ['an empty text', '', []],
  ])('decodes and encodes %s', (_label, encoded, points) => {
    expectPoints(PolylineCodec.decode(encoded), points);
    expect(PolylineCodec.encode(points)).toBe(encoded);
  });

  // The globe's corners give the widest step: -360 degrees of longitude is -36000000 units,
  // written as 71999999, which takes six chunks of the seven allowed.
  it.each<[string, GeoPoint[]]>([
    [
      'a Cairo delivery route',
      [
        { latitude: 30.04442, longitude: 31.23571 },
        { latitude: 30.04451, longitude: 31.23602 },
        { latitude: 30.05013, longitude: 31.2339 },
      ],
    ],
    [
      'the corners of the globe',
      [
        { latitude: 90, longitude: 180 },
        { latitude: -90, longitude: -180 },
        { latitude: 0, longitude: 0 },
      ],
    ],
    ['a repeated point', [{ latitude: -33.86882, longitude: 151.20929 }, { latitude: -33.86882, longitude: 151.20929 }]],
  ])('round-trips %s', (_label, points) => {
    expectPoints(PolylineCodec.decode(PolylineCodec.encode(points)), points);
  });

  // In the last case the second copy adds another 90 degrees of latitude, so the sum reaches 180.
  it.each([
    ['cut inside a value', '_p~iF~ps|'],
    ['cut after a latitude', '_p~iF'],
    ['a character below the alphabet', '_p~iF ps|U'],
    ['a character above the alphabet', '_p~iF\u00e9ps|U'],
    ['a value running on forever', '~~~~~~~~~~?'],
    ['points outside the globe', PolylineCodec.encode([{ latitude: 90, longitude: 0 }]).repeat(2)],
  ])('rejects a text %s with a clear error', (_label, encoded) => {
    expect(() => PolylineCodec.decode(encoded)).toThrow(PolylineFormatError);
    expect(() => PolylineCodec.decode(encoded)).toThrow(RangeError);
  });

  it('says where the text breaks', () => {
    expect(() => PolylineCodec.decode('_p~iF~ps|')).toThrow('encoded line ends inside a value (at character 9)');
  });

  it.each([{ latitude: 91, longitude: 0 }, { latitude: 0, longitude: Number.NaN }])('refuses to encode %j', (p) => {
    // NaN fails every comparison, so only a check phrased as "not within the limit" catches it.
    expect(() => PolylineCodec.encode([p])).toThrow(RangeError);
  });
});
