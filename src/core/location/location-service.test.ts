/*
 * Runs LocationService against a fake geolocation host and a fake clock, so fixes, errors and time
 * move only when a test says so. The stream tests push fixes with `geo.move` and compare what
 * listeners collected, which covers the distance filter, the shared watch and the replay to late
 * listeners. The one-shot tests set the host's permission, service and fix before asking, then
 * check both the answer and how often the permission prompt was shown.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake';
import { FakeGeolocation, geoFix } from '../../platform/geolocation/fake';
import { LocationService } from './location-service';
import type { Position } from './position';

/** Degrees of latitude per metre near the equator. */
const M = 1 / 110_574.389;

/**
 * Each test gets its own host, clock and service, because the stream keeps its last position and
 * its watch between calls.
 */
function make() {
  const geo = new FakeGeolocation();
  const clock = new FakeClock();
  return { geo, clock, service: new LocationService(geo, clock) };
}

describe('LocationService.positionStream', () => {
  it('passes on only positions 10 m or more away from the last one passed on', () => {
    const { geo, service } = make();
    const seen: Position[] = [];
    service.positionStream.listen((p) => seen.push(p));
    // Distance counts from the last position passed on, not from the last fix. 0 passes, 4 and 9.9
    // are too near, 10.5 passes and rounds to 11, 15 is only 4.5 m further on, 21 is 10.5 m
    // further on and passes, and the second 21 has not moved.
    for (const metres of [0, 4, 9.9, 10.5, 15, 21, 21]) geo.move(geoFix(metres * M, 0));
    expect(seen.map((p) => Math.round(p.latitude / M))).toEqual([0, 11, 21]);
  });

  it('reads a missing or NaN speed, heading or accuracy as 0', () => {
    const { geo, service } = make();
    const seen: Position[] = [];
    service.positionStream.listen((p) => seen.push(p));
    geo.move(geoFix(0, 0, { speed: null, heading: NaN, accuracy: null, timestamp: 1_700_000_123_000 }));
    expect(seen[0]).toEqual({ latitude: 0, longitude: 0, speed: 0, heading: 0, accuracy: 0, timestamp: new Date(1_700_000_123_000) });
  });

  it('is one stream with one watch, which stops after the last listener and drops errors', () => {
    const { geo, service } = make();
    expect(service.positionStream).toBe(service.positionStream);
    const a: Position[] = [];
    const b: Position[] = [];
    const stopA = service.positionStream.listen((p) => a.push(p));
    const stopB = service.positionStream.listen((p) => b.push(p));
    expect(geo.watchCount).toBe(1);
    expect(geo.watchOptions).toEqual([{ highAccuracy: true }]);
    // The error comes before the fix, so one position per listener shows both that the error was
    // swallowed and that the watch survived it.
    geo.fail();
    geo.move(geoFix(1, 1));
    expect([a.length, b.length]).toEqual([1, 1]);
    stopA();
    expect(geo.watchCount).toBe(1);
    stopB();
    expect(geo.watchCount).toBe(0);
  });
});

describe('LocationService.positionStream for a listener that joins later', () => {
  it('gets the last position at once, then only new ones', async () => {
    const { geo, service } = make();
    const first: Position[] = [];
    service.positionStream.listen((p) => first.push(p));
    geo.move(geoFix(30 * M, 0));
    const late: Position[] = [];
    service.positionStream.listen((p) => late.push(p));
    // Still empty here: the replay is queued as a microtask, so `listen` returns before its
    // listener is first called. The `await` below lets that microtask run.
    expect(late).toEqual([]);
    await Promise.resolve();
    expect(late.map((p) => Math.round(p.latitude / M))).toEqual([30]);
    // 20 m past the last position, so it clears the 10 m filter and reaches both listeners.
    geo.move(geoFix(50 * M, 0));
    expect(late.map((p) => Math.round(p.latitude / M))).toEqual([30, 50]);
    expect(first.map((p) => Math.round(p.latitude / M))).toEqual([30, 50]);
  });

  it.each<[string, (geo: FakeGeolocation, service: LocationService) => void]>([
    ['before any fix', () => {}],
    [
      'after the watch stopped with its last listener',
      (geo, service) => {
        const stop = service.positionStream.listen(() => {});
        geo.move(geoFix(0, 0));
        // Stopping the last listener also forgets the last position, so a later listener is not
        // handed one from an ended watch.
        stop();
      },
    ],
  ])('gets nothing %s', async (_n, before) => {
    const { geo, service } = make();
    before(geo, service);
    const late: Position[] = [];
    service.positionStream.listen((p) => late.push(p));
    await Promise.resolve();
    expect(late).toEqual([]);
  });

  it('a listener that leaves before the moment passes gets nothing', async () => {
    const { geo, service } = make();
    service.positionStream.listen(() => {});
    geo.move(geoFix(0, 0));
    const late: Position[] = [];
    const stop = service.positionStream.listen((p) => late.push(p));
    // Leaves in the same turn as it joined, while the replay is still queued; the replay checks
    // that the listener is still registered before delivering.
    stop();
    await Promise.resolve();
    expect(late).toEqual([]);
  });
});

describe('LocationService.currentPosition', () => {
  it('asks for one high-accuracy fix with an 8-second limit', async () => {
    const { geo, service } = make();
    const p = await service.currentPosition();
    expect(p?.latitude).toBe(30.0444);
    expect(geo.currentCalls).toEqual([{ highAccuracy: true, timeoutMs: 8_000 }]);
    expect(geo.requestCount).toBe(0);
  });

  // The last column is the number of permission prompts expected. Only the `denied` state leads to
  // a prompt; `deniedForever` ends without one, and with services off the permission is not even
  // looked at.
  it.each([
    ['location services off', (g: FakeGeolocation) => (g.serviceEnabled = false), 0],
    ['permission refused at the prompt', (g: FakeGeolocation) => ((g.permission = 'denied'), (g.promptAnswer = 'denied')), 1],
    ['permission blocked for good (no prompt)', (g: FakeGeolocation) => (g.permission = 'deniedForever'), 0],
    ['a failing fix', (g: FakeGeolocation) => (g.currentFix = new Error('timeout')), 0],
  ])('answers none for %s', async (_name, arrange, prompts) => {
    const { geo, service } = make();
    arrange(geo);
    expect(await service.currentPosition()).toBeNull();
    expect(geo.requestCount).toBe(prompts);
  });

  it('asks once when the permission may still be given, and uses the answer', async () => {
    const { geo, service } = make();
    geo.permission = 'denied';
    expect(await service.currentPosition()).not.toBeNull();
    expect(geo.requestCount).toBe(1);
  });

  it('gives up after 8 seconds when no fix comes', async () => {
    const { geo, clock, service } = make();
    geo.currentFix = 'never';
    const answer = service.currentPosition();
    // A real timer turn lets the service and permission checks finish, so the 8-second limit is
    // already set on the fake clock. Advancing earlier would pass no timer, and `answer` would
    // stay pending.
    await new Promise((r) => setTimeout(r, 0));
    clock.advance(8_000);
    expect(await answer).toBeNull();
  });
});
