/*
 * Drives the trip holder through start, reconcile, realtime events, pause and resume, sign-out and
 * queued actions, and checks the outcome from outside. A test builds its own kit, sets what the
 * cache and the server hold, then reads the emitted states with `take()`, which also empties the
 * list, so a later `take()` shows just what came since. Time moves only through the kit's clock,
 * and `settle()` lets work that nobody awaits run to its end. Scripted answers are used up first,
 * in order; after them the repository answers with `kit.repo.server`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { err, ok } from '../../../../core/utils/result';
import { Delivery } from '../../domain/entities/delivery';
import { DeliveryStatus } from '../../domain/entities/delivery-status';
import { ActiveDeliveryInitial, ActiveDeliveryLoaded, ActiveDeliveryNone } from './active-delivery-state';
import { action } from '../../../../core/offline/sync-test-kit';
import { TripKit, deferred, noAnswer, refusal, settle, trip } from './active-delivery-test-kit';

/**
 * Shared so that the helpers and the teardown reach the kit of the running test; each test assigns
 * a fresh one before doing anything else.
 */
let kit: TripKit;

afterEach(async () => {
  // The optional call covers a first test that fails before its kit exists.
  await kit?.stop();
});

/**
 * Counts from the call log at the moment of asking. `start` already asks once, so tests that begin
 * with it compare against that count or a noted one.
 */
const getActiveCalls = () => kit.repo.ops().filter((o) => o === 'getActive').length;

describe('start', () => {
  // With nothing cached and no trip on the server, `reconcile` takes its last branch and only
  // shows None. `finish` is not run, so availability stays untouched.
  it('without a cached trip and none on the server ends at None', async () => {
    kit = await TripKit.make();
    expect(kit.cubit.state).toBe(ActiveDeliveryInitial.instance);
    await kit.cubit.start();
    expect(kit.take()).toEqual(['None']);
    expect(kit.availability.calls).toEqual([]);
    expect(kit.cubit.hasRecoverableTrip).toBe(false);
  });

  // The server's answer is held back by a deferred promise, so whatever is emitted before it is
  // resolved can only come from the cache. The second Loaded is the answer itself, shown even
  // though the stage is the same.
  it('shows a cached trip at the store before any answer, and the driver is on a delivery', async () => {
    kit = await TripKit.make();
    kit.cache.stored = trip({ status: DeliveryStatus.atStore });
    const answer = deferred<ReturnType<typeof ok<Delivery | null>>>();
    kit.repo.script('getActive', answer.promise);
    const started = kit.cubit.start();
    await settle();
    expect(kit.take()).toEqual(['Loaded(at_store)']);
    expect(kit.availability.calls).toEqual(['onDelivery']);
    expect(kit.cubit.hasRecoverableTrip).toBe(true);
    answer.resolve(ok(trip({ status: DeliveryStatus.atStore })));
    await started;
    expect(kit.take()).toEqual(['Loaded(at_store)']);
  });

  // A finished trip is skipped at bootstrap, so no trip is current when the server answers with
  // none. That leads to the plain None branch instead of `finish`, which is why the cached entry
  // survives.
  it('ignores a terminal cached trip and leaves it in the cache', async () => {
    kit = await TripKit.make();
    kit.cache.stored = trip({ status: DeliveryStatus.delivered });
    await kit.cubit.start();
    expect(kit.take()).toEqual(['None']);
    expect(kit.cache.stored?.status).toBe(DeliveryStatus.delivered);
    expect(kit.availability.calls).toEqual([]);
  });

  // Here the cached trip did become current, so the same empty answer goes through `finish`, which
  // clears the cache and frees the driver.
  it('ends the cached trip when the server has none: cache cleared, driver online, None', async () => {
    kit = await TripKit.make();
    kit.cache.stored = trip({ status: DeliveryStatus.pickedUp });
    await kit.cubit.start();
    expect(kit.take()).toEqual(['Loaded(picked_up)', 'None']);
    expect(kit.cache.stored).toBeNull();
    expect(kit.availability.calls).toEqual(['onDelivery', 'online']);
    expect(kit.cubit.current).toBeNull();
  });
});

describe('reconcile', () => {
  it('says whether the back-end answered: a trip or none is an answer, a failure is not', async () => {
    kit = await TripKit.make();
    expect(await kit.cubit.reconcile()).toBe(true);
    kit.repo.server = trip({ status: DeliveryStatus.atStore });
    expect(await kit.cubit.reconcile()).toBe(true);
    // One scripted failure is below the offline threshold, so only the return value tells it apart
    // from an answer.
    kit.repo.script('getActive', Promise.resolve(err(noAnswer())));
    expect(await kit.cubit.reconcile()).toBe(false);
  });

  // The second answer finds the state already None, and `showNone` emits only on a change.
  it('emits None only once for two answers without a trip', async () => {
    kit = await TripKit.make();
    await kit.cubit.reconcile();
    await kit.cubit.reconcile();
    expect(kit.take()).toEqual(['None']);
  });

  // There is no comparison with the trip already held: each answer is cached, reported to
  // availability and shown again, so availability is expected twice.
  it('takes on the server’s trip, caches it, and emits Loaded on every answer', async () => {
    kit = await TripKit.make();
    kit.repo.server = trip({ status: DeliveryStatus.enRouteToStore });
    await kit.cubit.reconcile();
    await kit.cubit.reconcile();
    expect(kit.take()).toEqual(['Loaded(en_route_to_store)', 'Loaded(en_route_to_store)']);
    expect(kit.cache.stored?.status).toBe(DeliveryStatus.enRouteToStore);
    expect(kit.availability.calls).toEqual(['onDelivery', 'onDelivery']);
  });

  it.each([
    ['a terminal trip', trip({ status: DeliveryStatus.canceled })],
    ['a trip without a uuid', new Delivery({ uuid: '', status: DeliveryStatus.atStore })],
  ])('treats %s on the server as no trip', async (_name, server) => {
    // A current trip is needed first; without one, the answer would only show None and the
    // `finish` branch would not be reached.
    kit = await TripKit.make();
    await kit.cubit.setActive(trip());
    kit.take();
    kit.repo.server = server;
    await kit.cubit.reconcile();
    expect(kit.take()).toEqual(['None']);
    expect(kit.cache.stored).toBeNull();
  });

  // The unanswered transition leaves an action in the queue, so the server still says assigned
  // while the phone says en route. Taking the server's copy would move the driver a stage back;
  // the phone's copy is shown again instead.
  it('keeps the local copy while an action for the trip is queued and the server is behind', async () => {
    kit = await TripKit.make({ online: false });
    kit.repo.server = trip();
    await kit.cubit.setActive(trip());
    kit.repo.script('transition', err(noAnswer()));
    await kit.cubit.startToStore();
    kit.take();
    await kit.cubit.reconcile();
    expect(kit.take()).toEqual(['Loaded(en_route_to_store)']);
    expect(kit.cubit.current?.status).toBe(DeliveryStatus.enRouteToStore);
  });

  // `reconcile` notes the trip's revision before asking. `setActive` changes it in the meantime,
  // so the assigned answer is out of date when it arrives and must reach neither the state nor the
  // cache.
  it('drops an answer asked before a later setActive', async () => {
    kit = await TripKit.make();
    const old = deferred<ReturnType<typeof ok<Delivery | null>>>();
    kit.repo.script('getActive', old.promise);
    const asking = kit.cubit.reconcile();
    await kit.cubit.setActive(trip({ status: DeliveryStatus.atStore }));
    old.resolve(ok(trip({ status: DeliveryStatus.assigned })));
    await asking;
    expect(kit.take()).toEqual(['Loaded(at_store)']);
    expect(kit.cubit.current?.status).toBe(DeliveryStatus.atStore);
    expect(kit.cache.stored?.status).toBe(DeliveryStatus.atStore);
  });

  // The calls get tickets 1 and 2. Once the answer to 2 is applied, the applied ticket is 2, and
  // the late answer to 1 is dropped because 1 is lower.
  it('lets the newest question win when an older answer arrives last', async () => {
    kit = await TripKit.make();
    const older = deferred<ReturnType<typeof ok<Delivery | null>>>();
    kit.repo.script('getActive', older.promise, ok(trip({ status: DeliveryStatus.pickedUp })));
    const first = kit.cubit.reconcile();
    await kit.cubit.reconcile();
    older.resolve(ok(trip({ status: DeliveryStatus.atStore })));
    await first;
    expect(kit.take()).toEqual(['Loaded(picked_up)']);
    expect(kit.cubit.current?.status).toBe(DeliveryStatus.pickedUp);
  });

  // The closed check stands right after the awaited request, ahead of the cache write and the
  // availability report, so both are checked as well as the states.
  it('emits nothing for an answer that arrives after close', async () => {
    kit = await TripKit.make();
    const late = deferred<ReturnType<typeof ok<Delivery | null>>>();
    kit.repo.script('getActive', late.promise);
    const asking = kit.cubit.reconcile();
    await kit.cubit.close();
    late.resolve(ok(trip()));
    await asking;
    expect(kit.take()).toEqual([]);
    expect(kit.cache.writes).toBe(0);
    expect(kit.availability.calls).toEqual([]);
  });
});

describe('cadence and offline mode', () => {
  it('polls every 8 s while the channel is down and every 45 s while it is up', async () => {
    kit = await TripKit.make();
    await kit.cubit.start();
    expect(getActiveCalls()).toBe(1);
    // Three polls fall due at 8, 16 and 24 s, which with the one from `start` makes four.
    kit.clock.advance(8_000 * 3);
    expect(getActiveCalls()).toBe(4);
    kit.realtime.connected(true);
    await settle();
    expect(getActiveCalls()).toBe(5); // the connection itself reconciles
    kit.clock.advance(44_000);
    expect(getActiveCalls()).toBe(5);
    kit.clock.advance(1_000);
    expect(getActiveCalls()).toBe(6);
    // Losing the channel asks nothing by itself; it only restarts the timer at the short interval,
    // so the seventh call is the poll 8 s later.
    kit.realtime.connected(false);
    await settle();
    kit.clock.advance(8_000);
    expect(getActiveCalls()).toBe(7);
  });

  it('keeps Loaded for four failures, goes offline at the fifth, asks nothing for 60 s, then asks again', async () => {
    kit = await TripKit.make();
    // `start` is not called here, so no poll timer runs, and the only thing waiting on the clock
    // later is the end of offline mode.
    await kit.cubit.setActive(trip({ status: DeliveryStatus.atStore }));
    kit.repo.server = trip({ status: DeliveryStatus.atStore });
    kit.take();
    kit.repo.script('getActive', ...Array.from({ length: 5 }, () => err(refusal(500, 'down'))));
    for (let i = 0; i < 4; i++) await kit.cubit.reconcile();
    expect(kit.take()).toEqual(Array(4).fill('Loaded(at_store)'));
    await kit.cubit.reconcile();
    expect(kit.take()).toEqual(['Offline(at_store)']);
    const asked = getActiveCalls();
    // In offline mode this call returns before the request and merely shows Offline again, which
    // accounts for the single state taken after 59 s.
    await kit.cubit.reconcile();
    kit.clock.advance(59_000);
    await settle();
    expect(getActiveCalls()).toBe(asked);
    expect(kit.take()).toEqual(['Offline(at_store)']);
    kit.clock.advance(1_000);
    await settle();
    expect(getActiveCalls()).toBe(asked + 1);
    expect(kit.take()).toEqual(['Loaded(at_store)']);
  });

  // The first four failures emit nothing, because there is no trip to show again; the fifth
  // reaches the threshold and shows Offline with no trip.
  it('shows Offline without a trip when none is current', async () => {
    kit = await TripKit.make();
    kit.repo.script('getActive', ...Array.from({ length: 5 }, () => err(noAnswer())));
    for (let i = 0; i < 5; i++) await kit.cubit.reconcile();
    expect(kit.take()).toEqual(['Offline']);
  });

  it('ends offline mode at once when the realtime channel reconnects', async () => {
    kit = await TripKit.make();
    kit.repo.server = trip();
    await kit.cubit.start();
    kit.repo.script('getActive', ...Array.from({ length: 5 }, () => err(noAnswer())));
    for (let i = 0; i < 5; i++) await kit.cubit.reconcile();
    kit.take();
    const asked = getActiveCalls();
    kit.realtime.connected(true);
    await settle();
    expect(getActiveCalls()).toBe(asked + 1);
    expect(kit.take()).toEqual(['Loaded(assigned)']);
    // Now on the 45 s cadence; the 60 s task still runs and reconciles once more.
    kit.clock.advance(45_000);
    await settle();
    expect(getActiveCalls()).toBe(asked + 2);
    // The clock is now 60 s past both the fifth failure and the reconnect. The next poll is due at
    // 90 s, so this extra call comes from the offline timer.
    kit.clock.advance(15_000);
    await settle();
    expect(getActiveCalls()).toBe(asked + 3);
  });
});

describe('realtime events', () => {
  // Returns a function, so `kit` is read when the event is sent. Settling is needed because the
  // handler starts its cache writes and reconciles without awaiting them.
  const event = (name: string, data: Record<string, unknown>) => async () => {
    kit.realtime.send(name, data);
    await settle();
  };

  // The last two columns are the states emitted and the further `getActive` calls. An event
  // concerns the trip if either its uuid or its order id matches. For another trip, only a status
  // change or a cancellation asks the server, and the Loaded in those rows is that answer being
  // shown.
  it.each([
    ['status_changed by order id moves the trip', 'delivery.status_changed', { order_id: '1042', status: 'picked_up' }, ['Loaded(picked_up)'], 0],
    ['status_changed by uuid to a terminal stage ends it', 'delivery.status_changed', { uuid: 'trip-1', status: 'delivered' }, ['None'], 0],
    ['status_changed with an unknown stage is ignored', 'delivery.status_changed', { uuid: 'trip-1', status: 'teleported' }, [], 0],
    ['canceled for the trip ends it', 'delivery.canceled', { uuid: 'trip-1' }, ['Canceled', 'None'], 0],
    ['assigned while a trip runs is ignored', 'delivery.assigned', { uuid: 'trip-2' }, [], 0],
    ['status_changed of another trip reconciles', 'delivery.status_changed', { uuid: 'trip-2', order_id: '7', status: 'picked_up' }, ['Loaded(at_store)'], 1],
    ['canceled of another trip reconciles', 'delivery.canceled', { uuid: 'trip-2' }, ['Loaded(at_store)'], 1],
    ['offered is ignored', 'delivery.offered', { uuid: 'trip-1' }, [], 0],
  ])('with a current trip: %s', async (_name, name, data, states, reconciles) => {
    kit = await TripKit.make();
    await kit.cubit.start();
    await kit.cubit.setActive(trip({ status: DeliveryStatus.atStore }));
    // Set only after `start`, which therefore found no trip; from here on a reconcile confirms the
    // current one instead of ending it.
    kit.repo.server = trip({ status: DeliveryStatus.atStore });
    kit.take();
    const before = getActiveCalls();
    await event(name, data)();
    expect(kit.take()).toEqual(states);
    expect(getActiveCalls() - before).toBe(reconciles);
  });

  // The jump from assigned to at_customer skips the stages between, yet it is taken as sent. The
  // order id is a number here and still has to match the trip's.
  it('writes an event’s stage to the cache without consulting the stage table', async () => {
    kit = await TripKit.make();
    await kit.cubit.start();
    await kit.cubit.setActive(trip({ status: DeliveryStatus.assigned }));
    await event('delivery.status_changed', { order_id: 1042, status: 'at_customer' })();
    expect(kit.cache.stored?.status).toBe(DeliveryStatus.atCustomer);
  });

  // With no trip to compare against, only an assignment is a reason to ask the server; the other
  // events are dropped whatever uuid they carry.
  it.each([
    ['delivery.assigned', 1],
    ['delivery.status_changed', 0],
    ['delivery.canceled', 0],
  ])('without a current trip, %s reconciles %i time(s)', async (name, reconciles) => {
    kit = await TripKit.make();
    await kit.cubit.start();
    const before = getActiveCalls();
    await event(name, { uuid: 'trip-9' })();
    expect(getActiveCalls() - before).toBe(reconciles);
  });
});

describe('setActive, pause and resume', () => {
  // Finishing is not this method's job: a delivered trip is still cached and shown, but
  // availability is neither set to on delivery again nor back to online.
  it('caches the trip, puts the driver on a delivery and shows it; a finished one does not change availability', async () => {
    kit = await TripKit.make();
    await kit.cubit.setActive(trip({ status: DeliveryStatus.pickedUp }));
    await kit.cubit.setActive(trip({ status: DeliveryStatus.delivered }));
    expect(kit.take()).toEqual(['Loaded(picked_up)', 'Loaded(delivered)']);
    expect(kit.availability.calls).toEqual(['onDelivery']);
    expect(kit.cache.stored?.status).toBe(DeliveryStatus.delivered);
  });

  // A blank uuid counts as none. The call returns before a run begins, so state, current trip and
  // cache stay as they were.
  it('never takes on a trip without a uuid', async () => {
    kit = await TripKit.make();
    await kit.cubit.setActive(new Delivery({ uuid: ' ', status: DeliveryStatus.assigned }));
    expect(kit.take()).toEqual([]);
    expect(kit.cubit.current).toBeNull();
    expect(kit.cache.writes).toBe(0);
  });

  it('does nothing on pause and resume before start', async () => {
    kit = await TripKit.make();
    kit.cubit.pause();
    await kit.cubit.resume();
    // A minute is longer than both poll intervals, so a timer started by mistake would show up as
    // a call.
    kit.clock.advance(60_000);
    expect(kit.repo.calls).toEqual([]);
  });

  it('after start, pause stops polling and resume restarts it and reconciles at once', async () => {
    kit = await TripKit.make();
    await kit.cubit.start();
    kit.cubit.pause();
    // Five polls would have been due in these 40 s. Resuming does not make up for them: it asks
    // once and starts a new 8 s interval.
    kit.clock.advance(40_000);
    expect(getActiveCalls()).toBe(1);
    await kit.cubit.resume();
    expect(getActiveCalls()).toBe(2);
    kit.clock.advance(8_000);
    expect(getActiveCalls()).toBe(3);
  });
});

describe('signing out', () => {
  it('stops the timers, drops the trip from memory and ignores answers of the old session', async () => {
    kit = await TripKit.make();
    kit.repo.server = trip();
    await kit.cubit.start();
    const late = deferred<ReturnType<typeof ok<Delivery | null>>>();
    kit.repo.script('getActive', late.promise);
    const asking = kit.cubit.reconcile();
    kit.take();
    kit.session.signOut();
    // Checked without settling, because the trip has to be gone by the time the sign-out call
    // returns.
    expect(kit.cubit.current).toBeNull();
    expect(kit.cubit.state).toBeInstanceOf(ActiveDeliveryNone);
    // This answer belongs to the session that ended. The epoch noted before the request no longer
    // matches, so the trip is not taken on again.
    late.resolve(ok(trip()));
    await asking;
    kit.clock.advance(120_000);
    kit.realtime.send('delivery.assigned', { uuid: 'trip-1' });
    await settle();
    // The two calls are the one from `start` and the one left pending; neither the 120 s of clock
    // time nor the assignment event adds another.
    expect(getActiveCalls()).toBe(2);
    expect(kit.take()).toEqual(['None']);
    // The cache is left to the local data source, which ignores another driver's trip.
    expect(kit.cache.stored?.uuid).toBe('trip-1');
    expect(kit.cubit.state).not.toBeInstanceOf(ActiveDeliveryLoaded);
  });
});

describe('a trip with actions still queued', () => {
  // The server keeps saying at_customer until the cash and deliver actions reach it. While they
  // wait, its copy is refused, and as the state is already None, the restart emits nothing.
  it('finished offline, does not come back at a restart while its actions wait, nor after they were applied', async () => {
    kit = await TripKit.make({ online: false });
    kit.repo.server = trip({ status: DeliveryStatus.atCustomer, isCod: true, codAmount: 5000 });
    await kit.cubit.setActive(kit.repo.server);
    kit.repo.script('collectCash', err(noAnswer()));
    kit.repo.script('deliver', err(noAnswer()));
    await kit.cubit.collectCash(5000);
    await kit.cubit.deliver();
    expect(kit.cubit.current).toBeNull();
    kit.take();
    await kit.cubit.start();
    expect(kit.take()).toEqual([]);
    expect(kit.cubit.current).toBeNull();
    await kit.goOffline(false);
    await settle();
    expect(kit.synced()).toHaveLength(2);
    kit.repo.server = null;
    await kit.cubit.reconcile();
    expect(kit.take()).toEqual([]);
    expect(kit.cubit.current).toBeNull();
  });

  // The queued action belongs to the trip the server offers. With no trip held, None is shown.
  // With `trip-2` cached, Loaded appears twice: once from the cache and once when the server's
  // trip is refused and the phone's is shown again.
  it.each([
    ['no trip is current', null, ['None']],
    ['another trip is current', trip({ uuid: 'trip-2', status: DeliveryStatus.atStore }), ['Loaded(at_store)', 'Loaded(at_store)']],
  ])('is never adopted from the server when %s', async (_name, cached, states) => {
    kit = await TripKit.make({ online: false, queued: [action('q-1', 0)] });
    kit.cache.stored = cached;
    kit.repo.server = trip({ status: DeliveryStatus.enRouteToStore });
    await kit.cubit.start();
    expect(kit.take()).toEqual(states);
    expect(kit.cubit.current?.uuid ?? null).toBe(cached?.uuid ?? null);
    // Setting the trip directly passes the same queue check as a server answer, so it replaces
    // neither the current trip nor the cached one.
    await kit.cubit.setActive(kit.repo.server);
    expect(kit.cubit.current?.uuid ?? null).toBe(cached?.uuid ?? null);
    expect(kit.cache.stored?.uuid ?? null).toBe(cached?.uuid ?? null);
  });
});
