/**
 * The location permission as the app reasons about it: `denied` may still be
 * asked; `deniedForever` shows no prompt any more (only the site settings can
 * change it).
 */
export type GeoPermission = 'granted' | 'denied' | 'deniedForever';

/** One fix as the device reports it. Speed and heading may be missing (null) or NaN. */
export interface GeoFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number | null;
  /** Metres per second. */
  readonly speed: number | null;
  /** Degrees clockwise from true north. */
  readonly heading: number | null;
  /** Epoch milliseconds of the fix. */
  readonly timestamp: number;
}

export interface CurrentFixOptions {
  readonly highAccuracy: boolean;
  readonly timeoutMs: number;
}

export interface WatchOptions {
  readonly highAccuracy: boolean;
}

export interface GeolocationHost {
  /** False when the device offers no location at all. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<GeoPermission>;
  /** May show the device's prompt. */
  requestPermission(): Promise<GeoPermission>;
  /** One fix; rejects on any error, the time limit included. */
  getCurrentPosition(options: CurrentFixOptions): Promise<GeoFix>;
  /** Every fix until stopped; errors go to `onError` and the watch may go on. */
  watchPosition(options: WatchOptions, onFix: (fix: GeoFix) => void, onError: (error: unknown) => void): () => void;
}
