import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake';
import { FakeUrlLauncher } from '../../platform/url-launcher/fake';
import { PolylineCodec } from '../utils/polyline-codec';
import { MapConfig, OpenInMaps, OsrmRoutingService, ROUTE_BODY_TIMEOUT_MS, ROUTE_HEADERS_TIMEOUT_MS, shouldReroute, type RoutingFetch } from './index';

/**
 * Same point as the EG entry of the centres table, so it serves as the fallback centre and as the
 * middle for scoping.
 */
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };

describe('MapConfig', () => {
  // Codes are trimmed and upper-cased before the lookup, so " sa " finds SA. The empty, unlisted
  // and null codes fall through to Egypt.
  it.each([
    ['SA', 24.7136, 46.6753],
    [' sa ', 24.7136, 46.6753],
    ['qa', 25.2854, 51.531],
    ['JO', 31.9539, 35.9106],
    ['', 30.0444, 31.2357],
    ['FR', 30.0444, 31.2357],
    [null, 30.0444, 31.2357],
  ])('centres %j on %f, %f', (code, lat, lon) => {
    expect(MapConfig.centerForCountry(code)).toEqual({ latitude: lat, longitude: lon });
  });

  it('draws a fix 400 km from the centre at the centre, and a near one where it is', () => {
    // 33.64 - 30.0444 is about 3.6° of latitude, near 400 km and past the 250 km radius. The
    // heading must survive because just the two coordinates are replaced.
    const far = { latitude: 33.64, longitude: 31.2357, heading: 90 };
    expect(MapConfig.scopeToCountry(far, CAIRO)).toEqual({ latitude: 30.0444, longitude: 31.2357, heading: 90 });
    const near = { latitude: 30.1, longitude: 31.3 };
    // About 9 km off, so the same object comes back, not a copy; toBe checks the identity.
    expect(MapConfig.scopeToCountry(near, CAIRO)).toBe(near);
  });
});

describe('OsrmRoutingService.buildPath', () => {
  it('writes longitude first and keeps ".0" on whole numbers', () => {
    expect(OsrmRoutingService.buildPath({ latitude: 30, longitude: 31.2357 }, { latitude: 30.1, longitude: 31 })).toBe('/route/v1/driving/31.2357,30.0;31.0,30.1');
  });
});

describe('OsrmRoutingService.parse', () => {
  const line = PolylineCodec.encode([CAIRO, { latitude: 30.05, longitude: 31.24 }]);
  it('reads the first route', () => {
    const r = OsrmRoutingService.parse({ routes: [{ geometry: line, distance: 812.4, duration: 95.1 }] });
    expect(r?.distance).toBe(812.4);
    expect(r?.duration).toBe(95.1);
    expect(r?.geometry).toEqual([CAIRO, { latitude: 30.05, longitude: 31.24 }]);
  });
  // The first five bodies fail the shape checks. The last two have well-typed fields and give null
  // through the catch around the decoder.
  it.each([
    ['no routes', { routes: [] }],
    ['distance as text', { routes: [{ geometry: line, distance: '812', duration: 95 }] }],
    ['no geometry', { routes: [{ distance: 1, duration: 1 }] }],
    ['a list', [1, 2]],
    ['null', null],
    ['a damaged line', { routes: [{ geometry: line.slice(0, -1) + '\u007f', distance: 1, duration: 1 }] }],
    ['a line cut inside a value', { routes: [{ geometry: '_p~iF~ps|U_', distance: 1, duration: 1 }] }],
  ])('gives none for %s', (_name, body) => {
    expect(OsrmRoutingService.parse(body)).toBeNull();
  });
});

describe('OsrmRoutingService.route', () => {
  const from = { latitude: 30, longitude: 31 };
  const to = { latitude: 30.01, longitude: 31.01 };
  const okBody = JSON.stringify({ routes: [{ geometry: PolylineCodec.encode([from, to]), distance: 1500, duration: 200 }] });

  // The default clock is made anew for each call, so no test inherits another's advanced time.
  function service(http: RoutingFetch, clock = new FakeClock()) {
    return { svc: new OsrmRoutingService('https://osrm.test/', http, clock), clock };
  }

  it('asks the exact address and query, without the back-end headers', async () => {
    const asked: Array<{ url: string; headers: Record<string, string> }> = [];
    const { svc } = service(async (url, init) => {
      asked.push({ url, headers: init.headers });
      return { ok: true, text: async () => okBody };
    });
    expect((await svc.route(from, to))?.distance).toBe(1500);
    expect(asked[0]?.url).toBe('https://osrm.test/route/v1/driving/31.0,30.0;31.01,30.01?overview=full&geometries=polyline&steps=false&alternatives=false');
    expect(Object.keys(asked[0]!.headers)).toEqual(['Accept']);
  });

  // The first answer has a readable body, which shows that a false ok alone is enough for null.
  // The other two throw inside route() and end in its catch.
  it.each([
    ['an HTTP error', async () => ({ ok: false, text: async () => okBody })],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', async () => ({ ok: true, text: async () => '<html>' })],
  ] as Array<[string, RoutingFetch]>)('gives none for %s', async (_n, http) => {
    expect(await service(http).svc.route(from, to)).toBeNull();
  });

  it('gives up when the headers take longer than 4 s, and aborts the request', async () => {
    let signal: AbortSignal | null = null;
    const { svc, clock } = service((_u, init) => {
      signal = init.signal;
      // Never settles, so the header limit is the one thing that can end this call.
      return new Promise(() => {});
    });
    const answer = svc.route(from, to);
    clock.advance(ROUTE_HEADERS_TIMEOUT_MS);
    expect(await answer).toBeNull();
    expect(signal!.aborted).toBe(true);
  });

  it('gives up when the body takes longer than 6 s after the headers', async () => {
    const { svc, clock } = service(async () => ({ ok: true, text: () => new Promise<string>(() => {}) }));
    const answer = svc.route(from, to);
    // These turns let the headers be taken in, so that the body's own limit is the one running
    // when the clock moves. That limit counts from the headers, not from the start of the request.
    await Promise.resolve();
    await Promise.resolve();
    clock.advance(ROUTE_BODY_TIMEOUT_MS - 1);
    let settled = false;
    void answer.then(() => (settled = true));
    // Gives the then callback above a chance to run; without this turn, settled would be false
    // even if the answer had come too early.
    await Promise.resolve();
    expect(settled).toBe(false);
    clock.advance(1);
    expect(await answer).toBeNull();
  });
});

describe('shouldReroute', () => {
  const origin = { latitude: 30, longitude: 31 };
  // About 111 m per 0.001° of latitude.
  const moved = (metres: number) => ({ latitude: 30 + metres / 111_000, longitude: 31 });
  // Both conditions must hold: 120 m fails on distance despite 40 s, 160 m fails on time at 20 s,
  // and 160 m after 31 s passes both.
  it.each([
    [120, 40_000, false],
    [160, 20_000, false],
    [160, 31_000, true],
  ])('%i m after %i ms: %s', (metres, ms, expected) => {
    expect(shouldReroute(origin, 0, moved(metres), ms)).toBe(expected);
  });
  it('routes when no request was made yet', () => {
    // A null origin counts as infinite movement, but the interval still applies, so the time must
    // lie more than 30,000 ms after 0.
    expect(shouldReroute(null, 0, origin, 1_000_000)).toBe(true);
  });
});

describe('OpenInMaps', () => {
  it('builds the directions address and hands it to the launcher', async () => {
    const launcher = new FakeUrlLauncher();
    const maps = new OpenInMaps('https://maps.test/', launcher);
    expect(await maps.launch({ latitude: 30, longitude: 31.5 })).toBe(true);
    // Latitude comes first here, the reverse of the routing path.
    expect(launcher.launched).toEqual(['https://maps.test/maps/dir/?api=1&destination=30.0,31.5&travelmode=driving']);
  });
  it('answers false when the launcher fails', async () => {
    // The rejection is caught because launch() awaits the launcher inside its try.
    const maps = new OpenInMaps('https://maps.test', { launch: () => Promise.reject(new Error('no')) });
    expect(await maps.launch({ latitude: 30, longitude: 31 })).toBe(false);
  });
});
