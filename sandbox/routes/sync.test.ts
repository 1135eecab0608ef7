// @vitest-environment node
// The offline queue end to end: the real box files on disk, the real client
// and the sandbox back-end, with a restart of the app in the middle.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server.ts';
import { recordOnlyApplier, setSyncActionApplier } from './sync.ts';
import { FakeConnectivity } from '../../src/platform/connectivity/fake.ts';
import { FakeClock } from '../../src/platform/clock/fake.ts';
import { ApiClient } from '../../src/core/network/api-client.ts';
import { openAppBoxes, type AppBoxes } from '../../src/core/offline/box/app-boxes.ts';
import { ConnectivityService } from '../../src/core/offline/connectivity-service.ts';
import { OfflineActionStore } from '../../src/core/offline/offline-action-store.ts';
import { LocationBufferStore } from '../../src/core/offline/location-buffer-store.ts';
import { LocationPing } from '../../src/core/offline/location-ping.ts';
import { QueuedAction, QueuedActionStatus, QueuedActionType } from '../../src/core/offline/queued-action.ts';
import { SyncCubit } from '../../src/core/offline/sync-cubit.ts';
import { SyncRemoteDataSource } from '../../src/core/offline/sync-remote-data-source.ts';
import { SyncOutcome } from '../../src/core/offline/sync-state.ts';
import { NodeBoxFileSystem } from '../../tests/support/node-box-files.ts';
import { signedInClient } from '../../tests/support/sandbox-kit';

let sandbox: Sandbox;
/**
 * Holds the box files of the current test. Successive app starts share it, which is how a restart
 * finds the earlier queue.
 */
let dir: string;

beforeAll(async () => {
  // The applier set below is keyed by the sandbox context and not stored in the world, so it is
  // set once here and not before each test.
  sandbox = await startSandbox({ port: 0, control: true, quiet: true });
  // The queue's own rules only: trips and their stage rules are the delivery routes' tests.
  setSyncActionApplier(sandbox.ctx, recordOnlyApplier);
});
afterAll(async () => {
  await sandbox.close();
});
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'sync-'));
  await control('/reset');
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Checks the status itself, so a refused control call fails the test at that point and not later
 * through a puzzling result. A GET goes out without a body.
 */
async function control(path: string, body: unknown = {}, method = 'POST'): Promise<{ data: unknown; meta?: Record<string, unknown> }> {
  const res = await fetch(`${sandbox.baseUrl}/__control${path}`, method === 'GET' ? {} : { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
  return (await res.json()) as { data: unknown; meta?: Record<string, unknown> };
}

const signedIn = async (): Promise<ApiClient> => (await signedInClient(sandbox.baseUrl)).client;

/** One start of the app's offline part over the box files in `dir`. */
async function startApp(client: ApiClient) {
  // Opened afresh on every start, so what a later start sees has come from the disk and not from
  // memory.
  const boxes: AppBoxes = await openAppBoxes(new NodeBoxFileSystem(), dir);
  const link = new FakeConnectivity();
  // Time in the app stands still until a test advances it, which puts retries under the test's
  // control.
  const clock = new FakeClock();
  const connectivity = new ConnectivityService(link, { clock });
  const cubit = new SyncCubit(
    new OfflineActionStore(boxes.actionQueue),
    new SyncRemoteDataSource(client),
    new LocationBufferStore(boxes.locationBuffer),
    connectivity,
    // The driver stays signed in for the whole test.
    { signedInDriverId: '101', addListener: () => () => undefined },
    { clock },
  );
  // The cubit closes first because it uses the other two; the database goes last, once nothing
  // writes through it.
  const stop = async () => {
    await cubit.close();
    connectivity.close();
    await boxes.database.close();
  };
  return { boxes, link, clock, cubit, stop };
}

/**
 * Polls on the real clock, since the files and the network are real even though the app's clock is
 * not. It gives up after five seconds and names what was missing.
 */
async function waitFor(check: () => boolean, what: string): Promise<void> {
  const until = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Each ping has its own latitude and second, so the latitude identifies it: ping(3) is at 30.03,
 * recorded at second 3.
 */
const ping = (i: number) => new LocationPing({ lat: 30 + i / 100, lng: 31.2, speed: 4, recordedAt: new Date(Date.UTC(2024, 0, 1, 8, 0, i)) });

describe('offline queue against the sandbox', () => {
  it('queues while the back-end is unreachable, survives a restart, then applies each action once', async () => {
    const client = await signedIn();
    // `times: null` keeps both paths silent until the rules are cleared, however often the app
    // tries.
    for (const path of ['/v1/driver/deliveries/batch-sync', '/v1/driver/location']) await control('/force', { path, no_answer: true, times: null });

    const first = await startApp(client);
    const ids: string[] = [];
    // Even turns queue an arrival and odd ones a transition, so the queue holds six of each,
    // numbered by the cubit's own sequence.
    for (let i = 0; i < 12; i++) {
      const id = crypto.randomUUID();
      ids.push(id);
      const queued = new QueuedAction({
        clientActionId: id,
        deliveryUuid: 'trip-42',
        type: i % 2 ? QueuedActionType.transition : QueuedActionType.arriveStore,
        payload: i % 2 ? { to: 'en_route_to_store' } : {},
        seq: first.cubit.nextSeq(),
        createdAt: new Date(),
        status: QueuedActionStatus.pending,
      });
      expect((await first.cubit.enqueueAction(queued)).accepted).toBe(true);
    }
    await first.cubit.enqueueLocationBatch([ping(1), ping(2), ping(3)]);
    await first.cubit.enqueueLocationBatch([ping(4), ping(5)]);
    await first.cubit.syncNow();
    // The run must give up as a whole, not mark single actions as failed; the restart below
    // expects all of them to be pending.
    expect(first.cubit.state.lastOutcome?.aborted).toBe(true);
    // Stopped before the next start, so that two apps never have the same box files open.
    await first.stop();

    const second = await startApp(client);
    // Compared by position, so this proves the order as well as the contents.
    expect(second.cubit.state.actions.map((a) => [a.clientActionId, a.status])).toEqual(ids.map((id) => [id, 'pending']));
    // Counted straight from the box: the batches of 3 and 2 pings together.
    expect(new LocationBufferStore(second.boxes.locationBuffer).length).toBe(5);

    await control('/force/clear');
    // The answers for three actions get lost on the way back: they are sent again.
    await control('/sync/force', { omit: true, times: 3 });
    const outcomes: SyncOutcome[] = [];
    second.cubit.onFlushed = (o) => outcomes.push(o);
    // Going offline and back online is what starts the run; `syncNow` is not called this time.
    second.link.report('none');
    second.link.report('wifi');
    await waitFor(() => outcomes.length === 1, 'the first run');
    // The first three actions were applied but left out of the results. Having no answer, they
    // must stay queued.
    expect(second.cubit.state.actions).toHaveLength(3);
    // The retry waits on the fake clock, so it would never come without this step.
    second.clock.advance(8_000);
    await waitFor(() => outcomes.length === 2, 'the retry');
    // The first run settles 12 - 3 = 9 actions as applied. The second sends the other three again,
    // and they come back as duplicates, counted in the second number.
    expect(outcomes).toEqual([new SyncOutcome(9, 0, 0, 0, false), new SyncOutcome(0, 3, 0, 0, false)]);
    expect(second.cubit.state.actions).toEqual([]);

    const applied = (await control('/sync/actions', {}, 'GET')).data as Array<{ client_action_id: string; received: number; type: string }>;
    expect(applied.map((a) => a.client_action_id).sort()).toEqual([...ids].sort());
    // Nine actions arrived once and three twice: 15 arrivals for 12 applied actions.
    expect(applied.map((a) => a.received).sort()).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 1, 2, 2, 2]);
    const received = async () => (await control('/location/pings', {}, 'GET')).data as Array<{ ping: { lat: number } }>;
    let pings = await received();
    // The pings travel in a request of their own and may arrive after the actions. The number of
    // reads is limited, so missing pings fail the next check and do not hang the test.
    for (let i = 0; i < 100 && pings.length < 5; i++) pings = await received();
    // Not sorted, unlike the ids above: the pings must arrive in the order they were recorded.
    expect(pings.map((p) => p.ping.lat)).toEqual([1, 2, 3, 4, 5].map((i) => ping(i).lat));
    await second.stop();

    const third = await startApp(client);
    expect(third.cubit.state.actions).toEqual([]);
    // An emptied queue removes its key from the box and does not leave an empty list behind; the
    // same goes for the pings.
    expect(third.boxes.actionQueue.has('queue')).toBe(false);
    expect(third.boxes.locationBuffer.has('pings')).toBe(false);
    await third.stop();
  });

  it('answers every status the app knows, forced per action', async () => {
    const client = await signedIn();
    const statuses = ['conflict', 'superseded', 'canceled', 'error', 'not_found', 'pending'];
    // Each rule is tied to one id and, with no `times` given, answers a single action.
    for (const [i, status] of statuses.entries()) await control('/sync/force', { client_action_id: `a${i}`, status, message: `m${i}` });
    const act = (id: string, over: Record<string, unknown> = {}) => ({ client_action_id: id, delivery_uuid: 't', type: 'pickup', payload: {}, ...over });
    // Posted directly, past the queue, so the list can hold entries such as a repeated id within
    // one batch.
    const env = await client.post('/v1/driver/deliveries/batch-sync', {
      // Forced answers, then: a0 again (the rule is spent), a first and a repeated action, no trip, an unknown type.
      actions: [...statuses.map((_, i) => act(`a${i}`)), act('a0'), act('ok'), act('ok'), act('x', { delivery_uuid: '' }), act('y', { type: 'teleport' })],
    });
    // The second a0 is "applied" and not "duplicate" because only applied actions are remembered,
    // and its forced "conflict" was not one. The second "ok" does find its record, made earlier in
    // the same batch.
    expect((env.dataMap.results as Array<{ status: string }>).map((r) => r.status)).toEqual([...statuses, 'applied', 'applied', 'duplicate', 'not_found', 'error']);
  });
});
