import type { Clock } from '../../platform/clock';
import type { GeoFix, GeolocationHost } from '../../platform/geolocation';
import type { Stream } from '../utils/broadcast';
import { distanceBetween } from './geodesic';
import { CURRENT_POSITION_SETTINGS, POSITION_STREAM_SETTINGS, type LocationSettings, type Position } from './position';

/** A missing or unreadable number reads as 0 (browsers give null, or NaN for the heading of a still phone). */
const orZero = (v: number | null | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function positionOf(fix: GeoFix): Position | null {
  if (!Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) return null;
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    speed: orZero(fix.speed),
    heading: orZero(fix.heading),
    accuracy: orZero(fix.accuracy),
    timestamp: new Date(Number.isFinite(fix.timestamp) ? fix.timestamp : Date.now()),
  };
}

/**
 * The device's positions, shared by every listener: the watch starts with the
 * first listener and stops after the last. The browser has no distance filter,
 * so a fix closer than the filter to the last position passed on is dropped
 * here. Errors are dropped: listeners see positions only. A listener that
 * joins a running watch gets its last position a moment later: a still phone
 * sends no new one, and a map opened meanwhile would never see the driver.
 */
class FilteredPositionStream implements Stream<Position> {
  private readonly listeners = new Set<(p: Position) => void>();
  private stopWatch: (() => void) | null = null;
  private last: Position | null = null;

  constructor(private readonly geolocation: GeolocationHost, private readonly settings: LocationSettings) {}

  listen(listener: (p: Position) => void): () => void {
    const entry = (p: Position) => listener(p);
    this.listeners.add(entry);
    if (!this.stopWatch) this.startWatch();
    const known = this.last;
    if (known) {
      queueMicrotask(() => {
        if (this.listeners.has(entry)) this.deliver(entry, known);
      });
    }
    return () => {
      if (!this.listeners.delete(entry)) return;
      if (this.listeners.size === 0) this.stop();
    };
  }

  private startWatch(): void {
    this.last = null;
    try {
      this.stopWatch = this.geolocation.watchPosition({ highAccuracy: this.settings.highAccuracy }, (fix) => this.onFix(fix), () => undefined);
    } catch {
      this.stopWatch = () => {};
    }
  }

  private stop(): void {
    const stop = this.stopWatch;
    this.stopWatch = null;
    this.last = null;
    try {
      stop?.();
    } catch {
      // A watch that is already gone.
    }
  }

  private onFix(fix: GeoFix): void {
    const p = positionOf(fix);
    if (!p) return;
    const last = this.last;
    if (last && distanceBetween(last.latitude, last.longitude, p.latitude, p.longitude) < this.settings.distanceFilterM) return;
    this.last = p;
    for (const l of [...this.listeners]) this.deliver(l, p);
  }

  private deliver(listener: (p: Position) => void, p: Position): void {
    try {
      listener(p);
    } catch (e) {
      console.error(e);
    }
  }
}

/** The phone's position: a continuous stream and a one-shot fix. */
export class LocationService {
  private stream: FilteredPositionStream | null = null;

  constructor(
    private readonly geolocation: GeolocationHost,
    private readonly clock: Clock,
  ) {}

  /** Made on first use; the same stream every time after. */
  get positionStream(): Stream<Position> {
    this.stream ??= new FilteredPositionStream(this.geolocation, POSITION_STREAM_SETTINGS);
    return this.stream;
  }

  /** One fix, or null for any failure (services off, no permission, time limit); asks for the permission at most once. */
  async currentPosition(): Promise<Position | null> {
    try {
      if (!(await this.geolocation.isServiceEnabled())) return null;
      let permission = await this.geolocation.checkPermission();
      if (permission === 'denied') permission = await this.geolocation.requestPermission();
      if (permission !== 'granted') return null;
      const limit = CURRENT_POSITION_SETTINGS.timeLimitMs ?? 0;
      const fix = await this.withinLimit(this.geolocation.getCurrentPosition({ highAccuracy: CURRENT_POSITION_SETTINGS.highAccuracy, timeoutMs: limit }), limit);
      return fix ? positionOf(fix) : null;
    } catch {
      return null;
    }
  }

  /** The browser's own time-out may not fire (a prompt left open): ours always does. */
  private withinLimit(fix: Promise<GeoFix>, ms: number): Promise<GeoFix | null> {
    return new Promise<GeoFix | null>((resolve) => {
      const timer = this.clock.setTimeout(() => resolve(null), ms);
      fix.then(
        (f) => {
          timer.cancel();
          resolve(f);
        },
        () => {
          timer.cancel();
          resolve(null);
        },
      );
    });
  }
}
