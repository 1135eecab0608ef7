/*
 * Answers driving routes and map tiles with made-up data. The coordinate text of a route request
 * becomes two points, which are joined by a bent line, measured and encoded. One state object per
 * mount holds the mode, the requests being held and the drawn tiles. The mode is looked at before
 * the coordinates are parsed, so "hang" and "fail" apply to malformed requests too. Held requests
 * go on only when the release function runs: on reset, on close, or on a change to another mode.
 */
import { ok, fail, str, type SandboxResponse } from '../http.ts';
import type { SandboxContext } from '../server.ts';
import { PolylineCodec, type GeoPoint } from '../../src/core/utils/polyline-codec.ts';
import { distanceBetween } from '../../src/core/location/geodesic.ts';
import { drawTile } from './map-tiles.ts';

/** How the routing service answers: normally, with an error, with a damaged line, or not at all. */
export type RoutingMode = 'ok' | 'fail' | 'damaged' | 'hang';

interface RoutingState {
  mode: RoutingMode;
  /** Requests held open in "hang" mode, released on reset and close. */
  hanging: Set<() => void>;
  /**
   * Drawn images by shade key; a reset leaves them in place.
   */
  tiles: Map<string, Buffer>;
}

/** Average driving speed of the made-up routes, in metres per second (30 km/h). */
const ROUTE_SPEED = 8.333;

/**
 * Reads "lon,lat;lon,lat", longitude first, and gives null unless there are exactly two points,
 * each finite and within ±90 latitude and ±180 longitude.
 */
function parseCoordinates(text: string): [GeoPoint, GeoPoint] | null {
  const parts = decodeURIComponent(text).split(';');
  if (parts.length !== 2) return null;
  const points = parts.map((p) => {
    const [lon, lat] = p.split(',').map(Number);
    return lon !== undefined && lat !== undefined && Number.isFinite(lon) && Number.isFinite(lat) && Math.abs(lat) <= 90 && Math.abs(lon) <= 180
      ? { latitude: lat, longitude: lon }
      : null;
  });
  return points[0] && points[1] ? [points[0], points[1]] : null;
}

/** A street-like line: along the longitude first, then the latitude, with a few gentle bends. */
export function believableLine(from: GeoPoint, to: GeoPoint): GeoPoint[] {
  const corner = { latitude: from.latitude, longitude: to.longitude };
  const line: GeoPoint[] = [];
  const legs: Array<[GeoPoint, GeoPoint]> = [
    [from, corner],
    [corner, to],
  ];
  for (const [a, b] of legs) {
    // `t` runs from 0 to 5/6 and never reaches 1, so the corner is added once, as the start of the
    // second leg. Two legs of six points and the final `to` make 13.
    for (let i = 0; i < 6; i++) {
      const t = i / 6;
      // Odd steps move sideways by 0.0004 degrees: in latitude on the leg along the longitude, in
      // longitude on the other. Step 0 has no bend, so the line starts exactly at `from`.
      const bend = i % 2 === 0 ? 0 : 0.0004;
      line.push({
        latitude: a.latitude + (b.latitude - a.latitude) * t + (a.latitude === b.latitude ? bend : 0),
        longitude: a.longitude + (b.longitude - a.longitude) * t + (a.longitude === b.longitude ? bend : 0),
      });
    }
  }
  line.push(to);
  return line;
}

function lengthOf(line: readonly GeoPoint[]): number {
  let total = 0;
  for (let i = 1; i < line.length; i++) {
    const d = distanceBetween(line[i - 1]!.latitude, line[i - 1]!.longitude, line[i]!.latitude, line[i]!.longitude);
    // A distance that is not finite counts as zero; one NaN would otherwise spoil the whole total.
    total += Number.isFinite(d) ? d : 0;
  }
  return total;
}

/**
 * An OSRM-shaped driving route service at "/api/osrm/route/v1/driving/{lon,lat;lon,lat}"
 * and map tiles at "/api/tiles/{z}/{x}/{y}.png", both without a sign-in. The control
 * surface sets the routing mode: POST /__control/routing {mode: "ok"|"fail"|"damaged"|"hang"}.
 */
export function mountRouting(ctx: SandboxContext): void {
  const state: RoutingState = { mode: 'ok', hanging: new Set(), tiles: new Map() };
  const release = () => {
    for (const r of [...state.hanging]) r();
    state.hanging.clear();
  };
  // A held request answers 504 once released, whatever the mode is by then; setting "ok" matters
  // for the requests that follow.
  ctx.resetHooks.push(() => {
    state.mode = 'ok';
    release();
  });
  // Without this, a request still held at closing would never finish.
  ctx.closeHooks.push(release);

  ctx.router.get(
    '/osrm/route/v1/driving/:coordinates',
    async (r): Promise<SandboxResponse> => {
      if (state.mode === 'hang') {
        await new Promise<void>((resolve) => {
          state.hanging.add(resolve);
        });
        return { status: 504, body: { code: 'Error', message: 'released' } };
      }
      if (state.mode === 'fail') return { status: 500, body: { code: 'Error', message: 'routing is down' } };
      const points = parseCoordinates(r.params.coordinates ?? '');
      if (!points) return { status: 400, body: { code: 'InvalidQuery', message: 'Query string malformed' } };
      const [from, to] = points;
      const line = believableLine(from, to);
      const distance = Math.round(lengthOf(line) * 10) / 10;
      // "damaged" swaps the last character for code 127, just above the 63 to 126 that polyline
      // encoding uses, while status and code still report success.
      const geometry = state.mode === 'damaged' ? PolylineCodec.encode(line).slice(0, -1) + '\u007f' : PolylineCodec.encode(line);
      // The duration comes from the rounded distance: 1000 m / 8.333 gives 120 s. Locations are
      // written longitude first, as in the request.
      return {
        status: 200,
        body: {
          code: 'Ok',
          routes: [{ geometry, distance, duration: Math.round((distance / ROUTE_SPEED) * 10) / 10, weight_name: 'routability', legs: [] }],
          waypoints: [
            { name: '', location: [from.longitude, from.latitude] },
            { name: '', location: [to.longitude, to.latitude] },
          ],
        },
      };
    },
    { public: true },
  );

  ctx.router.get(
    '/tiles/:z/:x/:y',
    (r) => {
      const z = Number(r.params.z);
      const x = Number(r.params.x);
      const y = Number(str(r.params.y).replace(/\.png$/, ''));
      // Text that is not a number turns into NaN and fails the integer test, as do fractions;
      // negatives fail the second test.
      if (![z, x, y].every((n) => Number.isInteger(n) && n >= 0) || z > 19) return fail(404, 'No such tile');
      // A handful of shades is enough: tiles repeat, so keep them drawn once.
      const key = `${(x * 7 + y * 13 + z * 3) % 5}`;
      // The key has five possible values, so at most five images are kept. Tile 14/9813/6727 gives
      // 156184 % 5 = 4 and shares its image with every other tile of key 4.
      let png = state.tiles.get(key);
      if (!png) {
        png = drawTile(z, x, y);
        state.tiles.set(key, png);
      }
      return { status: 200, raw: png, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' }, body: undefined };
    },
    { public: true },
  );

  ctx.control.post('/routing', (r) => {
    // The cast proves nothing at run time; the list check below is what keeps other text out of
    // the state.
    const mode = str(r.body.mode) as RoutingMode;
    if (!['ok', 'fail', 'damaged', 'hang'].includes(mode)) return fail(422, 'mode must be ok, fail, damaged or hang');
    state.mode = mode;
    // Requests already held must be let go here, since nothing looks at the mode again on their
    // behalf.
    if (mode !== 'hang') release();
    return ok({ mode });
  });
}
