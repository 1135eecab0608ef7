import type { CurrentFixOptions, GeoFix, GeoPermission, GeolocationHost, WatchOptions } from './index';

interface Watcher {
  readonly options: WatchOptions;
  readonly onFix: (fix: GeoFix) => void;
  readonly onError: (error: unknown) => void;
}

/** A fix at the given place, with the rest filled in. */
export function geoFix(latitude: number, longitude: number, extra: Partial<GeoFix> = {}): GeoFix {
  return { latitude, longitude, accuracy: 5, speed: 3, heading: 90, timestamp: 1_700_000_000_000, ...extra };
}

/** A device whose answers the test sets, and whose watch it drives by hand. */
export class FakeGeolocation implements GeolocationHost {
  serviceEnabled = true;
  permission: GeoPermission = 'granted';
  /** The answer to a prompt; it also becomes the new `permission`. */
  promptAnswer: GeoPermission = 'granted';
  /** The one-shot fix: a fix, an error to reject with, or 'never' for no answer at all. */
  currentFix: GeoFix | Error | 'never' = geoFix(30.0444, 31.2357);
  requestCount = 0;
  readonly currentCalls: CurrentFixOptions[] = [];
  private readonly watchers = new Set<Watcher>();

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<GeoPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<GeoPermission> {
    this.requestCount++;
    this.permission = this.promptAnswer;
    return this.permission;
  }

  getCurrentPosition(options: CurrentFixOptions): Promise<GeoFix> {
    this.currentCalls.push(options);
    const answer = this.currentFix;
    if (answer === 'never') return new Promise<GeoFix>(() => {});
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  watchPosition(options: WatchOptions, onFix: (fix: GeoFix) => void, onError: (error: unknown) => void): () => void {
    const w: Watcher = { options, onFix, onError };
    this.watchers.add(w);
    return () => this.watchers.delete(w);
  }

  /** Sends a fix to every watch. */
  move(fix: GeoFix): void {
    for (const w of [...this.watchers]) w.onFix(fix);
  }

  /** Sends an error to every watch. */
  fail(error: unknown = new Error('position unavailable')): void {
    for (const w of [...this.watchers]) w.onError(error);
  }

  get watchCount(): number {
    return this.watchers.size;
  }

  get watchOptions(): WatchOptions[] {
    return [...this.watchers].map((w) => w.options);
  }
}
