import { asDouble, isJsonObject } from '../utils/json-readers';
import { parseIsoDate } from '../utils/iso-date';
import type { JsonObject } from './queued-action';
import { valueClass } from '../utils/value-class';

export interface LocationPingFields {
  lat: number;
  lng: number;
  speed?: number;
  heading?: number;
  accuracy?: number;
  recordedAt: Date;
  /** The driver it was taken for; kept on the phone, never uploaded. */
  driverId?: string;
}

/** One position sample: degrees, metres per second, metres. */
export class LocationPing extends valueClass<LocationPingFields>() {
  /** The same ping noted as the driver's. */
  ownedBy(driverId: string): LocationPing {
    return this.driverId === driverId ? this : new LocationPing({ ...(this as LocationPingFields), driverId });
  }

  /** The ping as the upload carries it. */
  toJson(): JsonObject {
    const json: JsonObject = { lat: this.lat, lng: this.lng };
    if (this.speed !== undefined) json.speed = this.speed;
    if (this.heading !== undefined) json.heading = this.heading;
    if (this.accuracy !== undefined) json.accuracy = this.accuracy;
    json.recorded_at = this.recordedAt.toISOString();
    return json;
  }

  /** The ping as the buffer keeps it: the upload form and its driver. */
  toStoredJson(): JsonObject {
    return this.driverId === undefined ? this.toJson() : { ...this.toJson(), driver_id: this.driverId };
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
      ...(typeof json.driver_id === 'string' ? { driverId: json.driver_id } : {}),
    });
  }

  /** The stored form of a list (each ping with its driver). */
  static encodeList(pings: readonly LocationPing[]): string {
    return JSON.stringify(pings.map((p) => p.toStoredJson()));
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
