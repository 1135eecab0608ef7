import type { Clock } from '../../platform/clock';
import { PolylineCodec } from '../utils/polyline-codec';
import { withinTime } from '../utils/within-time';
import { coordinateText } from './coordinate-text';
import { RouteResult, type GeoPoint } from './route-result';

/** The part of `fetch` the service uses; the wiring hands in the browser's own. */
export type RoutingFetch = (url: string, init: { signal: AbortSignal; headers: Record<string, string> }) => Promise<{
  readonly ok: boolean;
  text(): Promise<string>;
}>;

/** Time allowed until the answer's headers arrive. */
export const ROUTE_HEADERS_TIMEOUT_MS = 4_000;
/** Time allowed, after the headers, for the body. */
export const ROUTE_BODY_TIMEOUT_MS = 6_000;

const QUERY = 'overview=full&geometries=polyline&steps=false&alternatives=false';

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Driving routes from an OSRM service. It has its own client: none of the
 * back-end's headers or interceptors, and no answer ever raises.
 */
export class OsrmRoutingService {
  private readonly base: string;

  constructor(
    baseUrl: string,
    private readonly http: RoutingFetch,
    private readonly clock: Clock,
  ) {
    this.base = baseUrl.replace(/\/+$/, '');
  }

  static buildPath(from: GeoPoint, to: GeoPoint): string {
    return `/route/v1/driving/${coordinateText(from.longitude)},${coordinateText(from.latitude)};${coordinateText(to.longitude)},${coordinateText(to.latitude)}`;
  }

  /** The first route of an OSRM answer; anything unexpected, a damaged line included, gives none. */
  static parse(body: unknown): RouteResult | null {
    if (!isObject(body) || !Array.isArray(body.routes) || body.routes.length === 0) return null;
    const first: unknown = body.routes[0];
    if (!isObject(first) || typeof first.geometry !== 'string' || !isNumber(first.distance) || !isNumber(first.duration)) return null;
    try {
      return new RouteResult(PolylineCodec.decode(first.geometry), first.distance, first.duration);
    } catch {
      return null;
    }
  }

  buildPath(from: GeoPoint, to: GeoPoint): string {
    return OsrmRoutingService.buildPath(from, to);
  }

  parse(body: unknown): RouteResult | null {
    return OsrmRoutingService.parse(body);
  }

  /** The driving route between two points, or none on any error. */
  async route(from: GeoPoint, to: GeoPoint): Promise<RouteResult | null> {
    const abort = new AbortController();
    const url = `${this.base}${this.buildPath(from, to)}?${QUERY}`;
    try {
      const response = await this.within(ROUTE_HEADERS_TIMEOUT_MS, abort, this.http(url, { signal: abort.signal, headers: { Accept: 'application/json' } }));
      if (!response.ok) return null;
      const text = await this.within(ROUTE_BODY_TIMEOUT_MS, abort, response.text());
      return this.parse(JSON.parse(text));
    } catch {
      return null;
    } finally {
      abort.abort();
    }
  }

  /** A stalled answer is given up, and the request cancelled, after `ms`. */
  private within<T>(ms: number, abort: AbortController, work: Promise<T>): Promise<T> {
    return withinTime(this.clock, ms, work, () => {
      abort.abort();
      return new Error('routing timed out');
    });
  }
}
