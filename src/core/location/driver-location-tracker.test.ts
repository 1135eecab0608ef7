/*
 * Drives `DriverLocationTracker` through a real `LocationService` laid over a fake geolocation and
 * a fake clock, so a simulated move travels the whole path from fix to filtered position to ping
 * to batch. Batches are collected in an array unless a test passes its own consumer. Time passes
 * only when a test advances the clock, and positions arrive only when it moves the fake.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake';
import { FakeGeolocation, geoFix } from '../../platform/geolocation/fake';
import type { LocationPing } from '../offline/location-ping';
import { DriverLocationTracker } from './driver-location-tracker';
import { LocationService } from './location-service';

/** Degrees of latitude for 20 m steps, well past the 10 m filter. */
const STEP = 20 / 110_574;

function make(consumer?: (pings: readonly LocationPing[]) => Promise<void>) {
  const geo = new FakeGeolocation();
  const clock = new FakeClock();
  const batches: LocationPing[][] = [];
  // The default consumer runs up to its end as soon as it is called, so tests can look at
  // `batches` right after a move or a tick without awaiting anything.
  const tracker = new DriverLocationTracker(consumer ?? (async (pings) => void batches.push([...pings])), {
    locationService: new LocationService(geo, clock),
    clock,
  });
  // The counter lives outside `moves`, so successive calls keep travelling north. Restarting from
  // the same spot would put some fixes within the 10 m filter and the ping counts would no longer
  // match.
  let n = 0;
  const moves = (count: number) => {
    for (let i = 0; i < count; i++) geo.move(geoFix(++n * STEP, 31, { timestamp: 1_700_000_000_000 + n * 1000 }));
  };
  return { geo, clock, tracker, batches, moves };
}

describe('DriverLocationTracker', () => {
  it('hands over a batch at the fifth ping', () => {
    const { tracker, batches, moves } = make();
    tracker.start();
    moves(4);
    expect(batches).toHaveLength(0);
    moves(1);
    expect(batches.map((b) => b.length)).toEqual([5]);
    moves(2);
    // Pings six and seven stay in the buffer, as the count starts again from zero after a
    // hand-over.
    expect(batches.map((b) => b.length)).toEqual([5]);
  });

  it('flushes what it holds every 15 seconds, and nothing when it holds nothing', () => {
    const { tracker, batches, moves, clock } = make();
    tracker.start();
    clock.advance(15_000);
    expect(batches).toHaveLength(0);
    moves(3);
    // The ticks are counted from `start`, not from the first ping: the clock stands at 29,999 ms
    // here, and the next millisecond brings the second tick.
    clock.advance(14_999);
    expect(batches).toHaveLength(0);
    clock.advance(1);
    expect(batches.map((b) => b.length)).toEqual([3]);
  });

  it('hands over what is buffered before stop completes, then stops listening and ticking', async () => {
    const { tracker, batches, moves, clock, geo } = make();
    tracker.start();
    moves(2);
    await tracker.stop();
    // The two pings are below the batch size and no tick has come, so only the flush inside `stop`
    // can have delivered them.
    expect(batches.map((b) => b.length)).toEqual([2]);
    expect(geo.watchCount).toBe(0);
    expect(clock.timerCount).toBe(0);
    moves(5);
    expect(batches).toHaveLength(1);
  });

  it('starts once, and can start again after a stop', async () => {
    const { tracker, geo, clock } = make();
    tracker.start();
    tracker.start();
    // A second subscription or timer would show up here as 2; `start` returns early while a
    // subscription is held.
    expect([geo.watchCount, clock.timerCount]).toEqual([1, 1]);
    await tracker.stop();
    tracker.start();
    expect([geo.watchCount, clock.timerCount]).toEqual([1, 1]);
  });

  it('makes pings whose JSON always has speed, heading and accuracy', () => {
    const { tracker, batches, geo } = make();
    tracker.start();
    geo.move(geoFix(0, 0, { speed: null, heading: NaN, accuracy: null, timestamp: Date.UTC(2024, 4, 1, 10) }));
    // Four more fixes fill the batch of five. The first one, with its missing values, is therefore
    // entry 0 of that batch.
    for (let i = 1; i < 5; i++) geo.move(geoFix(i * STEP, 0));
    expect(batches[0]![0]!.toJson()).toEqual({ lat: 0, lng: 0, speed: 0, heading: 0, accuracy: 0, recorded_at: '2024-05-01T10:00:00.000Z' });
    for (const p of batches[0]!) expect(Object.keys(p.toJson())).toEqual(['lat', 'lng', 'speed', 'heading', 'accuracy', 'recorded_at']);
  });

  it('does not retry a batch its consumer failed, and keeps tracking', async () => {
    let calls = 0;
    const { tracker, moves, clock } = make(async () => {
      calls++;
      throw new Error('offline');
    });
    tracker.start();
    moves(5);
    await Promise.resolve();
    clock.advance(15_000);
    // The tick finds an empty buffer, because `flush` swapped it out before calling the consumer.
    // Had the failed batch been put back, this would be 2.
    expect(calls).toBe(1);
    moves(1);
    clock.advance(15_000);
    expect(calls).toBe(2);
  });

  it('stays started through a failing position stream', () => {
    const { tracker, geo, batches, moves } = make();
    tracker.start();
    // The service drops stream errors, so the tracker keeps its subscription and the five moves
    // that follow still make a batch.
    geo.fail();
    moves(5);
    expect(batches).toHaveLength(1);
    expect(tracker.isStarted).toBe(true);
  });
});
