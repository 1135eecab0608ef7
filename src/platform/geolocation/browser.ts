/*
 * Adapts the browser's geolocation and permission APIs to the app's own fix and permission types.
 * Both APIs come from one held object, either given to the constructor or read from the page at
 * first use. Permission checks query the state without prompting, while a request asks for a
 * position and looks at the state again only after a refusal. One-shot and watched positions both
 * pass through fixOf.
 */
import type { CurrentFixOptions, GeoFix, GeoPermission, GeolocationHost, WatchOptions } from './index';

export interface BrowserGeolocationApis {
  readonly geolocation?: Pick<Geolocation, 'getCurrentPosition' | 'watchPosition' | 'clearWatch'> | undefined;
  readonly permissions?: Pick<Permissions, 'query'> | undefined;
}

function pageApis(): BrowserGeolocationApis {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  // Outside a browser both fields are undefined, and the methods below treat that as an API the
  // browser lacks.
  return { geolocation: nav?.geolocation, permissions: nav?.permissions };
}

const PERMISSION_DENIED = 1;

function fromQueryState(state: PermissionState): GeoPermission {
  if (state === 'granted') return 'granted';
  // A browser that reads "denied" no longer prompts.
  if (state === 'denied') return 'deniedForever';
  // Only "prompt" is left here: not granted yet, but asking can still show a prompt.
  return 'denied';
}

function fixOf(p: GeolocationPosition): GeoFix {
  const c = p.coords;
  return { latitude: c.latitude, longitude: c.longitude, accuracy: c.accuracy, speed: c.speed, heading: c.heading, timestamp: p.timestamp };
}

/**
 * `navigator.geolocation`. A page cannot tell whether the phone's location is
 * switched off: that shows as a fix that never comes (POSITION_UNAVAILABLE).
 * There is no prompt of its own either: asking is a first fix.
 */
export class BrowserGeolocation implements GeolocationHost {
  private apisHeld: BrowserGeolocationApis | undefined;

  constructor(apis?: BrowserGeolocationApis) {
    this.apisHeld = apis;
  }

  // Read at first use, so making the adapter touches nothing.
  private get apis(): BrowserGeolocationApis {
    // Filled once and then kept. An object passed to the constructor is used as it is, even when
    // it is empty.
    this.apisHeld ??= pageApis();
    return this.apisHeld;
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.apis.geolocation !== undefined;
  }

  async checkPermission(): Promise<GeoPermission> {
    const permissions = this.apis.permissions;
    // Without the Permissions API the prompt itself has to tell.
    if (!permissions) return 'denied';
    try {
      return fromQueryState((await permissions.query({ name: 'geolocation' })).state);
    } catch {
      // A query that fails, for instance because the browser does not know this permission name,
      // leaves asking possible.
      return 'denied';
    }
  }

  async requestPermission(): Promise<GeoPermission> {
    const geolocation = this.apis.geolocation;
    if (!geolocation) return 'deniedForever';
    // Resolves for both outcomes: null for a fix, the error otherwise. The position itself is
    // dropped, so a cached one of any age will do.
    const error = await new Promise<GeolocationPositionError | null>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve(null),
        (e) => resolve(e),
        { maximumAge: Number.POSITIVE_INFINITY, timeout: 30_000 },
      );
    });
    // Only code 1 is a refusal. A timeout (code 3) tells nothing against the permission, so it
    // reads as granted.
    if (error === null || error.code !== PERMISSION_DENIED) return 'granted';
    const after = await this.checkPermission();
    // The refusal just seen outweighs a query that says "granted", so the caller never gets
    // "granted" after being refused.
    return after === 'granted' ? 'denied' : after;
  }

  getCurrentPosition(options: CurrentFixOptions): Promise<GeoFix> {
    const geolocation = this.apis.geolocation;
    if (!geolocation) return Promise.reject(new Error('No geolocation in this browser'));
    // A maximumAge of 0 rules out a cached position.
    return new Promise<GeoFix>((resolve, reject) => {
      geolocation.getCurrentPosition(
        (p) => resolve(fixOf(p)),
        (e) => reject(new Error(e.message || `geolocation error ${e.code}`)),
        { enableHighAccuracy: options.highAccuracy, timeout: options.timeoutMs, maximumAge: 0 },
      );
    });
  }

  watchPosition(options: WatchOptions, onFix: (fix: GeoFix) => void, onError: (error: unknown) => void): () => void {
    const geolocation = this.apis.geolocation;
    if (!geolocation) {
      // Runs before this method returns, so the caller does not hold the stop function yet.
      onError(new Error('No geolocation in this browser'));
      return () => {};
    }
    const id = geolocation.watchPosition(
      (p) => onFix(fixOf(p)),
      (e) => onError(e),
      { enableHighAccuracy: options.highAccuracy, maximumAge: 0 },
    );
    return () => geolocation.clearWatch(id);
  }
}
