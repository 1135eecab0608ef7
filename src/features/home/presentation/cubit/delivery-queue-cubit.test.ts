/*
 * Checks how the queue holder turns server answers, failures, realtime events and a sign-out into
 * its state and into the trip made current. The trip holder is a small stub that records each trip
 * set and keeps it as current, so a later refresh sees it as the running one. Polling runs on a
 * fake clock, and the fetch counter rises synchronously with each refresh, which lets the timing
 * test read it without flushing.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryRealtimeEvent } from '../../../../core/realtime/delivery-realtime-event';
import { Broadcast } from '../../../../core/utils/broadcast';
import { FakeClock } from '../../../../platform/clock/fake';
import type { Delivery } from '../../../deliveries/domain/entities/delivery';
import { ActiveQueueResult } from '../../../deliveries/domain/entities/active-queue-result';
import { DeliveryQueueCubit, changesQueue, tripToSet } from './delivery-queue-cubit';
import { QUEUE_LOAD_FAILED } from './delivery-queue-state';
import { flush, trip } from './home-holders-test-kit';

/**
 * `current` is the trip already running and `pendingFor` holds the uuids whose actions still wait
 * to be sent.
 */
function kit(current: Delivery | null = null, pendingFor: string[] = []) {
  const clock = new FakeClock();
  const events = new Broadcast<DeliveryRealtimeEvent>();
  const set: string[] = [];
  let starts = 0;
  const active = {
    current,
    async start() {
      starts++;
    },
    // Updates `current` as well as the record, since the choice of the next trip and the failure
    // path both read it.
    async setActive(d: Delivery) {
      set.push(d.uuid);
      active.current = d;
    },
  };
  let answer: () => Promise<ActiveQueueResult> = async () => new ActiveQueueResult([], 0, 1, 1);
  let fetches = 0;
  const remote = {
    getActiveQueue: () => {
      fetches++;
      return answer();
    },
  };
  const cubit = new DeliveryQueueCubit(remote, active, { hasPending: (u) => pendingFor.includes(u) }, events.stream, clock);
  return {
    cubit,
    clock,
    events,
    set,
    active,
    get starts() {
      return starts;
    },
    get fetches() {
      return fetches;
    },
    answer: (a: () => Promise<ActiveQueueResult>) => (answer = a),
  };
}

describe('DeliveryQueueCubit', () => {
  it('takes the queue and its counts and makes the first trip current when none runs', async () => {
    const k = kit();
    k.answer(async () => new ActiveQueueResult([trip('a'), trip('b')], 2, 3, 1));
    k.cubit.start();
    await flush();
    expect(k.cubit.state).toMatchObject({ activeCount: 2, maxConcurrent: 3, slotsRemaining: 1, loading: false, error: null });
    expect(k.set).toEqual(['a']);
  });

  it('never swaps the running trip for another trip of the queue', async () => {
    const k = kit(trip('b', 'picked_up'));
    // The running trip is second in the queue, yet it is the one set, with the server's newer
    // status; the head is passed over.
    k.answer(async () => new ActiveQueueResult([trip('a'), trip('b', 'at_customer')], 2, 3, 1));
    await k.cubit.refresh();
    expect(k.set).toEqual(['b']);
  });

  it('keeps the phone copy of the running trip while actions for it wait', async () => {
    const k = kit(trip('a', 'picked_up'), ['a']);
    // The server still says `at_store` while the phone is at `picked_up`. Setting this copy would
    // take the driver a step back, so nothing is set.
    k.answer(async () => new ActiveQueueResult([trip('a', 'at_store')], 1, 1, 0));
    await k.cubit.refresh();
    expect(k.set).toEqual([]);
  });

  it('an empty answer leaves the current trip alone', async () => {
    const k = kit(trip('a'));
    // The default answer has no deliveries, hence no head and no trip to set.
    await k.cubit.refresh();
    expect(k.set).toEqual([]);
    expect(k.cubit.state.deliveries).toEqual([]);
  });

  it('after a failure shows the running trip alone, with the previous maximum', async () => {
    const k = kit();
    k.answer(async () => new ActiveQueueResult([trip('a', 'picked_up')], 1, 3, 2));
    await k.cubit.refresh();
    k.answer(async () => Promise.reject(new Error('down')));
    await k.cubit.refresh();
    expect(k.starts).toBe(1);
    // The first answer made trip a current with 2 slots left. The failure rebuilds the summary
    // around that one trip: count 1 and slots 0, with only the maximum of 3 carried over. The trip
    // holder's `start` runs on the failure path alone, so it was called once.
    expect(k.cubit.state).toMatchObject({ activeCount: 1, maxConcurrent: 3, slotsRemaining: 0, loading: false, error: QUEUE_LOAD_FAILED });
    expect(k.cubit.state.deliveries.map((d) => d.uuid)).toEqual(['a']);
  });

  it('after a failure with no trip keeps the previous list and counts', async () => {
    const k = kit();
    k.answer(async () => Promise.reject(new Error('down')));
    await k.cubit.refresh();
    // Nothing was loaded before, so these are the initial counts, now with the error and loading
    // off.
    expect(k.cubit.state).toMatchObject({ deliveries: [], activeCount: 0, maxConcurrent: 1, loading: false, error: QUEUE_LOAD_FAILED });
  });

  it.each([
    ['delivery.assigned', 1],
    ['delivery.canceled', 1],
    ['delivery.status_changed', 0],
    ['delivery.offered', 0],
  ])('%s refreshes %i time(s)', async (event, extra) => {
    const k = kit();
    k.cubit.start();
    await flush();
    // `start()` has already fetched once, so only the difference shows what the event caused.
    const before = k.fetches;
    k.events.add(new DeliveryRealtimeEvent(event));
    await flush();
    expect(k.fetches - before).toBe(extra);
    expect(changesQueue(new DeliveryRealtimeEvent(event))).toBe(extra === 1);
  });

  it('every start refreshes and restarts the 8 s period; resume before start does nothing', async () => {
    const k = kit();
    // Without an earlier `start()` a resume neither fetches nor sets a timer.
    k.cubit.resume();
    expect(k.fetches).toBe(0);
    k.cubit.start();
    k.clock.advance(5_000);
    // Traced in seconds: fetches at 0 and 5 come from the two starts. The first timer would have
    // fired at 8, but it was cancelled, so the count is still 2 at 10. The new period ends at 13
    // with the third fetch.
    k.cubit.start();
    expect(k.fetches).toBe(2);
    k.clock.advance(5_000);
    expect(k.fetches).toBe(2);
    k.clock.advance(3_000);
    expect(k.fetches).toBe(3);
    k.cubit.pause();
    k.clock.advance(16_000);
    expect(k.fetches).toBe(3);
  });
});

describe('tripToSet', () => {
  it('gives the head when the running trip has ended', () => {
    // A finished trip counts as no trip, so the head may take its place.
    expect(tripToSet([trip('a')], trip('z', 'delivered'), { hasPending: () => false })?.uuid).toBe('a');
  });
  it('gives nothing when the running trip is not in the queue', () => {
    // A running trip the queue does not list is kept: the head is not taken instead.
    expect(tripToSet([trip('a')], trip('z', 'picked_up'), { hasPending: () => false })).toBeNull();
  });
});

describe('DeliveryQueueCubit at a sign-out', () => {
  it('stops polling, shows nothing of the driver who left and drops an answer still on its way', async () => {
    const k = kit();
    let answer: ((r: ActiveQueueResult) => void) | null = null;
    k.answer(() => new Promise((resolve) => (answer = resolve)));
    k.cubit.start();
    // The fetch is still open here. Signing out moves the epoch on, so the answer below no longer
    // matches the one its refresh began with and is dropped before it can emit or set a trip.
    k.cubit.signedOut();
    answer!(new ActiveQueueResult([trip('a')], 1, 1, 0));
    await flush();
    // Loading is true again because the state went back to the initial one, and the dropped answer
    // did not change that.
    expect(k.cubit.state.loading).toBe(true);
    expect(k.cubit.state.deliveries).toEqual([]);
    expect(k.set).toEqual([]);
    const before = k.fetches;
    // Two full periods pass without a fetch, which shows the poll timer was cancelled.
    k.clock.advance(16_000);
    expect(k.fetches).toBe(before);
  });
});
