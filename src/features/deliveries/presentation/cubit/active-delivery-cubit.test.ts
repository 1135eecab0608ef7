/*
 * Checks the holder of the current trip from the outside: optimistic changes, server-confirmed
 * changes, cash, cancelling, and asking the server again after a refusal. Most tests place a trip
 * with `at`, script the repository's next answers, run one action, and then compare the emitted
 * states, requests, cached trip, offline queue and analytics events. The recurring distinction is
 * between a definite refusal, which undoes or stops a change, and a missing answer, which queues
 * it, except for a cancel.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalFailures } from '../../../../core/errors/failures';
import { action } from '../../../../core/offline/sync-test-kit';
import { err, ok } from '../../../../core/utils/result';
import { Delivery } from '../../domain/entities/delivery';
import { DeliveryStatus } from '../../domain/entities/delivery-status';
import { ActiveDeliveryReconciled, ActiveDeliveryError } from './active-delivery-state';
import { TripKit, deferred, noAnswer, refusal, settle, trip } from './active-delivery-test-kit';
import type { ActiveDeliveryCubit } from './active-delivery-cubit';

/**
 * Holds one kit at a time. A test that builds a second one has to stop the first itself, because
 * `afterEach` sees only the latest.
 */
let kit: TripKit;

afterEach(async () => {
  await kit?.stop();
});

const S = DeliveryStatus;

/** A holder whose current trip (and the server's) stands at `status`. */
async function at(status: DeliveryStatus, options: Parameters<typeof TripKit.make>[0] = {}, over: Partial<Delivery> = {}) {
  kit = await TripKit.make(options);
  // The server's trip is set before the holder takes its own on, so both start at the same stage
  // and a read-back cannot move the trip by surprise.
  kit.repo.server = trip({ status, ...over });
  await kit.cubit.setActive(trip({ status, ...over }));
  // Drains the states emitted by taking the trip on, so `kit.states[0]` is the first state of the
  // action under test.
  kit.take();
  // Only the availability calls are emptied here. Tests that count `getActive` requests empty
  // `kit.repo.calls` themselves.
  kit.availability.calls.length = 0;
  return kit;
}

/**
 * With 200 actions waiting, the queue refuses the next one as full. They belong to another
 * delivery, so none of them concerns the trip under test.
 */
const full = () => Array.from({ length: 200 }, (_, i) => action(`q${i}`, i, { deliveryUuid: 'other' }));

describe('optimistic stage changes', () => {
  // Columns: holder method, starting stage, target, queued action type, queued payload, analytics
  // event or null, and the call. Both `start…` methods use the repository's general `transition`,
  // while the arrivals have requests of their own, so the tests derive the operation name from the
  // prefix.
  const cases: Array<[string, DeliveryStatus, DeliveryStatus, string, Record<string, unknown>, string | null, (c: ActiveDeliveryCubit) => Promise<void>]> = [
    ['startToStore', S.assigned, S.enRouteToStore, 'transition', { to: 'en_route_to_store' }, null, (c) => c.startToStore()],
    ['arriveStore', S.enRouteToStore, S.atStore, 'arrive_store', {}, 'arrived_store', (c) => c.arriveStore()],
    ['startToCustomer', S.pickedUp, S.enRouteToCustomer, 'transition', { to: 'en_route_to_customer' }, null, (c) => c.startToCustomer()],
    ['arriveCustomer', S.enRouteToCustomer, S.atCustomer, 'arrive_customer', {}, 'arrived_customer', (c) => c.arriveCustomer()],
  ];

  describe.each(cases)('%s', (op, from, to, type, payload, event, run) => {
    it('shows the change at once and then the server’s trip', async () => {
      await at(from);
      await run(kit.cubit);
      // The repeated text is intended: the first state is the local change made before the answer,
      // the second is the trip from the server's reply.
      expect(kit.take()).toEqual([`Loaded(${to})`, `Loaded(${to})`]);
      expect(kit.repo.calls).toEqual([{ op: op.startsWith('start') ? 'transition' : op, args: op.startsWith('start') ? ['trip-1', to] : ['trip-1'] }]);
      expect(kit.cache.stored?.status).toBe(to);
      expect(kit.sink.events).toEqual(event ? [{ name: event, params: { delivery_id: 1042 } }] : []);
    });

    it.each([
      ['refused by the server', err(refusal(409, 'Not at the store yet')), 'Not at the store yet'],
      ['failing on the phone', err(new LocalFailures('bad reply')), 'bad reply'],
    ])('rolls back when %s', async (_name, answer, message) => {
      await at(from);
      kit.repo.script(op.startsWith('start') ? 'transition' : op, answer);
      await run(kit.cubit);
      // Has to be read before `take()`, which drains the states. Index 1 is the rollback, since
      // index 0 is the optimistic change.
      expect((kit.states[1] as ActiveDeliveryReconciled).message).toBe(message);
      // The rollback takes two states: `Reconciled` carries the message, then `Loaded` leaves the
      // screen on the earlier stage.
      expect(kit.take()).toEqual([`Loaded(${to})`, `Reconciled(${from})`, `Loaded(${from})`]);
      expect(kit.cache.stored?.status).toBe(from);
      expect(kit.cubit.current?.status).toBe(from);
      expect(kit.sink.events).toEqual([]);
      // A definite refusal must not be queued, or the same refused change would be sent again
      // later.
      expect(kit.queued()).toEqual([]);
    });

    it('is queued and kept when no answer comes, and the queue sends it', async () => {
      await at(from);
      kit.repo.script(op.startsWith('start') ? 'transition' : op, err(noAnswer()));
      await run(kit.cubit);
      // The device is online here, so the queue sends the action straight away; settling lets that
      // finish before `synced()` is read.
      await settle();
      expect(kit.take()).toEqual([`Loaded(${to})`]);
      expect(kit.cubit.current?.status).toBe(to);
      expect(kit.synced()).toEqual([{ client_action_id: 'act-1', delivery_uuid: 'trip-1', type, payload }]);
      // The arrival event is logged although no answer came, because the queue took the change.
      expect(kit.sink.events.map((e) => e.name)).toEqual(event ? [event] : []);
    });

    it('is refused locally from a stage that does not lead there, without a request', async () => {
      // From `at_customer` the stage table allows only delivered, failed and canceled, so none of
      // the four targets is legal.
      await at(S.atCustomer);
      await run(kit.cubit);
      expect(kit.take()).toEqual(['Error', 'Loaded(at_customer)']);
      expect(kit.repo.calls).toEqual([]);
    });
  });

  it('names the illegal change without spaces around the arrow', async () => {
    await at(S.assigned);
    // `assigned` leads only to `en_route_to_store` or `canceled`, so arriving at the store skips a
    // step.
    await kit.cubit.arriveStore();
    expect((kit.states[0] as ActiveDeliveryError).message).toBe('Illegal assigned\u2192at_store');
  });

  it('queues any failure while offline, with no rollback', async () => {
    await at(S.assigned, { online: false });
    // A 503 is a real reply, yet while the device counts as offline it leads to the queue and not
    // to the rollback seen for online refusals.
    kit.repo.script('transition', err(refusal(503, 'busy')));
    await kit.cubit.startToStore();
    expect(kit.take()).toEqual(['Loaded(en_route_to_store)']);
    expect(kit.queued()).toEqual([{ client_action_id: 'act-1', delivery_uuid: 'trip-1', type: 'transition', payload: { to: 'en_route_to_store' } }]);
  });

  it('rolls back with "offline_queue_full" when the queue cannot take the change', async () => {
    await at(S.enRouteToCustomer, { online: false, queued: full() });
    kit.repo.script('arriveCustomer', err(noAnswer()));
    await kit.cubit.arriveCustomer();
    expect((kit.states[1] as ActiveDeliveryReconciled).message).toBe('offline_queue_full');
    expect(kit.take()).toEqual(['Loaded(at_customer)', 'Reconciled(en_route_to_customer)', 'Loaded(en_route_to_customer)']);
    // No arrival is logged, because the change was neither accepted by the server nor taken by the
    // queue.
    expect(kit.sink.events).toEqual([]);
  });

  it('keeps the local change for a reply without a trip, and caches nothing blank', async () => {
    await at(S.assigned);
    // A `Delivery` built without fields has an empty uuid, so it is blank and must replace neither
    // the current trip nor the cached one.
    kit.repo.script('transition', ok(new Delivery()));
    await kit.cubit.startToStore();
    // One state instead of the usual two: the optimistic change stands and the blank reply adds
    // nothing.
    expect(kit.take()).toEqual(['Loaded(en_route_to_store)']);
    expect(kit.cubit.current?.uuid).toBe('trip-1');
    expect(kit.cache.stored?.uuid).toBe('trip-1');
  });

  it('does nothing without a current trip', async () => {
    kit = await TripKit.make();
    await kit.cubit.startToStore();
    expect([kit.take(), kit.repo.calls]).toEqual([[], []]);
  });

  it('is not overwritten by a reconcile asked before its answer', async () => {
    await at(S.enRouteToStore);
    const old = deferred<ReturnType<typeof ok<Delivery | null>>>();
    kit.repo.script('getActive', old.promise);
    // Not awaited yet, because its answer is still held back. The arrival below has to finish
    // first, which makes this answer out of date.
    const asking = kit.cubit.reconcile();
    await kit.cubit.arriveStore();
    old.resolve(ok(trip({ status: S.enRouteToStore })));
    await asking;
    // The late answer still says `en_route_to_store`; applying it would move the trip back behind
    // the arrival that was already confirmed.
    expect(kit.cubit.current?.status).toBe(S.atStore);
  });
});

describe('server-confirmed stage changes', () => {
  // Columns: holder method, starting stage, target, queued action type, queued payload, and the
  // call. Unlike the optimistic changes, these return a result and show nothing until the server
  // answers or the queue takes them.
  const cases: Array<[string, DeliveryStatus, DeliveryStatus, string, Record<string, unknown>, (c: ActiveDeliveryCubit) => Promise<{ ok: boolean; error: string | null }>]> = [
    ['confirmPickup', S.atStore, S.pickedUp, 'pickup', { pickup_code: '123456' }, (c) => c.confirmPickup('123456')],
    ['deliver', S.atCustomer, S.delivered, 'deliver', { handoff_code: '654321' }, (c) => c.deliver('654321')],
    ['failDelivery', S.atCustomer, S.failed, 'fail', { reason: 'customer_absent' }, (c) => c.failDelivery('customer_absent')],
  ];
  const opOf = (name: string) => ({ confirmPickup: 'pickup', deliver: 'deliver', failDelivery: 'fail' })[name]!;

  describe.each(cases)('%s', (name, from, to, type, payload, run) => {
    // True for `delivered` and `failed`, which end the trip. `picked_up` keeps it running, so
    // state, cache and availability are expected to differ.
    const ends = to !== S.pickedUp;

    it('applies the server’s answer', async () => {
      await at(from);
      expect(await run(kit.cubit)).toMatchObject({ ok: true });
      // A finished trip goes directly to `None` and leaves the cache; a pickup gives a single
      // `Loaded`, with no optimistic state before it.
      expect(kit.take()).toEqual(ends ? ['None'] : [`Loaded(${to})`]);
      expect(kit.cache.stored?.status ?? null).toBe(ends ? null : to);
      expect(kit.availability.calls).toEqual(ends ? ['online'] : []);
    });

    it('reports a refusal and changes nothing', async () => {
      await at(from);
      kit.repo.script(opOf(name), err(refusal(422, 'Wrong code')));
      expect(await run(kit.cubit)).toMatchObject({ ok: false, error: 'Wrong code' });
      expect(kit.take()).toEqual([]);
      expect(kit.cubit.current?.status).toBe(from);
      expect(kit.queued()).toEqual([]);
    });

    it('is queued when offline and applied locally', async () => {
      await at(from, { online: false });
      kit.repo.script(opOf(name), err(noAnswer()));
      expect(await run(kit.cubit)).toMatchObject({ ok: true });
      expect(kit.queued()).toEqual([{ client_action_id: 'act-1', delivery_uuid: 'trip-1', type, payload }]);
      // Being queued counts as done for the screen: a delivered or failed trip ends locally while
      // its action still waits to be sent.
      expect(kit.take()).toEqual(ends ? ['None'] : [`Loaded(${to})`]);
      expect(kit.cache.stored?.status ?? null).toBe(ends ? null : to);
    });

    it('says "offline_queue_full" when the queue cannot take it', async () => {
      await at(from, { online: false, queued: full() });
      kit.repo.script(opOf(name), err(noAnswer()));
      expect(await run(kit.cubit)).toMatchObject({ ok: false, error: 'offline_queue_full' });
      // There is nothing to roll back, since the change was never shown.
      expect(kit.take()).toEqual([]);
      expect(kit.cubit.current?.status).toBe(from);
    });

    it('refuses an illegal change without a request, and answers "no_active_delivery" without a trip', async () => {
      // `assigned` leads to none of the three targets, so every case is stopped by the stage table
      // before a request is made.
      await at(S.assigned);
      expect(await run(kit.cubit)).toMatchObject({ ok: false, error: `Illegal assigned\u2192${to}` });
      expect(kit.repo.calls).toEqual([]);
      // Stops the first kit before the variable is overwritten; `afterEach` would otherwise stop
      // only the second.
      await kit.stop();
      kit = await TripKit.make();
      expect(await run(kit.cubit)).toMatchObject({ ok: false, error: 'no_active_delivery' });
    });
  });

  it('applies the target itself for a reply without a trip', async () => {
    await at(S.atStore);
    kit.repo.script('pickup', ok(new Delivery()));
    expect(await kit.cubit.confirmPickup('1')).toMatchObject({ ok: true });
    expect(kit.take()).toEqual(['Loaded(picked_up)']);
    expect(kit.cubit.current?.uuid).toBe('trip-1');
  });

  it('answers ok and emits nothing when the holder closed meanwhile', async () => {
    await at(S.atStore);
    const late = deferred<ReturnType<typeof ok<Delivery>>>();
    kit.repo.script('pickup', late.promise);
    const pending = kit.cubit.confirmPickup('1');
    // The holder closes while the pickup is still under way, so the answer below arrives with
    // nobody left to show it to.
    await kit.cubit.close();
    late.resolve(ok(trip({ status: S.pickedUp })));
    // The caller still hears ok, because the server did take the pickup; only the states and the
    // cache stay untouched.
    expect(await pending).toMatchObject({ ok: true });
    expect(kit.take()).toEqual([]);
    expect(kit.cache.stored?.status).toBe(S.atStore);
  });

  // Columns after the label: whether codes are required, the typed code, the code in the request,
  // the queued payload, and the logged `code_used`. A code that is not required is dropped to
  // null, while an empty required one is still sent as an empty string and logged as unused.
  it.each([
    ['a code while codes are not required', false, '123456', null, {}, false],
    ['an empty code while codes are required', true, '', '', { pickup_code: '' }, false],
    ['a code while codes are required', true, '123456', '123456', { pickup_code: '123456' }, true],
  ])('confirmPickup with %s', async (_name, required, code, sent, payload, used) => {
    await at(S.atStore, { online: false }, { handoffCodeRequired: required });
    kit.repo.script('pickup', err(noAnswer()));
    await kit.cubit.confirmPickup(code);
    expect(kit.repo.calls[0]!.args).toEqual(['trip-1', sent]);
    expect(kit.queued()[0]!.payload).toEqual(payload);
    expect(kit.sink.named('pickup_confirmed')).toEqual([{ delivery_id: 1042, code_used: used }]);
  });

  it('counts hand-off attempts: two refusals and a success give 1, 2, 3, then the count starts again', async () => {
    await at(S.atCustomer, {}, { isCod: true, distanceM: 3200 });
    // Only two answers are scripted, so the third attempt gets the repository's ordinary success.
    kit.repo.script('deliver', err(refusal(422, 'Wrong code')), err(refusal(422, 'Wrong code')));
    await kit.cubit.deliver('111111');
    await kit.cubit.deliver('');
    await kit.cubit.deliver('333333');
    // For the hand-off an empty code is sent as null, unlike at pickup, where it stays an empty
    // string.
    expect(kit.repo.calls.map((c) => c.args[1])).toEqual(['111111', null, '333333']);
    expect(kit.sink.named('handoff_otp_entered')).toEqual([
      { delivery_id: 1042, success: false, attempts: 1 },
      { delivery_id: 1042, success: false, attempts: 2 },
      { delivery_id: 1042, success: true, attempts: 3 },
    ]);
    expect(kit.sink.named('delivery_completed')).toEqual([{ delivery_id: 1042, is_cod: true, distance_m: 3200 }]);
    // Success resets the counter, so the next trip's first attempt is logged as 1 again.
    expect(kit.cubit.handoffAttempts).toBe(0);
  });

  it('does not count attempts for a trip without codes, but counts them with no trip at all', async () => {
    // "ORD-9" is not a whole number, so the analytics `delivery_id` falls back to 0.
    await at(S.atCustomer, {}, { handoffCodeRequired: false, orderId: 'ORD-9' });
    await kit.cubit.deliver('123456');
    expect(kit.repo.calls[0]!.args).toEqual(['trip-1', null]);
    expect(kit.sink.named('handoff_otp_entered')).toEqual([]);
    expect(kit.sink.named('delivery_completed')).toEqual([{ delivery_id: 0, is_cod: false }]);
    // The first call ended the trip, so this one finds none. With no trip to say that codes are
    // not needed, the attempt is counted.
    expect(await kit.cubit.deliver('123456')).toMatchObject({ error: 'no_active_delivery' });
    expect(kit.sink.named('handoff_otp_entered')).toEqual([{ delivery_id: 0, success: false, attempts: 1 }]);
  });

  it('logs the failure reason', async () => {
    await at(S.atCustomer);
    await kit.cubit.failDelivery('wrong_address');
    expect(kit.sink.named('delivery_failed')).toEqual([{ delivery_id: 1042, reason: 'wrong_address' }]);
  });
});

describe('cash collection', () => {
  it('records the amount and logs the variance', async () => {
    await at(S.atCustomer, {}, { isCod: true, codAmount: 5000 });
    expect(await kit.cubit.collectCash(4500)).toMatchObject({ ok: true });
    // The variance is collected minus due: 4500 - 5000 = -500, so a shortfall is negative.
    expect(kit.sink.named('cod_collected')).toEqual([{ delivery_id: 1042, amount_due: 5000, amount_collected: 4500, variance: -500, currency: 'EGP' }]);
    // The stage stays the same; a new state appears because the trip's cash fields changed.
    expect(kit.take()).toEqual(['Loaded(at_customer)']);
    expect([kit.cubit.current?.codCollected, kit.cubit.current?.codAmountCollected]).toEqual([true, 4500]);
    // Lets pending work finish before the cache is read, so the check does not depend on when the
    // trip is written.
    await settle();
    expect(kit.cache.stored?.codAmountCollected).toBe(4500);
  });

  it('is queued with the amount when no answer comes', async () => {
    await at(S.atCustomer, { online: false }, { isCod: true, codAmount: 5000 });
    kit.repo.script('collectCash', err(noAnswer()));
    expect(await kit.cubit.collectCash(5000)).toMatchObject({ ok: true });
    expect(kit.queued()).toEqual([{ client_action_id: 'act-1', delivery_uuid: 'trip-1', type: 'collect_cash', payload: { amount_collected: 5000 } }]);
    expect(kit.cache.stored?.codCollected).toBe(true);
  });

  it.each([
    ['refused', {}, err(refusal(409, 'Cash is collected at the customer.')), 'Cash is collected at the customer.'],
    ['not taken by a full queue', { online: false, queued: full() }, err(noAnswer()), 'offline_queue_full'],
  ])('changes nothing when %s', async (_name, options, answer, message) => {
    await at(S.atCustomer, options, { isCod: true, codAmount: 5000 });
    kit.repo.script('collectCash', answer);
    expect(await kit.cubit.collectCash(5000)).toMatchObject({ ok: false, error: message });
    // Both cases look alike from outside: no state, no cash marked as collected and no event,
    // whether the server or the queue refused.
    expect([kit.take(), kit.cubit.current?.codCollected, kit.sink.events]).toEqual([[], false, []]);
  });

  it('answers "no_active_delivery" without a trip', async () => {
    kit = await TripKit.make();
    expect(await kit.cubit.collectCash(1)).toMatchObject({ ok: false, error: 'no_active_delivery' });
  });
});

describe('cancel', () => {
  it('ends the trip with Canceled then None', async () => {
    await at(S.enRouteToStore);
    expect(await kit.cubit.cancelDelivery('vehicle_breakdown')).toMatchObject({ ok: true });
    expect(kit.take()).toEqual(['Canceled', 'None']);
    expect(kit.availability.calls).toEqual(['online']);
    // The third argument is the idempotency key. It is made for the request, so only its type can
    // be checked here.
    expect(kit.repo.calls).toEqual([{ op: 'cancel', args: ['trip-1', 'vehicle_breakdown', expect.any(String)] }]);
  });

  it('refuses without a request when the trip may not be canceled', async () => {
    // The stage table would allow canceling from `en_route_to_store`; the trip's own `canCancel`
    // flag forbids it before any request.
    await at(S.enRouteToStore, {}, { canCancel: false });
    expect(await kit.cubit.cancelDelivery('x')).toMatchObject({ ok: false, error: 'cancel_not_allowed' });
    expect(kit.repo.calls).toEqual([]);
  });

  it('is never queued, even offline without an answer', async () => {
    await at(S.enRouteToStore, { online: false });
    kit.repo.script('cancel', err(noAnswer()));
    // The error says that the outcome is unknown, not that the cancel failed, since the request
    // may have reached the server.
    expect(await kit.cubit.cancelDelivery('x')).toMatchObject({ ok: false, error: 'trip_outcome_unknown_checking' });
    await settle();
    expect([kit.queued(), kit.cubit.current?.status]).toEqual([[], S.enRouteToStore]);
  });

  it('without an answer its outcome is unknown: the trip is asked for, and a repeat keeps the key until a definite answer', async () => {
    await at(S.enRouteToStore);
    kit.repo.calls.length = 0;
    // Three scripted answers serve the loop: two unknown outcomes and one definite refusal. The
    // fourth cancel gets the ordinary success.
    kit.repo.script('cancel', err(noAnswer()), err(noAnswer()), err(refusal(422, 'Too late to cancel')));
    for (const expected of ['trip_outcome_unknown_checking', 'trip_outcome_unknown_checking', 'Too late to cancel']) {
      expect(await kit.cubit.cancelDelivery('Flat tyre')).toMatchObject({ ok: false, error: expected });
    }
    expect(await kit.cubit.cancelDelivery('Flat tyre')).toMatchObject({ ok: true });
    await settle();
    const keys = kit.repo.calls.filter((c) => c.op === 'cancel').map((c) => c.args[2]);
    // Checked on its own because three undefined keys would also be equal to each other and pass
    // the next check.
    expect(keys[0]).toEqual(expect.any(String));
    // Calls two and three repeat a request whose outcome was unknown, so they keep the first key
    // and the back-end can take it once.
    expect([keys[1], keys[2]]).toEqual([keys[0], keys[0]]);
    // The refusal settled the earlier request, so the fourth cancel is a new one and needs a fresh
    // key.
    expect(keys[3]).not.toBe(keys[0]);
    // Each unknown outcome asked where the trip stands.
    expect(kit.repo.ops().filter((op) => op === 'getActive').length).toBeGreaterThanOrEqual(2);
  });

  it('a cancel that went through although its answer was lost ends the trip once the trip is asked for', async () => {
    await at(S.enRouteToStore);
    kit.repo.script('cancel', err(noAnswer()));
    // The server has no running trip any more, as if it had taken the cancel and only the answer
    // was lost.
    kit.repo.server = null;
    expect(await kit.cubit.cancelDelivery('Flat tyre')).toMatchObject({ ok: false, error: 'trip_outcome_unknown_checking' });
    await settle();
    // Only `None` appears, without `Canceled`: the end is learned from the read-back, not from a
    // confirmed cancel.
    expect(kit.take()).toEqual(['None']);
    expect(kit.cubit.current).toBeNull();
  });
});

describe('a refused change shows where the trip really stands', () => {
  it('after an optimistic change refused by the server, the server’s stage is asked for and shown', async () => {
    await at(S.enRouteToCustomer);
    // A queued pickup was refused meanwhile: the server still has the trip at the store.
    kit.repo.server = trip({ status: S.atStore });
    kit.repo.script('arriveCustomer', err(refusal(409, 'Illegal at_store→at_customer')));
    await kit.cubit.arriveCustomer();
    await settle();
    // The first three states are the optimistic change and its rollback to the holder's earlier
    // stage. The fourth comes from asking the server, which has the trip at the store, one stage
    // further back than `picked_up`.
    expect(kit.take()).toEqual(['Loaded(at_customer)', 'Reconciled(en_route_to_customer)', 'Loaded(en_route_to_customer)', 'Loaded(at_store)']);
    expect(kit.cubit.current?.status).toBe(S.atStore);
  });

  // Both refusals are 409, so the status alone cannot separate them; the message shows whether the
  // stage was wrong. A wrong code leaves the stage as it was, so no read-back is expected.
  it.each([
    ['refused by the stage table', 'Illegal at_store→picked_up', ['getActive']],
    ['refused for its code', 'The pickup code is incorrect.', []],
  ])('a pickup %s asks for the trip again only when the stage was wrong', async (_name, message, asked) => {
    await at(S.atStore);
    // Emptied so that only a `getActive` caused by this pickup is counted.
    kit.repo.calls.length = 0;
    kit.repo.script('pickup', err(refusal(409, message)));
    expect(await kit.cubit.confirmPickup('123456')).toMatchObject({ ok: false, error: message });
    await settle();
    expect(kit.repo.ops().filter((op) => op === 'getActive')).toEqual(asked);
  });
});
