/*
 * Runs a SyncCubit inside a SyncKit to check whose records are sent, when the first run starts,
 * and what happens to records that cannot be read, sent or applied. A test seeds the queue and the
 * buffer, then changes the link, the session or the clock and lets pending work finish with
 * settle. It then compares the requests posted with what is left in the stores. The driver noted
 * on each record ties these cases together, since a run takes only records of the signed-in driver
 * or records that note none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QUEUE_KEY } from './offline-action-store';
import { QueuedAction, QueuedActionStatus } from './queued-action';
import { UNKNOWN_ACTION_TYPE } from './sync-cubit';
import { SyncKit, ackAll, action, ping, settle } from './sync-test-kit';

let kit: SyncKit;

// The optional call covers a first test that fails before it has assigned a kit.
afterEach(async () => {
  await kit?.stop();
});

/**
 * One inner array per location request, so an assertion checks both which pings went out and how
 * they were grouped.
 */
const pingsPosted = () => kit.posted.filter((p) => p.path.endsWith('/location')).map((p) => (p.body.pings as Array<{ lat: number }>).map((x) => x.lat));

describe('the first run', () => {
  it('starts at once at start-up when online, actions and buffered pings alike, before any tick', async () => {
    kit = await SyncKit.start([action('a', 0)], true, '101', [ping(1)]);
    // The clock is not advanced, so whatever was posted comes from the catchUp call in the
    // constructor and not from the retry timer.
    await settle();
    expect(kit.batches()).toEqual([['a']]);
    expect(pingsPosted()).toEqual([[ping(1).lat]]);
    expect(kit.cubit.state.actions).toEqual([]);
  });

  it('starts at once when the connection returns', async () => {
    kit = await SyncKit.start([action('a', 0)], false, '101', [ping(1)]);
    await settle();
    expect(kit.posted).toEqual([]);
    // onConnectivity emits the online state first and then calls catchUp, which would return early
    // if the state still said offline.
    kit.link.report('wifi');
    await settle();
    expect(kit.batches()).toEqual([['a']]);
    expect(pingsPosted()).toEqual([[ping(1).lat]]);
  });
});

describe('whose queue', () => {
  it('sends nothing while nobody is signed in, not even on the 8-second tick', async () => {
    kit = await SyncKit.start([action('a', 0)], true, null, [ping(1)]);
    // Three ticks, 24 seconds in all. Each finds canSend false because the state has no driver,
    // even though the link is up.
    for (let i = 0; i < 3; i++) kit.clock.advance(8_000);
    await settle();
    expect(kit.posted).toEqual([]);
    expect(kit.cubit.state.pendingCount).toBe(0);
  });

  it('stops posting after a sign-out; actions queued then wait for the driver who left', async () => {
    kit = await SyncKit.start();
    kit.handler = () => {
      throw new Error('down');
    };
    await kit.cubit.enqueueAction(action('a', 0));
    await settle();
    const before = kit.posted.length;
    kit.session.signIn(null);
    // With nobody signed in, enqueueAction falls back to the last driver, so 'late' is noted as
    // 101's and a later driver will not send it.
    await kit.cubit.enqueueAction(action('late', 1));
    for (let i = 0; i < 3; i++) kit.clock.advance(8_000);
    await settle();
    expect(kit.posted).toHaveLength(before);
    expect(kit.queue.readAll().map((a) => [a.clientActionId, a.driverId])).toEqual([
      ['a', '101'],
      ['late', '101'],
    ]);
  });

  it('sends only the signed-in driver’s actions and pings; another driver’s stay untouched', async () => {
    kit = await SyncKit.start([action('hers', 0, { driverId: '7' }), action('mine', 1, { driverId: '101' })], true, '101', [
      ping(1).ownedBy('7'),
      ping(2).ownedBy('101'),
    ]);
    await settle();
    expect(kit.batches()).toEqual([['mine']]);
    expect(pingsPosted()).toEqual([[ping(2).lat]]);
    const stored = kit.queue.readAll();
    expect(stored.map((a) => a.toJson())).toEqual([action('hers', 0, { driverId: '7' }).toJson()]);
    expect(kit.buffer.readAll().map((p) => [p.lat, p.driverId])).toEqual([[ping(1).lat, '7']]);
    // The action of driver 7 is for trip-1 too and still stored, but hasPending looks only at the
    // signed-in driver's actions.
    expect(kit.cubit.hasPending('trip-1')).toBe(false);

    // The session change alone must start the next run; no tick is needed.
    kit.session.signIn('7');
    await settle();
    expect(kit.batches()).toEqual([['mine'], ['hers']]);
    expect(pingsPosted()).toEqual([[ping(2).lat], [ping(1).lat]]);
  });

  it('gives records stored before drivers were noted to the first driver who signs in', async () => {
    kit = await SyncKit.start([action('old', 0)], true, null, [ping(1)]);
    // An empty result list puts the action back to pending, so it stays in the queue and its
    // driver note can be inspected. The note was written when the batch was marked as syncing.
    kit.handler = () => ({ data: { results: [] } });
    kit.session.signIn('101');
    await settle();
    expect(kit.batches()).toEqual([['old']]);
    expect(pingsPosted()).toEqual([[ping(1).lat]]);
    expect(kit.queue.readAll().map((a) => a.driverId)).toEqual(['101']);
    kit.session.signIn('7');
    await settle();
    // Still pending, but now noted as 101's, so driver 7 does not send it.
    expect(kit.batches()).toEqual([['old']]);
  });

  // First row: 12 actions make batches of 10 and 2; the driver changes during the first, so 1
  // batch is sent and 2 actions stay. Second row: the run ends after its single batch, and
  // syncNow's follow-up then sends the action of driver 7, giving 2 batches and none left.
  it.each([
    ['stops between batches', Array.from({ length: 12 }, (_, i) => action(`a${String(i).padStart(2, '0')}`, i, { driverId: '101' })), 1, 2],
    ['sends the next driver’s queue once the run has stopped', [action('his', 0, { driverId: '101' }), action('hers', 1, { driverId: '7' })], 2, 0],
  ])('when another driver signs in during a run, %s', async (_name, seeded, batches, left) => {
    // Built by hand rather than with start, so the holding handler is in place before the first
    // run can post.
    kit = new SyncKit();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    kit.handler = async (p) => {
      await held;
      return ackAll('applied')(p);
    };
    await kit.open(seeded, true, '101');
    await settle();
    // A run is under way, so catchUp starts no second one here. The loop notices the change before
    // its next batch.
    kit.session.signIn('7');
    release();
    await settle();
    expect(kit.batches()).toHaveLength(batches);
    expect(kit.queue.readAll()).toHaveLength(left);
  });
});

describe('stored text that does not read', () => {
  it('keeps an unreadable queue aside and never writes over it', async () => {
    kit = await SyncKit.start([], false);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const damaged = '[{"client_action_id":"x"}, 7';
    // The damage is put in after the cubit started, so its start-up check cannot have caught it;
    // the enqueue itself has to keep the text aside.
    await kit.boxes.actionQueue.put(QUEUE_KEY, damaged);
    await kit.cubit.enqueueAction(action('new', 0));
    expect(kit.boxes.actionQueue.get(`${QUEUE_KEY}_unreadable`)).toBe(damaged);
    expect(kit.storedIds()).toEqual(['new']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('queue_unreadable'));
    warn.mockRestore();
  });

  it('keeps an action of an unknown type as failed and reported, never sends it as a stage change', async () => {
    const odd = QueuedAction.fromJson({ ...action('odd', 0).toJson(), type: 'teleport' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    kit = await SyncKit.start([odd, action('a', 1)]);
    await settle();
    expect(kit.batches()).toEqual([['a']]);
    const kept = kit.queue.readAll();
    // The stored type survives as 'teleport', so the record is not rewritten into a known type.
    // Being failed, it is no longer retryable and later runs skip it.
    expect(kept.map((a) => [a.clientActionId, a.status, a.error, a.toJson().type])).toEqual([['odd', QueuedActionStatus.failed, UNKNOWN_ACTION_TYPE, 'teleport']]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('teleport'));
    warn.mockRestore();
  });
});

describe('actions the back-end did not apply', () => {
  it('are told to the not-applied hook before the acknowledged hook runs', async () => {
    kit = await SyncKit.start([], false);
    const told: string[] = [];
    // Recording the queue length shows the moment of the call: 2 means that neither 'a' nor 'b'
    // has been dropped yet.
    kit.cubit.onNotApplied = (actions) => told.push(`not:${actions.map((a) => a.clientActionId).join()}:${kit.cubit.state.actions.length}`);
    kit.cubit.onAcknowledged = (actions) => told.push(`ack:${actions.map((a) => a.clientActionId).join()}`);
    kit.handler = () => ({ data: { results: [{ client_action_id: 'a', status: 'canceled' }, { client_action_id: 'b', status: 'applied' }] } });
    await kit.cubit.enqueueAction(action('a', 0));
    await kit.cubit.enqueueAction(action('b', 1));
    kit.link.report('wifi');
    await settle();
    expect(told).toEqual(['not:a:2', 'ack:b']);
  });
});
