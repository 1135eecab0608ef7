/*
 * Exercises the map's state holder with a hand-driven clock, position stream and router, then
 * checks the figures and line derived from its state. A typical case starts the cubit, lets a
 * position arrive, finds the resulting request in a list and answers it by hand before reading the
 * state. Because no route answers by itself in that setup, a test can hold a request open, answer
 * out of order or fail it. The last group builds states directly and needs no cubit.
 */
import { describe, expect, it } from 'vitest';
import type { Position } from '../../../../core/location';
import { RouteResult, type GeoPoint } from '../../../../core/maps';
import { Broadcast } from '../../../../core/utils/broadcast';
import { FakeClock } from '../../../../platform/clock/fake';
import { routeFigures, routeLine } from './map-figures';
import { FIRST_POSITION_WAIT_MS, MapViewCubit, MapViewDeps, type MapTargets } from './map-view-cubit';
import { LocationService } from '../../../../core/location';
import { FakeGeolocation, geoFix } from '../../../../platform/geolocation/fake';
import { MapViewState } from './map-view-state';

const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
const STORE = { latitude: 30.05, longitude: 31.24 };
const CUSTOMER = { latitude: 30.07, longitude: 31.25 };

const fix = (p: GeoPoint, heading = 0): Position => ({ ...p, heading, speed: 0, accuracy: 5, timestamp: new Date(0) });
/**
 * Yields one real timer turn so that queued promise callbacks run. The cubit's own wait runs on
 * the fake clock, so flushing never moves it forward.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** `first`: the one-shot fix's answer, or 'never' for a fix that does not come. */
function kit(first: Position | null | 'never', targets: MapTargets = { destination: STORE, pickup: STORE, showRoute: true }) {
  const clock = new FakeClock();
  const stream = new Broadcast<Position>();
  // Each request keeps its resolver here, so the test chooses when a route answers and in which
  // order.
  const asked: Array<{ from: GeoPoint; to: GeoPoint; resolve: (r: RouteResult | null) => void }> = [];
  const deps = new MapViewDeps(
    { currentPosition: () => (first === 'never' ? new Promise<Position | null>(() => {}) : Promise.resolve(first)), positionStream: stream.stream },
    { route: (from, to) => new Promise((resolve) => asked.push({ from, to, resolve })) },
    clock,
    () => CAIRO,
    'http://tiles.test',
  );
  const cubit = new MapViewCubit(deps, targets);
  return { cubit, clock, stream, asked };
}

/**
 * Distance and duration are the same for every route; the last geometry point is what tells two
 * answers apart.
 */
const route = (to: GeoPoint) => new RouteResult([CAIRO, to], 2000, 300);

describe('MapViewCubit', () => {
  it('shows the first fix and routes from it, listening to the stream from the start', async () => {
    const k = kit(fix(CAIRO, 45));
    // Not awaited yet: start() finishes only after the route answer, which this test gives further
    // down.
    const started = k.cubit.start();
    // Checked before any await, since a position sent during start-up would be lost if listening
    // began later.
    expect(k.stream.hasListeners).toBe(true);
    await flush();
    expect(k.cubit.state.driver).toEqual(CAIRO);
    expect(k.cubit.state.heading).toBe(45);
    expect(k.cubit.state.recenterSeq).toBe(1);
    expect(k.asked.map((a) => a.from)).toEqual([CAIRO]);
    k.asked[0]!.resolve(route(STORE));
    await started;
    expect(k.cubit.state.route?.distance).toBe(2000);
    expect(routeFigures(k.cubit.state, STORE).approximate).toBe(false);
  });

  it("takes the stream's last known position when the one-shot fix does not answer (the tracker's watch runs)", async () => {
    const geo = new FakeGeolocation();
    geo.currentFix = 'never';
    const clock = new FakeClock();
    const location = new LocationService(geo, clock);
    location.positionStream.listen(() => {});
    geo.move(geoFix(CAIRO.latitude, CAIRO.longitude, { heading: 30 }));
    const asked: GeoPoint[] = [];
    const deps = new MapViewDeps(location, { route: async (from) => (asked.push(from), route(STORE)) }, clock, () => CAIRO, 'http://tiles.test');
    const cubit = new MapViewCubit(deps, { destination: STORE, pickup: STORE, showRoute: true });
    // The move happened before the cubit began to listen and the one-shot fix stays silent, so the
    // position can only come from the stream handing over its last known one.
    void cubit.start();
    await flush();
    expect([cubit.state.driver, cubit.state.heading]).toEqual([CAIRO, 30]);
    expect(asked).toEqual([CAIRO]);
    expect(routeFigures(cubit.state, STORE).approximate).toBe(false);
    expect(cubit.state.routeFromGuess).toBe(false);
  });

  it('without any position waits briefly, then routes from the store as an estimate, until the first position replaces it', async () => {
    const k = kit('never', { destination: CUSTOMER, pickup: STORE, showRoute: true });
    void k.cubit.start();
    await flush();
    expect(k.asked).toHaveLength(0);
    // Reaching the full 3000 ms fires the wait's timer; with the driver still null, the origin
    // falls back to the pickup.
    k.clock.advance(FIRST_POSITION_WAIT_MS);
    await flush();
    expect(k.asked.map((a) => a.from)).toEqual([STORE]);
    k.asked[0]!.resolve(route(CUSTOMER));
    await flush();
    expect(k.cubit.state.routeFromGuess).toBe(true);
    expect(routeFigures(k.cubit.state, CUSTOMER)).toMatchObject({ distanceMeters: 2000, approximate: true });

    // The first position, seconds later and a few metres on: a route from the driver at once.
    k.clock.advance(2_000);
    k.stream.add(fix(CAIRO));
    await flush();
    // Only 2 s have passed since the store request, too soon for an ordinary re-route. The flag
    // for a guessed origin skips that check.
    expect(k.asked.map((a) => a.from)).toEqual([STORE, CAIRO]);
    k.asked[1]!.resolve(route(CUSTOMER));
    await flush();
    expect(k.cubit.state.routeFromGuess).toBe(false);
    expect(routeFigures(k.cubit.state, CUSTOMER).approximate).toBe(false);
  });

  it('a position streamed while the first route waits becomes its origin', async () => {
    const k = kit('never');
    void k.cubit.start();
    k.stream.add(fix(CAIRO));
    await flush();
    // Exactly one request: during the first wait a position only fills in the driver and ends the
    // wait, leaving start() to ask for the route.
    expect(k.asked.map((a) => a.from)).toEqual([CAIRO]);
    expect(k.cubit.state.recenterSeq).toBe(1);
  });

  it('without a fix routes from the pickup', async () => {
    const k = kit(null, { destination: CUSTOMER, pickup: STORE, showRoute: true });
    void k.cubit.start();
    await flush();
    // A null fix ends the wait as well, so the request goes out without advancing the clock.
    expect(k.asked[0]?.from).toEqual(STORE);
  });

  it('draws a far-away fix at the country centre', async () => {
    const k = kit(fix({ latitude: 33.7, longitude: 31.2357 }), { destination: null, pickup: null, showRoute: false });
    // With showRoute false there is no route to answer, so start() can be awaited directly.
    await k.cubit.start();
    expect(k.cubit.state.driver).toEqual(CAIRO);
    expect(k.asked).toHaveLength(0);
  });

  it('re-routes after more than 150 m and 30 s, not before', async () => {
    const k = kit(fix(CAIRO));
    const started = k.cubit.start();
    await flush();
    k.asked[0]!.resolve(route(STORE));
    await started;
    k.clock.advance(20_000);
    // 0.002 degrees of latitude is about 222 m, far enough, but only 20 s have passed since the
    // request.
    k.stream.add(fix({ latitude: CAIRO.latitude + 0.002, longitude: CAIRO.longitude }));
    await flush();
    expect(k.asked).toHaveLength(1);
    k.clock.advance(11_000);
    // Now 31 s have passed and the distance is about 277 m from the first origin, so both limits
    // are exceeded.
    k.stream.add(fix({ latitude: CAIRO.latitude + 0.0025, longitude: CAIRO.longitude }));
    await flush();
    expect(k.asked).toHaveLength(2);
  });

  it('a new destination drops the old route at once and asks for the new one', async () => {
    const k = kit(fix(CAIRO));
    const started = k.cubit.start();
    await flush();
    k.asked[0]!.resolve(route(STORE));
    await started;
    k.cubit.updateTargets({ destination: CUSTOMER, pickup: STORE, showRoute: true });
    // Read without a flush: updateTargets clears the route synchronously, so the old figures never
    // stand beside the new destination.
    expect(k.cubit.state.route).toBeNull();
    // The driver is known, so the banner falls back to the straight-line estimate until the new
    // route arrives.
    expect(routeFigures(k.cubit.state, CUSTOMER).approximate).toBe(true);
    expect(k.asked.at(-1)?.to).toEqual(CUSTOMER);
  });

  it('keeps only the answer for the current destination', async () => {
    const k = kit(fix(CAIRO));
    void k.cubit.start();
    await flush();
    k.cubit.updateTargets({ destination: CUSTOMER, pickup: STORE, showRoute: true });
    // The newer request is answered first. The older answer then arrives with an outdated ticket
    // and must not overwrite it.
    k.asked[1]!.resolve(route(CUSTOMER));
    await flush();
    k.asked[0]!.resolve(route(STORE));
    await flush();
    expect(k.cubit.state.route?.geometry.at(-1)).toEqual(CUSTOMER);
  });

  it('drops a first fix that arrives after the map went away', async () => {
    const k = kit(fix(CAIRO));
    const started = k.cubit.start();
    // Closing happens while the fix's callback is still queued, so the position reaches a closed
    // cubit and is ignored.
    await k.cubit.close();
    await started;
    expect(k.cubit.state.driver).toBeNull();
    expect(k.stream.hasListeners).toBe(false);
  });

  it('marks a failed routing request, which draws a straight line once the driver is known', async () => {
    const k = kit(fix(CAIRO));
    const started = k.cubit.start();
    await flush();
    // A null route counts as a failure, just as a thrown error does.
    k.asked[0]!.resolve(null);
    await started;
    expect(k.cubit.state.routingFailed).toBe(true);
    expect(routeLine(k.cubit.state, STORE)).toEqual([CAIRO, STORE]);
  });
});

describe('routeFigures', () => {
  // The first row shows a route's own figures being used unchanged. In the second, no driver means
  // no straight line either, so both figures are null; unavailable needs the failure and the
  // missing driver together.
  it.each([
    ['route', new MapViewState(CAIRO, 0, new RouteResult([], 5400, 3540), false, 0), { distanceMeters: 5400, etaSeconds: 3540, unavailable: false, approximate: false }],
    ['no driver, routing failed', new MapViewState(null, 0, null, true, 0), { distanceMeters: null, etaSeconds: null, unavailable: true, approximate: false }],
  ])('%s', (_n, state, expected) => {
    expect(routeFigures(state, STORE)).toEqual(expected);
  });

  it('estimates 1000 m at 25 km/h as 144 s', () => {
    const driver = { latitude: 30, longitude: 31 };
    // Moves due north by 1000 / 110,850, about 0.00902 degrees, so only latitude contributes to
    // the distance.
    const dest = { latitude: 30 + 1000 / 110_850, longitude: 31 };
    const f = routeFigures(new MapViewState(driver, 0, null, false, 0), dest);
    expect(f.distanceMeters).toBe(1000);
    // 25 km/h is about 6.944 m/s, and 1000 / 6.944 gives 144 s; the comparison allows for
    // floating-point error.
    expect(f.etaSeconds).toBeCloseTo(144, 5);
    // Routing has not failed in this state: having no route yet is enough to make the figures
    // approximate.
    expect(f.approximate).toBe(true);
  });
});
