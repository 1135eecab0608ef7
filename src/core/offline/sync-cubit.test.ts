/*
 * Runs the sync cubit against a kit with a controllable clock, network link, disk and back-end,
 * and checks what it sends and what it keeps. A test starts a kit with a stored queue, scripts
 * `kit.handler` to answer or throw, then triggers work through `syncNow`, the clock or a link
 * report. It then compares four views that must agree: the returned outcome, the cubit's state,
 * the ids in the box and the posted batches. `SyncOutcome` takes its values by position: synced,
 * duplicate, failed, conflicts, aborted. The tests share one `kit` variable, which is stopped
 * after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QueuedActionStatus } from './queued-action';
import { SyncOutcome } from './sync-state';
import { SyncKit, ackAll, action, actionIds, ping, settle, type Posted } from './sync-test-kit';

let kit: SyncKit;

// `kit` is still undefined if the first start throws, hence the optional call.
afterEach(async () => {
  await kit?.stop();
});

/**
 * Two-digit padding: `ids(23)` runs from a00 to a22, so text order and number order agree.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => `a${String(i).padStart(2, '0')}`);

describe('a sync run', () => {
  it('sends 23 retryable actions as batches of 10, 10 and 3 in seq order', async () => {
    const all = ids(23).map((id, i) => action(id, i));
    // Stored back to front, a22 first, so the expected order can only come from sorting by `seq`,
    // not from the order in the box.
    kit = await SyncKit.start([...all].reverse());
    const outcome = await kit.cubit.syncNow();
    expect(kit.batches()).toEqual([ids(23).slice(0, 10), ids(23).slice(10, 20), ids(23).slice(20)]);
    expect(outcome).toEqual(new SyncOutcome(23, 0, 0, 0, false));
    expect(kit.cubit.state.actions).toEqual([]);
    // An empty queue removes its key instead of storing "[]".
    expect(kit.boxes.actionQueue.has('queue')).toBe(false);
    // Exact equality also proves what stays on the phone: `seq`, `created_at` and `status` are
    // stored with an action but must not appear in the request.
    expect(kit.posted[0]!.body.actions).toEqual([{ client_action_id: 'a00', delivery_uuid: 'trip-1', type: 'arrive_store', payload: {} }]
      .concat(ids(23).slice(1, 10).map((id) => ({ client_action_id: id, delivery_uuid: 'trip-1', type: 'arrive_store', payload: {} }))));
  });

  // Each row pairs a back-end status with the fate of action 'a'. The four numbers are synced,
  // duplicate, failed and conflicts. A null stands for a result without a status and counts as a
  // refusal, like any status the cubit does not accept, even 'pending'. '(no result)' means the
  // action is absent from the list: it is neither taken nor refused, so it stays pending and adds
  // to no count.
  it.each([
    ['applied', { removed: true, outcome: [1, 0, 0, 0] }],
    ['synced', { removed: true, outcome: [1, 0, 0, 0] }],
    ['duplicate', { removed: true, outcome: [0, 1, 0, 0] }],
    ['conflict', { removed: true, outcome: [0, 0, 0, 1], conflict: true }],
    ['superseded', { removed: true, outcome: [0, 0, 0, 1], conflict: true }],
    ['canceled', { removed: true, outcome: [0, 0, 0, 1], conflict: true }],
    ['error', { status: 'failed', error: 'sync failed', outcome: [0, 0, 1, 0] }],
    ['not_found', { status: 'failed', error: 'sync failed', outcome: [0, 0, 1, 0] }],
    ['pending', { status: 'failed', error: 'sync failed', outcome: [0, 0, 1, 0] }],
    [null, { status: 'failed', error: 'sync failed', outcome: [0, 0, 1, 0] }],
    ['(no result)', { status: 'pending', outcome: [0, 0, 0, 0] }],
  ] as const)('acknowledges %j', async (status, expected) => {
    // 'keep' has already failed, so it is not sent, but it leaves something in the queue. The
    // later comparison of box and state therefore has an entry to match even when 'a' is removed.
    kit = await SyncKit.start([action('a', 0), action('keep', 1, { status: QueuedActionStatus.failed })]);
    kit.handler = (p) => ({
      data: { results: status === '(no result)' ? [] : actionIds(p).map((id) => (status === null ? { client_action_id: id } : { client_action_id: id, status })) },
    });
    const reconcile = vi.fn(async () => undefined);
    kit.cubit.onConflict = reconcile;
    const outcome = await kit.cubit.syncNow();
    const [synced, duplicate, failed, conflicts] = expected.outcome;
    expect(outcome).toEqual(new SyncOutcome(synced, duplicate, failed, conflicts, false));
    expect(reconcile).toHaveBeenCalledTimes('conflict' in expected ? 1 : 0);
    const left = kit.cubit.state.actions.find((a) => a.clientActionId === 'a');
    if ('removed' in expected) expect(left).toBeUndefined();
    else expect([left?.status, left?.error]).toEqual([expected.status, 'error' in expected ? expected.error : undefined]);
    expect(kit.storedIds()).toEqual(kit.cubit.state.actions.map((a) => a.clientActionId));
    // One request even for '(no result)', where 'a' is pending again: a run must not pick up its
    // own leftovers, or a back-end that keeps omitting an action would make it loop.
    expect(kit.batches()).toHaveLength(1);
  });

  it('keeps the back-end’s text for a refused action', async () => {
    kit = await SyncKit.start([action('a', 0), action('b', 1)]);
    // Two tolerated variations at once: the result list sits under `data` instead of `results`,
    // and the reason comes as `message` or as `error`.
    kit.handler = () => ({ data: { data: [{ client_action_id: 'a', status: 'error', message: 'Trip closed' }, { client_action_id: 'b', status: 'x', error: 'nope' }] } });
    await kit.cubit.syncNow();
    expect(kit.cubit.state.actions.map((a) => a.error)).toEqual(['Trip closed', 'nope']);
  });

  it('runs the conflict hook once for several conflicts, before the flushed hook', async () => {
    kit = await SyncKit.start([action('a', 0), action('b', 1), action('c', 2)]);
    kit.handler = ackAll('superseded');
    const calls: string[] = [];
    // The hook waits before it records itself. If the run did not await it, 'flushed' would be
    // recorded first.
    kit.cubit.onConflict = async () => {
      await settle(1);
      calls.push('conflict');
    };
    kit.cubit.onFlushed = (o, age) => calls.push(`flushed ${o.conflicts} ${age}`);
    await kit.cubit.syncNow();
    expect(calls).toEqual(['conflict', 'flushed 3 5000']);
  });

  it('tells the acknowledged hook, batch by batch, which actions the back-end took', async () => {
    kit = await SyncKit.start(ids(12).map((id, i) => action(id, i)));
    const answers = ['applied', 'duplicate', 'conflict', 'error'];
    // `i` restarts with each batch. In the batch of ten, positions 0, 1, 4, 5, 8 and 9 are applied
    // or duplicate; in the batch of two, a10 is applied and a11 a duplicate. Conflicts leave the
    // queue too, but are not reported as taken.
    kit.handler = (p) => ({ data: { results: actionIds(p).map((id, i) => ({ client_action_id: id, status: answers[i % 4] })) } });
    const told: string[][] = [];
    kit.cubit.onAcknowledged = (taken) => {
      told.push(taken.map((a) => a.clientActionId));
      // By then the queue no longer holds them.
      expect(kit.cubit.state.actions.some((a) => taken.includes(a))).toBe(false);
    };
    await kit.cubit.syncNow();
    expect(told).toEqual([['a00', 'a01', 'a04', 'a05', 'a08', 'a09'], ['a10', 'a11']]);
  });

  it('tells each action the back-end refused once, with its reason, after the queue holds it as failed', async () => {
    kit = await SyncKit.start(ids(4).map((id, i) => action(id, i)));
    // One answer per action, a00 to a03. The conflict on a02 carries a reason but is no refusal,
    // so the refused hook must not see it; a03 gives no reason and gets the default text.
    const answers = [
      { status: 'applied' },
      { status: 'error', error: 'The pickup code is incorrect.' },
      { status: 'conflict', error: 'Illegal at_store→en_route_to_customer' },
      { status: 'not_found' },
    ];
    kit.handler = (p) => ({ data: { results: actionIds(p).map((id, i) => ({ client_action_id: id, ...answers[i] })) } });
    const told: Array<Array<[string, string | undefined]>> = [];
    kit.cubit.onRefused = (refused) => {
      told.push(refused.map((a) => [a.clientActionId, a.error]));
      expect(refused.every((a) => kit.cubit.state.actions.some((k) => k.clientActionId === a.clientActionId && k.status === QueuedActionStatus.failed))).toBe(true);
    };
    await kit.cubit.syncNow();
    // The second run finds just the two failed actions, which are not retried, so the hook must
    // stay silent.
    await kit.cubit.syncNow();
    expect(told).toEqual([
      [
        ['a01', 'The pickup code is incorrect.'],
        ['a03', 'sync failed'],
      ],
    ]);
  });

  it('after a failed second batch keeps the first batch’s acknowledgements and the rest pending', async () => {
    kit = await SyncKit.start(ids(23).map((id, i) => action(id, i)));
    // `i` counts requests from 0, so the second batch fails. That ends the run: the third batch is
    // not tried, and 23 - 10 = 13 actions remain pending.
    kit.handler = (p, i) => {
      if (i === 1) throw new Error('socket closed');
      return ackAll('duplicate')(p);
    };
    const flushed = vi.fn();
    kit.cubit.onFlushed = flushed;
    const outcome = await kit.cubit.syncNow();
    expect(outcome).toEqual(new SyncOutcome(0, 10, 0, 0, true));
    expect(kit.cubit.state.lastOutcome).toEqual(outcome);
    expect(kit.batches()).toHaveLength(2);
    expect(kit.cubit.state.actions.map((a) => a.status)).toEqual(Array(13).fill('pending'));
    expect(kit.storedIds()).toEqual(ids(23).slice(10));
    // The flushed hook runs for an aborted run too, with the counts reached before the failure.
    expect(flushed).toHaveBeenCalledWith(outcome, 5000);
    expect(kit.cubit.state.isSyncing).toBe(false);
  });

  it('puts the batch back to pending when the payload has no result list', async () => {
    kit = await SyncKit.start([action('a', 0), action('b', 1)]);
    // A reply without a list acknowledges nothing, so neither action may be marked failed or
    // dropped; both can be sent again.
    kit.handler = () => ({ data: { results: 'none' } });
    const conflict = vi.fn(async () => undefined);
    kit.cubit.onConflict = conflict;
    expect(await kit.cubit.syncNow()).toEqual(SyncOutcome.zero);
    expect(kit.cubit.state.actions.map((a) => a.status)).toEqual(['pending', 'pending']);
    expect(conflict).not.toHaveBeenCalled();
  });

  it('gives a call during a run that run’s outcome, with one request', async () => {
    kit = await SyncKit.start([action('a', 0)]);
    let release!: () => void;
    // Holds the reply back until `release` is called. `release` is assigned when the handler runs,
    // so the test has to settle before calling it.
    kit.handler = async (p) => {
      await new Promise<void>((r) => (release = r));
      return ackAll('applied')(p);
    };
    const first = kit.cubit.syncNow();
    await settle();
    expect(kit.cubit.state.isSyncing).toBe(true);
    expect(kit.cubit.state.actions[0]!.status).toBe('syncing');
    const second = kit.cubit.syncNow();
    // Identity, not equality: `syncNow` has to hand out the stored promise itself. An `async`
    // method would wrap it in a new one on each call and fail here.
    expect(second).toBe(first);
    release();
    expect(await second).toEqual(new SyncOutcome(1, 0, 0, 0, false));
    expect(kit.posted).toHaveLength(1);
  });

  it('starts no run for a queue of failed actions, which still count as pending', async () => {
    kit = await SyncKit.start([action('a', 0, { status: QueuedActionStatus.failed }), action('b', 1, { status: QueuedActionStatus.failed })]);
    const flushed = vi.fn();
    kit.cubit.onFlushed = flushed;
    expect(await kit.cubit.syncNow()).toEqual(SyncOutcome.zero);
    // The 8-second retry must skip such a queue as well, not just the explicit call.
    kit.clock.advance(8_000);
    await settle();
    expect(kit.posted).toHaveLength(0);
    expect(flushed).not.toHaveBeenCalled();
    expect([kit.cubit.state.pendingCount, kit.cubit.state.hasRetryable]).toEqual([2, false]);
  });

  it('still ends when the queue cannot be written, so later runs start', async () => {
    kit = await SyncKit.start([action('a', 0)]);
    kit.disk.fail({ op: 'write', name: 'action_queue.box' });
    const outcome = await kit.cubit.syncNow();
    expect(outcome.aborted).toBe(true);
    expect(kit.cubit.state.isSyncing).toBe(false);
    // Nothing was posted, so the queue write comes before the request. The disk failure hits a
    // single write, and the run 8 seconds later goes through.
    expect(kit.posted).toHaveLength(0);
    kit.clock.advance(8_000);
    await settle();
    expect(kit.posted).toHaveLength(1);
    expect(kit.cubit.state.actions).toEqual([]);
  });

  it('follows the back-end when the acknowledgements cannot be written, and the box resends them later', async () => {
    kit = await SyncKit.start([action('a', 0)]);
    kit.handler = (p) => {
      // Armed inside the handler so that the write before the request succeeds and the one
      // recording the acknowledgement fails. State then drops 'a' while the box still holds it,
      // and a later `readAll` returns it as pending.
      kit.disk.fail({ op: 'write', name: 'action_queue.box' });
      return ackAll('applied')(p);
    };
    const outcome = await kit.cubit.syncNow();
    expect(outcome).toEqual(new SyncOutcome(1, 0, 0, 0, true));
    expect(kit.cubit.state.actions).toEqual([]);
    expect(kit.storedIds()).toEqual(['a']);
  });

  it('keeps an action queued while a batch is on its way', async () => {
    kit = await SyncKit.start([action('a', 0)]);
    let release!: () => void;
    kit.handler = async (p) => {
      await new Promise<void>((r) => (release = r));
      return ackAll('applied')(p);
    };
    const run = kit.cubit.syncNow();
    await settle();
    // 'b' enters the queue after the batch was chosen. The acknowledgement must remove 'a' from
    // the queue as it is now; writing back the list from the start of the run would lose 'b'.
    await kit.cubit.enqueueAction(action('b', 1));
    release();
    await run;
    expect(kit.cubit.state.actions.map((a) => a.clientActionId)).toEqual(['b']);
    expect(kit.storedIds()).toEqual(['b']);
  });

  it('puts the queue it read in its state, syncing actions pending again', async () => {
    // Stands for a run that stopped mid-request: nobody is waiting for that answer any more, so an
    // action left syncing would otherwise never be retried. The `false` starts the kit offline.
    kit = await SyncKit.start([action('a', 0, { status: QueuedActionStatus.syncing })], false);
    expect(kit.cubit.state.actions.map((a) => a.status)).toEqual(['pending']);
    expect(kit.cubit.hasPending('trip-1')).toBe(true);
    expect(kit.cubit.hasPending('trip-2')).toBe(false);
  });
});

describe('triggers', () => {
  it('starts a run right after an action is queued while online, and not while offline', async () => {
    kit = await SyncKit.start([], false);
    await settle();
    expect((await kit.cubit.enqueueAction(action('a', 0))).accepted).toBe(true);
    await settle();
    expect(kit.posted).toHaveLength(0);
    // Coming back online is a trigger of its own; no clock tick or `syncNow` is involved.
    kit.link.report('wifi');
    await settle();
    expect(kit.batches()).toEqual([['a']]);
    await kit.cubit.enqueueAction(action('b', kit.cubit.nextSeq()));
    await settle();
    expect(kit.batches()).toEqual([['a'], ['b']]);
  });

  it('retries every 8 seconds while online', async () => {
    kit = await SyncKit.start([action('a', 0)]);
    kit.handler = (_p: Posted, i) => {
      // A request that throws leaves the action pending rather than failed, which is what lets the
      // next tick send it again.
      if (i === 0) throw new Error('down');
      return ackAll('applied')(_p);
    };
    kit.clock.advance(8_000);
    await settle();
    expect(kit.cubit.state.actions).toHaveLength(1);
    kit.clock.advance(8_000);
    await settle();
    expect(kit.cubit.state.actions).toHaveLength(0);
  });

  it('tells the caller when the queue is full', async () => {
    // Exactly `QUEUE_LIMIT` entries, all failed: they are not sent but still take up room, so no
    // run can free a place first.
    kit = await SyncKit.start(Array.from({ length: 200 }, (_, i) => action(`a${i}`, i, { status: QueuedActionStatus.failed })));
    const r = await kit.cubit.enqueueAction(action('new', 200));
    expect(r).toMatchObject({ accepted: false, rejection: 'full' });
    expect(kit.cubit.state.actions).toHaveLength(200);
  });
});

describe('location pings', () => {
  it('buffers a batch while offline and sends the whole buffer in one request when back online', async () => {
    kit = await SyncKit.start([], false);
    await settle();
    await kit.cubit.enqueueLocationBatch([ping(1), ping(2)]);
    await kit.cubit.enqueueLocationBatch([ping(3)]);
    expect(kit.posted).toHaveLength(0);
    kit.link.report('mobile');
    await settle();
    // Both calls end up in one request of three pings.
    expect(kit.posted.map((p) => (p.body.pings as unknown[]).length)).toEqual([3]);
    expect(kit.buffer.length).toBe(0);
  });

  it('buffers a batch whose upload fails', async () => {
    kit = await SyncKit.start();
    kit.handler = () => {
      throw new Error('down');
    };
    // The call resolves although the upload threw; the pings move to the buffer instead of the
    // error reaching the caller.
    await kit.cubit.enqueueLocationBatch([ping(1)]);
    expect(kit.buffer.readAll().map((p) => p.lat)).toEqual([ping(1).lat]);
  });

  it('removes buffered pings only after their upload succeeded', async () => {
    kit = await SyncKit.start();
    await kit.buffer.appendBounded([ping(1), ping(2)]);
    let answer!: (ok: boolean) => void;
    kit.handler = () =>
      new Promise((resolve, reject) => {
        answer = (ok) => (ok ? resolve({ data: {} }) : reject(new Error('lost')));
      });
    const failing = kit.cubit.flushLocations();
    await settle();
    // Still two while the request is open: the flush has to read with `peek`, since `drain` would
    // already have emptied the buffer.
    expect(kit.buffer.length).toBe(2);
    answer(false);
    await failing;
    expect(kit.buffer.length).toBe(2);

    const succeeding = kit.cubit.flushLocations();
    await settle();
    // Ping 3 arrives during the upload and is not in the receipt, so `release` must leave it.
    // Clearing the whole key on success would lose it.
    await kit.buffer.appendBounded([ping(3)]);
    answer(true);
    await succeeding;
    expect(kit.buffer.readAll().map((p) => p.lat)).toEqual([ping(3).lat]);
  });

  it('keeps buffered pings across a stop during their upload', async () => {
    kit = await SyncKit.start();
    await kit.buffer.appendBounded([ping(1), ping(2)]);
    // A reply that never comes, which is why the flush below is not awaited.
    kit.handler = () => new Promise(() => undefined);
    void kit.cubit.flushLocations();
    await settle();
    kit.connectivity.close();
    await kit.boxes.database.close();
    const restarted = new SyncKit();
    // The new kit opens the same disk, as a restarted app would. The disk has to be swapped before
    // `open` reads the boxes.
    (restarted as { disk: unknown }).disk = kit.disk;
    await restarted.open();
    expect(restarted.buffer.length).toBe(2);
    // Hands the reopened kit to `afterEach`, since the first one was already closed by hand.
    kit = restarted;
  });
});
