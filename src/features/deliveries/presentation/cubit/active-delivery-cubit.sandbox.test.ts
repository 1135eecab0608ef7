// @vitest-environment node
// The trip holder over the real data layer, cache, queue and sync engine, against the sandbox back-end.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../../../../sandbox/server.ts';
import { AnalyticsService } from '../../../../core/analytics/analytics-service';
import { openAppBoxes, type AppBoxes } from '../../../../core/offline/box/app-boxes';
import { ConnectivityService } from '../../../../core/offline/connectivity-service';
import { LocationBufferStore } from '../../../../core/offline/location-buffer-store';
import { OfflineActionStore } from '../../../../core/offline/offline-action-store';
import { uuidV4 } from '../../../../platform/uuid';
import { syncSessionOf } from '../../../../core/offline/sync-session';
import { SyncCubit } from '../../../../core/offline/sync-cubit';
import { SyncRemoteDataSource } from '../../../../core/offline/sync-remote-data-source';
import { settle } from '../../../../core/offline/sync-test-kit';
import { MemoryBoxDisk, MemoryBoxFileSystem } from '../../../../platform/box-files/fake';
import { FakeClock } from '../../../../platform/clock/fake';
import { FakeConnectivity } from '../../../../platform/connectivity/fake';
import { MemoryPhotoStore } from '../../../../platform/photo-store/fake';
import { DeliveryLocalDataSourceImpl } from '../../data/datasources/delivery-local-data-source';
import { DeliveryRemoteDataSource } from '../../data/datasources/delivery-remote-data-source';
import { DeliveryRepositoryImpl } from '../../data/repositories/delivery-repository-impl';
import { DeliveryStatus } from '../../domain/entities/delivery-status';
import { ActiveDeliveryCubit } from './active-delivery-cubit';
import { FakeRealtime, RecordingAvailability, RecordingSink } from './active-delivery-test-kit';
import { controlCall, signedInClient } from '../../../../../tests/support/sandbox-kit';

/**
 * One request as the sandbox's `/log` call reports it. A request that was forced to stay without
 * an answer is listed with status -1, as the first test expects.
 */
interface LogEntry {
  method: string;
  path: string;
  status: number;
  headers: Record<string, string>;
  files: Array<{ field: string; filename: string }>;
}

let sandbox: Sandbox;
let boxes: AppBoxes;
let sync: SyncCubit;
let connectivity: ConnectivityService;
let cubit: ActiveDeliveryCubit;
let photos: MemoryPhotoStore;

/**
 * Reads `sandbox.baseUrl` at each call, so it can be declared here although `sandbox` is assigned
 * only in `beforeAll`.
 */
const control = <T = Record<string, unknown>>(path: string, body?: unknown) => controlCall<T>(sandbox.baseUrl, path, body);

type Trip = { uuid: string; handoff_code: string; status: string; pod: { filename: string } | null; pod_note: string | null };

/** Waits for the real requests the holder and the sync engine started. */
async function until(done: () => Promise<boolean> | boolean): Promise<void> {
  // Checks at most 200 times with 10 ms in between, so it waits about two seconds plus the time of
  // the checks. It does not throw when it gives up; the expectations after it have to catch that.
  for (let i = 0; i < 200 && !(await done()); i++) await new Promise((r) => setTimeout(r, 10));
}

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, control: true, quiet: true });
});
afterAll(async () => {
  await sandbox.close();
});

beforeEach(async () => {
  // One server serves both tests, so its state is reset before each. The second test expects
  // exactly one applied action for driver 101, which a leftover from the first would break.
  await control('/reset', {});
  const { client, session } = await signedInClient(sandbox.baseUrl);
  // Connectivity, sync and the holder share this clock and no test here advances it, so progress
  // comes from the real requests and not from timers.
  const clock = new FakeClock();
  boxes = await openAppBoxes(new MemoryBoxFileSystem(new MemoryBoxDisk()), 'docs');
  connectivity = new ConnectivityService(new FakeConnectivity(), { clock });
  sync = new SyncCubit(new OfflineActionStore(boxes.actionQueue), new SyncRemoteDataSource(client), new LocationBufferStore(boxes.locationBuffer), connectivity, syncSessionOf(session), { clock });
  photos = new MemoryPhotoStore();
  cubit = new ActiveDeliveryCubit(
    new DeliveryRepositoryImpl(new DeliveryRemoteDataSource(client, Date.now)),
    new DeliveryLocalDataSourceImpl(boxes.activeDelivery, session),
    new FakeRealtime(),
    new RecordingAvailability(),
    sync,
    { clock, analytics: new AnalyticsService(new RecordingSink()), session, photos, newUuid: uuidV4 },
  );
  // The holder takes `sync` as an argument, so `sync` is built first and the way back is wired
  // afterwards. Acknowledged actions lead to the upload of kept photos, conflicts to a reconcile,
  // and actions not applied to dropping their photos.
  sync.onAcknowledged = (actions) => cubit.onActionsAcknowledged(actions);
  sync.onConflict = () => cubit.reconcile();
  sync.onNotApplied = (actions) => cubit.onActionsNotApplied(actions);
});

afterEach(async () => {
  // Users close before what they use: the holder works through `sync`, and `sync` works on stores
  // inside the boxes, so the database goes last.
  await cubit.close();
  await sync.close();
  connectivity.close();
  await boxes.database.close();
});

describe('against the sandbox', () => {
  it('queues a proof of delivery that got no answer, and uploads its photo once the queue delivered it', async () => {
    const t = await control<Trip>('/deliveries', { driver_id: 101, status: 'at_customer' });
    await cubit.start();
    expect(cubit.current?.status).toBe(DeliveryStatus.atCustomer);
    const podPath = `/v1/driver/deliveries/${t.uuid}/pod`;
    // The forced silence hits one request only: the log below shows -1 for it and 200 for the next
    // POST to the same path.
    await control('/force', { path: podPath, method: 'POST', no_answer: true });
    const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'door.jpg', { type: 'image/jpeg' });
    // The result is ok although no answer came, because the proof is now queued and its photo kept
    // on the phone.
    expect(await cubit.submitPod(photo, 'Left with the doorman')).toMatchObject({ ok: true });
    // The server can hold the proof a moment before the holder has dropped its kept copy, so both
    // ends are waited for.
    await until(async () => (await control<Trip>(`/deliveries/${t.uuid}`)).pod !== null);
    await until(async () => (await photos.list()).length === 0);
    const seen = await control<Trip>(`/deliveries/${t.uuid}`);
    // A proof of delivery does not move the trip, so the stage is still at_customer.
    expect([seen.pod?.filename, seen.pod_note, seen.status]).toEqual(['door.jpg', 'Left with the doorman', 'at_customer']);
    const posts = (await control<LogEntry[]>(`/log?path=${encodeURIComponent(podPath)}`)).filter((e) => e.method === 'POST');
    const [action] = (await control<Array<{ client_action_id: string; type: string }>>('/sync/actions?driver_id=101')).filter((a) => a.type === 'pod');
    expect(posts.map((e) => e.status)).toEqual([-1, 200]);
    // The later upload's key is `pod-` plus the id of the queued action, which ties the photo to
    // the action the server has applied.
    expect(posts[1]!.headers['idempotency-key']).toBe(`pod-${action!.client_action_id}`);
    expect(posts[1]!.files.map((f) => f.field)).toEqual(['photo']);
  });

  it('ends the trip locally when the delivery got no answer, and the queue settles it with the server', async () => {
    const t = await control<Trip>('/deliveries', { driver_id: 101, status: 'at_customer' });
    await cubit.start();
    await control('/force', { path: `/v1/driver/deliveries/${t.uuid}/deliver`, method: 'POST', no_answer: true });
    expect(await cubit.deliver(t.handoff_code)).toMatchObject({ ok: true });
    // The trip is over on the phone at once, while the server learns of it only through the queue.
    expect(cubit.current).toBeNull();
    await until(async () => (await control<Trip>(`/deliveries/${t.uuid}`)).status === 'delivered');
    expect((await control<Trip>(`/deliveries/${t.uuid}`)).status).toBe('delivered');
    // The server can be at delivered before the phone has handled the reply, so the sync engine
    // gets time to take the action out of its queue.
    await settle();
    expect(sync.state.actions).toEqual([]);
    const applied = await control<Array<{ type: string; payload: Record<string, unknown> }>>('/sync/actions?driver_id=101');
    // The queued action must carry the hand-off code, as the first request that held it got no
    // answer.
    expect(applied.map((a) => [a.type, a.payload])).toEqual([['deliver', { handoff_code: t.handoff_code }]]);
  });
});
