/** One position of the phone: degrees, metres per second, degrees, metres. */
export interface Position {
  readonly latitude: number;
  readonly longitude: number;
  /** 0 when the device did not report it. */
  readonly speed: number;
  /** 0 when the device did not report it (standing still, for one). */
  readonly heading: number;
  readonly accuracy: number;
  readonly timestamp: Date;
}

export interface LocationSettings {
  readonly highAccuracy: boolean;
  /** Metres a position must be away from the last one reported; 0 reports every fix. */
  readonly distanceFilterM: number;
  /** Milliseconds; null for no limit. */
  readonly timeLimitMs: number | null;
}

export const POSITION_STREAM_SETTINGS: LocationSettings = { highAccuracy: true, distanceFilterM: 10, timeLimitMs: null };
export const CURRENT_POSITION_SETTINGS: LocationSettings = { highAccuracy: true, distanceFilterM: 0, timeLimitMs: 8_000 };
