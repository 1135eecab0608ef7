import { asDouble, isJsonObject } from '../utils/json-readers';
import { parseIsoDate } from '../utils/iso-date';
import type { JsonObject } from './queued-action';

export interface LocationPingFields {
  lat: number;
  lng: number;
  speed?: number;
  heading?: number;
  accuracy?: number;
  recordedAt: Date;
}

/** One position sample: degrees, metres per second, metres. */
export class LocationPing {
  readonly lat: number;
  readonly lng: number;
  readonly speed: number | undefined;
  readonly heading: number | undefined;
  readonly accuracy: number | undefined;
  readonly recordedAt: Date;

  constructor(f: LocationPingFields) {
    this.lat = f.lat;
    this.lng = f.lng;
    this.speed = f.speed;
    this.heading = f.heading;
    this.accuracy = f.accuracy;
    this.recordedAt = f.recordedAt;
  }

  toJson(): JsonObject {
    const json: JsonObject = { lat: this.lat, lng: this.lng };
    if (this.speed !== undefined) json.speed = this.speed;
    if (this.heading !== undefined) json.heading = this.heading;
    if (this.accuracy !== undefined) json.accuracy = this.accuracy;
    json.recorded_at = this.recordedAt.toISOString();
    return json;
  }

  static fromJson(json: JsonObject, now: () => Date = () => new Date()): LocationPing {
    const optional = (key: string) => {
      const v = asDouble(json[key]);
      return v === null ? {} : { [key]: v };
    };
    const recordedAt = typeof json.recorded_at === 'string' ? parseIsoDate(json.recorded_at) : null;
    return new LocationPing({
      lat: asDouble(json.lat) ?? 0,
      lng: asDouble(json.lng) ?? 0,
      ...optional('speed'),
      ...optional('heading'),
      ...optional('accuracy'),
      recordedAt: recordedAt ?? now(),
    });
  }

  static encodeList(pings: readonly LocationPing[]): string {
    return JSON.stringify(pings.map((p) => p.toJson()));
  }

  static decodeList(source: string | null | undefined): LocationPing[] {
    if (!source) return [];
    try {
      const parsed: unknown = JSON.parse(source);
      if (!Array.isArray(parsed)) return [];
      return parsed.filter(isJsonObject).map((o) => LocationPing.fromJson(o));
    } catch {
      return [];
    }
  }
}
