/*
 * Drives the availability cubit with the real session manager, location tracker and analytics
 * service, over fakes for the back-end, the realtime channel and the platform. `make` wires one
 * independent set per test; a test then hydrates or asks for a change, answers the request by hand
 * and compares the state with what followed it. Because a request stays open until answered, the
 * order is: start the action, answer, then await the action. Awaiting it first would hang.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsService } from '../../../../core/analytics/analytics-service';
import { AnalyticsSink, type AnalyticsParams } from '../../../../core/analytics/analytics-sink';
import { ServerFailure, type Failures } from '../../../../core/errors/failures';
import { DriverLocationTracker } from '../../../../core/location/driver-location-tracker';
import { LocationService } from '../../../../core/location/location-service';
import type { LocationPing } from '../../../../core/offline/location-ping';
import { SecureStorageHelper } from '../../../../core/storage/secure-storage-helper';
import { SessionManager } from '../../../../core/storage/session-manager';
import { err, ok, type Result } from '../../../../core/utils/result';
import { FakeClock } from '../../../../platform/clock/fake';
import { FakeGeolocation, geoFix } from '../../../../platform/geolocation/fake';
import { FakeSecureStore } from '../../../../platform/secure-storage/fake';
import { FakeScreenWakeLock } from '../../../../platform/wake-lock/fake';
import { Availability } from '../../domain/entities/availability';
import { AvailabilityRepository } from '../../domain/repositories/availability-repository';
import { AvailabilityCubit, type AvailabilityRealtime } from './availability-cubit';
import { ACTIVE_DELIVERY_ERROR, AvailabilityState } from './availability-state';

/**
 * Keeps events in call order, so a test can compare the whole list and also notice an event too
 * many.
 */
class RecordingSink extends AnalyticsSink {
  readonly events: Array<[string, AnalyticsParams]> = [];
  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    this.events.push([name, params]);
  }
  async setUserProperty(): Promise<void> {}
}

type Answer = Result<Failures, Availability>;

/** Records the requests; each waits until the test answers it. */
class FakeAvailabilityRepository extends AvailabilityRepository {
  readonly requests: Availability[] = [];
  /**
   * Resolvers in request order; `answer` takes from the front, so the oldest open request is
   * settled first.
   */
  private readonly waiting: Array<(a: Answer) => void> = [];

  setAvailability(availability: Availability): Promise<Answer> {
    this.requests.push(availability);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /**
   * Settles the oldest request, then lets a timer turn pass so that the promise continuations in
   * the cubit run before the test looks at the result. With no request open, `shift()` gives
   * undefined and the call throws, which fails a test whose request was never sent.
   */
  async answer(a: Answer): Promise<void> {
    this.waiting.shift()!(a);
    await new Promise((r) => setTimeout(r, 0));
  }
}

/**
 * Counts calls instead of holding a flag, so tests can also check that the channel was not
 * touched. One connect and no disconnect reads as connected, one of each as closed; a doubled
 * connect would still read as connected after a single disconnect.
 */
class FakeRealtime implements AvailabilityRealtime {
  connects = 0;
  disconnects = 0;
  get connected(): boolean {
    return this.connects > this.disconnects;
  }
  async connect(): Promise<void> {
    this.connects++;
  }
  async disconnect(): Promise<void> {
    this.disconnects++;
  }
}

const STEP = 20 / 110_574;

/**
 * Builds a cubit over a store that already holds a session, as after a restart. With `signedIn`
 * false the store is empty: no tokens and no driver.
 */
async function make(opts: { availability?: string; signedIn?: boolean } = {}) {
  const { availability = 'offline', signedIn = true } = opts;
  const driver = { id: 101, uuid: 'd-101', status: 'approved', availability, country: 'EG', vehicle_type: 'motorcycle', email: 'omar@zaviro.test' };
  const store = new FakeSecureStore(signedIn ? { drv_access_token: 'acc', drv_refresh_token: 'ref', drv_driver_json: JSON.stringify(driver) } : {});
  const session = new SessionManager(new SecureStorageHelper(store));
  // Has to finish before the cubit is built: tests read `cubit.state` straight after `make` and
  // expect the stored availability to be there already.
  await session.load();
  const clock = new FakeClock();
  const repo = new FakeAvailabilityRepository();
  const realtime = new FakeRealtime();
  const geo = new FakeGeolocation();
  const batches: LocationPing[][] = [];
  // Each batch is copied on arrival, so the recorded lengths stay right whatever the tracker does
  // with its own array. Tracker, location service and cubit share one fake clock, so a single
  // `advance` moves time for all of them.
  const tracker = new DriverLocationTracker(async (pings) => void batches.push([...pings]), { locationService: new LocationService(geo, clock), clock });
  const wakeLock = new FakeScreenWakeLock();
  const sink = new RecordingSink();
  const cubit = new AvailabilityCubit(repo, realtime, session, tracker, { clock, wakeLock, analytics: new AnalyticsService(sink) });
  // Puts the three things that follow availability into one object to compare at once. Tracking
  // asks for exactly one position watch, so a second watch left running fails the comparison just
  // as a missing one does.
  const following = () => ({ channel: realtime.connected, tracking: geo.watchCount === 1, awake: wakeLock.isWanted });
  const on = { channel: true, tracking: true, awake: true };
  const off = { channel: false, tracking: false, awake: false };
  // Lives outside `moves`, so positions go on from the last call: `moves(2)` then `moves(1)`
  // yields steps 1, 2 and 3, with no position repeated.
  let n = 0;
  const moves = (count: number) => {
    for (let i = 0; i < count; i++) geo.move(geoFix(++n * STEP, 31));
  };
  return { store, session, clock, repo, realtime, geo, batches, wakeLock, sink, cubit, following, on, off, moves };
}

describe('start-up', () => {
  // Besides the three known texts, the rows cover an unknown text and null, which both read as
  // offline. Each row is checked twice: from the stored driver before `hydrate`, and from the
  // argument after it.
  it.each([
    ['offline', Availability.offline, false],
    ['online', Availability.online, true],
    ['on_delivery', Availability.onDelivery, true],
    ['busy', Availability.offline, false],
    [null, Availability.offline, false],
  ])('hydrates the stored availability %j: %s, following it without a request', async (wire, expected, follows) => {
    const k = await make({ availability: wire ?? 'offline' });
    expect(k.cubit.state.availability).toBe(expected);
    k.cubit.hydrate(wire);
    // Comparing the whole state also proves that hydrating leaves no pending flag and no error
    // behind.
    expect(k.cubit.state).toEqual(new AvailabilityState(expected));
    expect(k.following()).toEqual(follows ? k.on : k.off);
    expect(k.repo.requests).toEqual([]);
  });

  // The text passed to `hydrate` says online, but without a session it must not open the channel
  // or start tracking.
  it('opens nothing for a stored availability when nobody is signed in', async () => {
    const k = await make({ availability: 'online', signedIn: false });
    k.cubit.hydrate('online');
    expect(k.cubit.state.availability).toBe(Availability.offline);
    expect(k.following()).toEqual(k.off);
  });
});

describe('going online and offline', () => {
  it('goes online on the back-end’s answer, with the channel, tracking and wake lock following, and back offline', async () => {
    const k = await make();
    const going = k.cubit.goOnline();
    // The second argument marks the change as pending; availability itself stays offline until the
    // answer arrives.
    expect(k.cubit.state).toEqual(new AvailabilityState(Availability.offline, true));
    // A second call while the first is open must be swallowed; the single entry expected in
    // `requests` below proves it.
    void k.cubit.goOnline();
    await k.repo.answer(ok(Availability.online));
    await going;
    expect(k.repo.requests).toEqual([Availability.online]);
    expect(k.cubit.state).toEqual(new AvailabilityState(Availability.online));
    expect(k.following()).toEqual(k.on);
    expect(k.sink.events).toEqual([['go_online', { country: 'EG', vehicle_type: 'motorcycle' }]]);

    // Two fixes, a pause, then one more: the first two leave as their own batch before going
    // offline, and the third is still held when `goOffline` is called. That gives the batch
    // lengths 2 and 1 at the end.
    k.moves(2);
    k.clock.advance(90_000);
    k.moves(1);
    const leaving = k.cubit.goOffline();
    await k.repo.answer(ok(Availability.offline));
    await leaving;
    expect(k.cubit.state).toEqual(new AvailabilityState(Availability.offline));
    expect(k.following()).toEqual(k.off);
    // The 90,000 ms advanced above are 1.5 minutes, reported as 1: only whole minutes count.
    expect(k.sink.events[1]).toEqual(['go_offline', { session_minutes: 1 }]);
    // The last ping went out with the final flush.
    expect(k.batches.map((b) => b.length)).toEqual([2, 1]);
  });

  it('stores each answer in the driver, so a restart starts online after going online and offline after going offline', async () => {
    const k = await make();
    // The write is not waited for by the holder.
    const flushPromises = () => new Promise((r) => setTimeout(r, 0));
    // Loads a new session manager from the same store, so it sees only what was really written,
    // not what the first one holds in memory.
    const restarted = async () => {
      const session = new SessionManager(new SecureStorageHelper(k.store));
      await session.load();
      return session.driver?.availability;
    };
    const going = k.cubit.goOnline();
    await k.repo.answer(ok(Availability.online));
    await going;
    await flushPromises();
    expect([k.session.driver?.availability, await restarted()]).toEqual(['online', 'online']);
    const leaving = k.cubit.goOffline();
    await k.repo.answer(ok(Availability.offline));
    await leaving;
    await flushPromises();
    expect([k.session.driver?.availability, await restarted()]).toEqual(['offline', 'offline']);
  });

  // The state takes the value in the answer, while the channel, tracking and wake lock follow the
  // fact that the go-online request succeeded. The two may therefore differ, as here.
  it('keeps the channel and tracking when the back-end answers a go-online with offline', async () => {
    const k = await make();
    const going = k.cubit.goOnline();
    await k.repo.answer(ok(Availability.offline));
    await going;
    expect(k.cubit.state.availability).toBe(Availability.offline);
    expect(k.following()).toEqual(k.on);
  });

  it('shows a failed go-online and stays as it was', async () => {
    const k = await make();
    const going = k.cubit.goOnline();
    // The 422 carries its own message, which is expected in the state word for word, with the
    // pending flag lowered again.
    await k.repo.answer(err(ServerFailure.fromResponse(422, { message: 'Documents missing' })));
    await going;
    expect(k.cubit.state).toEqual(new AvailabilityState(Availability.offline, false, 'Documents missing'));
    expect(k.following()).toEqual(k.off);
    k.cubit.clearError();
    expect(k.cubit.state.errorMessage).toBeNull();
  });

  it('refuses to go offline during a trip without asking, every time', async () => {
    const k = await make({ availability: 'online' });
    k.cubit.hydrate('online');
    k.cubit.onAccepted();
    await k.cubit.goOffline();
    expect(k.cubit.state).toEqual(new AvailabilityState(Availability.onDelivery, false, ACTIVE_DELIVERY_ERROR));
    // Clearing the first error is what gives the second attempt meaning: the message found
    // afterwards can only come from a new refusal.
    k.cubit.clearError();
    await k.cubit.goOffline();
    expect(k.cubit.state.errorMessage).toBe(ACTIVE_DELIVERY_ERROR);
    expect(k.repo.requests).toEqual([]);
    expect(k.following()).toEqual(k.on);
  });

  // A 409 means a trip is running, so the driver moves to on delivery and reads the back-end's
  // text. A 500 leaves the driver online and shows the key `err_server` in place of the text sent
  // along. In both cases the channel and tracking carry on.
  it.each([
    [409, 'A trip is still running', Availability.onDelivery],
    [500, 'err_server', Availability.online],
  ])('after a go-offline refused with HTTP %d shows %j and is %s', async (status, message, expected) => {
    const k = await make({ availability: 'online' });
    k.cubit.hydrate('online');
    const leaving = k.cubit.goOffline();
    await k.repo.answer(err(ServerFailure.fromResponse(status, { message: 'A trip is still running' })));
    await leaving;
    expect(k.cubit.state).toEqual(new AvailabilityState(expected, false, message));
    expect(k.following()).toEqual(k.on);
  });

  it.each([
    ['no trip is held', false, Availability.online],
    ['the trip is held', true, Availability.onDelivery],
  ])('a go-offline refused with HTTP 409 asks for the trip; when %s the driver is %s', async (_, held, expected) => {
    const k = await make({ availability: 'online' });
    k.cubit.hydrate('online');
    const asked: string[] = [];
    // Notes the availability at the moment of asking. It must already be on delivery, so the
    // refusal is applied first and the check may only correct it: `false` takes the driver back to
    // online, `true` leaves things as they are.
    k.cubit.checkTripWith(async () => {
      asked.push(k.cubit.state.availability);
      return held;
    });
    const leaving = k.cubit.goOffline();
    await k.repo.answer(err(ServerFailure.fromResponse(409, { message: 'A trip is still running' })));
    await leaving;
    expect(asked).toEqual([Availability.onDelivery]);
    expect(k.cubit.state.availability).toBe(expected);
    expect(k.following()).toEqual(k.on);
  });

  it('a trip check that fails leaves the refusal as it stands', async () => {
    const k = await make({ availability: 'online' });
    k.cubit.hydrate('online');
    // Awaiting `leaving` below also shows that the rejection stays inside `goOffline`; if it
    // escaped, the test would fail there.
    k.cubit.checkTripWith(() => Promise.reject(new Error('down')));
    const leaving = k.cubit.goOffline();
    await k.repo.answer(err(ServerFailure.fromResponse(409, { message: 'A trip is still running' })));
    await leaving;
    expect(k.cubit.state.availability).toBe(Availability.onDelivery);
  });

  it('moves to on delivery and back without a request or touching the channel', async () => {
    const k = await make({ availability: 'online' });
    k.cubit.hydrate('online');
    k.cubit.onAccepted();
    expect(k.cubit.state.availability).toBe(Availability.onDelivery);
    k.cubit.onTripEnded();
    expect(k.cubit.state.availability).toBe(Availability.online);
    // The one connect comes from `hydrate`; accepting and ending the trip add neither a connect, a
    // disconnect nor a request.
    expect([k.realtime.connects, k.realtime.disconnects, k.repo.requests.length]).toEqual([1, 0, 0]);
  });
});

describe('before signing out', () => {
  // Only a driver who is online has something to take back. One already offline, or on a delivery,
  // signs out without a request.
  it.each([
    ['online', 'online', [Availability.offline]],
    ['offline', 'offline', []],
    ['on a delivery', 'on_delivery', []],
  ])('%s, it sends %j', async (_, availability, sent) => {
    const k = await make({ availability });
    k.cubit.hydrate(availability);
    const before = k.cubit.goOfflineBeforeSignOut();
    // Answers only when a request is expected, since `answer` throws when none is open.
    if (sent.length > 0) await k.repo.answer(ok(Availability.offline));
    await before;
    expect(k.repo.requests).toEqual(sent);
  });

  it('waits for an answer that never comes only as long as its limit', async () => {
    const k = await make({ availability: 'online' });
    k.cubit.hydrate('online');
    let done = false;
    const before = k.cubit.goOfflineBeforeSignOut(1500).then(() => (done = true));
    // One millisecond short of the limit the promise must still be open; the next `advance(1)`
    // reaches 1500 and releases it. The request is never answered, so only the limit can end the
    // wait.
    k.clock.advance(1499);
    await Promise.resolve();
    expect(done).toBe(false);
    k.clock.advance(1);
    await before;
    expect(k.repo.requests).toEqual([Availability.offline]);
  });

  it('a refusal changes nothing and is not reported', async () => {
    const k = await make({ availability: 'online' });
    k.cubit.hydrate('online');
    const before = k.cubit.goOfflineBeforeSignOut();
    await k.repo.answer(err(ServerFailure.fromResponse(500, { message: 'Down' })));
    await before;
    // No error text and still online: the failed attempt leaves no trace in the state.
    expect(k.cubit.state).toEqual(new AvailabilityState(Availability.online));
  });
});

describe('signing out', () => {
  it('goes offline here, closes the channel, stops tracking with a final flush and lets the screen sleep', async () => {
    const k = await make({ availability: 'on_delivery' });
    k.cubit.hydrate('on_delivery');
    // These three fixes are still waiting to be sent when the session is cleared, so the single
    // batch of three below is the final flush.
    k.moves(3);
    await k.session.clear();
    // `clear` does not wait for everything the cubit does in response, so one timer turn is given
    // before checking.
    await new Promise((r) => setTimeout(r, 0));
    expect(k.cubit.state).toEqual(new AvailabilityState(Availability.offline));
    expect(k.following()).toEqual(k.off);
    expect(k.batches.map((b) => b.length)).toEqual([3]);
    expect(k.repo.requests).toEqual([]);
    // Time and movement after the sign-out must add no batch, which shows that neither a timer nor
    // a position watch is still feeding the tracker.
    k.clock.advance(60_000);
    k.moves(5);
    expect(k.batches).toHaveLength(1);
  });

  // The request is open when the session ends and succeeds afterwards. Applying that answer would
  // reopen the channel and tracking for nobody, so state, followers and analytics must all stay
  // untouched.
  it('drops the answer of a go-online sent before the sign-out', async () => {
    const k = await make();
    const going = k.cubit.goOnline();
    await k.session.clear();
    await k.repo.answer(ok(Availability.online));
    await going;
    expect(k.cubit.state).toEqual(new AvailabilityState(Availability.offline));
    expect(k.following()).toEqual(k.off);
    expect(k.sink.events).toEqual([]);
  });

  // A trip can be reported after the session has gone; without a driver it must not turn offline
  // into on delivery.
  it('ignores a late trip change once signed out', async () => {
    const k = await make({ availability: 'online' });
    k.cubit.hydrate('online');
    await k.session.clear();
    k.cubit.onAccepted();
    expect(k.cubit.state.availability).toBe(Availability.offline);
  });
});
