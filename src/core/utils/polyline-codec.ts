/** A geographic point in degrees. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** The encoded text is cut short, holds a foreign character or describes impossible coordinates. */
export class PolylineFormatError extends RangeError {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} (at character ${position})`);
    this.name = 'PolylineFormatError';
  }
}

const PRECISION = 1e5;
const FIRST_CODE = 63;
const LAST_CODE = 63 + 63;
// Seven 5-bit chunks hold any delta of valid coordinates; more only comes from a corrupt text.
const MAX_CHUNKS = 7;
const MAX_LAT = 90 * PRECISION;
const MAX_LNG = 180 * PRECISION;

function readValue(text: string, start: number): { value: number; next: number } {
  let result = 0;
  let factor = 1;
  let pos = start;
  for (let chunk = 0; ; chunk++) {
    if (pos >= text.length) throw new PolylineFormatError('encoded line ends inside a value', pos);
    if (chunk === MAX_CHUNKS) throw new PolylineFormatError('value runs too long', start);
    const code = text.charCodeAt(pos);
    if (code < FIRST_CODE || code > LAST_CODE) {
      throw new PolylineFormatError(`unexpected character ${JSON.stringify(text.charAt(pos))}`, pos);
    }
    const bits = code - FIRST_CODE;
    // Arithmetic rather than bit shifts: 32-bit operators would wrap on long values.
    result += (bits & 31) * factor;
    factor *= 32;
    pos++;
    if (bits < 32) break;
  }
  const value = result % 2 === 1 ? -(result + 1) / 2 : result / 2;
  return { value, next: pos };
}

function decode(encoded: string): GeoPoint[] {
  const points: GeoPoint[] = [];
  let lat = 0;
  let lng = 0;
  let pos = 0;
  while (pos < encoded.length) {
    const pointStart = pos;
    const dLat = readValue(encoded, pos);
    if (dLat.next >= encoded.length) {
      throw new PolylineFormatError('encoded line ends before the longitude', dLat.next);
    }
    const dLng = readValue(encoded, dLat.next);
    lat += dLat.value;
    lng += dLng.value;
    if (Math.abs(lat) > MAX_LAT || Math.abs(lng) > MAX_LNG) {
      throw new PolylineFormatError('point lies outside the globe', pointStart);
    }
    points.push({ latitude: lat / PRECISION, longitude: lng / PRECISION });
    pos = dLng.next;
  }
  return points;
}

/** Rounds half away from zero, as the reference encoder does. */
function toUnits(degrees: number): number {
  return Math.sign(degrees) * Math.floor(Math.abs(degrees) * PRECISION + 0.5);
}

function writeValue(value: number): string {
  let v = value < 0 ? -2 * value - 1 : 2 * value;
  let out = '';
  while (v >= 32) {
    out += String.fromCharCode(((v % 32) | 32) + FIRST_CODE);
    v = Math.floor(v / 32);
  }
  return out + String.fromCharCode(v + FIRST_CODE);
}

function encode(points: readonly GeoPoint[]): string {
  let out = '';
  let prevLat = 0;
  let prevLng = 0;
  for (const [i, p] of points.entries()) {
    if (!(Math.abs(p.latitude) <= 90) || !(Math.abs(p.longitude) <= 180)) {
      throw new RangeError(`point ${i} is not a valid coordinate`);
    }
    const lat = toUnits(p.latitude);
    const lng = toUnits(p.longitude);
    out += writeValue(lat - prevLat) + writeValue(lng - prevLng);
    prevLat = lat;
    prevLng = lng;
  }
  return out;
}

/** The encoded polyline format at five decimals, as OSRM answers with "geometries" "polyline". */
export const PolylineCodec: {
  /** Points in order; an empty text gives none. Throws `PolylineFormatError` on a malformed text. */
  readonly decode: (encoded: string) => GeoPoint[];
  readonly encode: (points: readonly GeoPoint[]) => string;
} = Object.freeze({ decode, encode });
