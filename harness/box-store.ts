// Harness for browser tests and benchmarks of the box store in the Origin
// Private File System: open the app's boxes, write, read, tear a file.
import { openAppBoxes, type AppBoxes } from '../src/core/offline/box/app-boxes';
import type { Box } from '../src/core/offline/box/box';
import { OpfsBoxFileSystem } from '../src/platform/box-files/browser';

let fs: OpfsBoxFileSystem | null = null;
let boxes: AppBoxes | null = null;

function box(name: string): Box {
  if (!boxes) throw new Error('boxes are not open');
  const b = { active_delivery: boxes.activeDelivery, action_queue: boxes.actionQueue, location_buffer: boxes.locationBuffer }[name];
  if (!b) throw new Error(`no box ${name}`);
  return b;
}

async function folder(dir: string): Promise<FileSystemDirectoryHandle> {
  let h = await navigator.storage.getDirectory();
  for (const part of dir.split('/').filter(Boolean)) h = await h.getDirectoryHandle(part, { create: true });
  return h;
}

/** Opens the three app boxes in `dir`; answers the error's name when refused. */
export async function open(dir: string): Promise<{ ok: true } | { ok: false; error: string; message: string }> {
  fs ??= new OpfsBoxFileSystem();
  try {
    boxes = await openAppBoxes(fs, dir);
    return { ok: true };
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.name : 'Error', message: String(e) };
  }
}

export async function close(): Promise<void> {
  await boxes?.database.close();
  boxes = null;
}

export async function put(name: string, key: string, value: string): Promise<void> {
  await box(name).put(key, value);
}

export async function remove(name: string, key: string): Promise<void> {
  await box(name).delete(key);
}

export function get(name: string, key: string): string | null {
  return box(name).get(key) ?? null;
}

export function writePosition(name: string): number {
  return box(name).writePosition;
}

/** Deletes every file in `dir` (boxes must be closed). */
export async function clear(dir: string): Promise<void> {
  const h = await folder(dir);
  const names: string[] = [];
  for await (const name of (h as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
  for (const name of names) await h.removeEntry(name, { recursive: true });
}

/** Size of a file in `dir` (the boxes must be closed: the worker holds the handles). */
export async function fileSize(dir: string, file: string): Promise<number> {
  return (await (await (await folder(dir)).getFileHandle(file)).getFile()).size;
}

/** Appends bytes to a closed file, as a write cut short by a crash would leave them. */
export async function appendBytes(dir: string, file: string, bytes: number[]): Promise<void> {
  const fh = await (await folder(dir)).getFileHandle(file);
  const size = (await fh.getFile()).size;
  const w = await fh.createWritable({ keepExistingData: true });
  await w.seek(size);
  await w.write(new Uint8Array(bytes));
  await w.close();
}

// ---- Benchmarks (npm run bench) ----

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/** A JSON text of about `bytes` bytes, shaped like a queue document. */
function documentOf(bytes: number, salt: number): string {
  const item = { client_action_id: '00000000-0000-4000-8000-000000000000', delivery_uuid: 'trip', type: 'transition', payload: { to: 'en_route_to_store' }, seq: 0 };
  const items: unknown[] = [];
  let text = '';
  while (text.length < bytes) {
    items.push({ ...item, seq: items.length + salt });
    text = JSON.stringify(items);
  }
  return text.slice(0, bytes);
}

export interface PutComparison {
  /** Median time of one put, from batches of `batch` puts. */
  box: number;
  idb: number;
  /** Median of the per-round ratios idb / box. */
  ratio: number;
  rounds: number;
  batch: number;
}

/**
 * A box put against idb-keyval's set, for one document size. The page's
 * timer ticks every 0.1 ms, so each side is timed over a batch of puts, and
 * the two sides take turns, round after round, so a slow stretch of the
 * machine falls on both alike.
 */
export async function benchPut(dir: string, bytes: number, rounds: number, batch = 20): Promise<PutComparison> {
  const { BoxDatabase } = await import('../src/core/offline/box/box-database');
  const { createStore, set, clear: clearStore } = await import('idb-keyval');
  const docs = Array.from({ length: batch }, (_, i) => documentOf(bytes, i));
  fs ??= new OpfsBoxFileSystem();
  const db = new BoxDatabase(fs);
  await db.init(dir);
  const b = await db.openBox(`bench_${bytes}`);
  const store = createStore('bench-box-store', 'kv');
  await clearStore(store);
  const boxSide = async () => {
    const t = performance.now();
    for (const d of docs) await b.put('doc', d);
    return (performance.now() - t) / batch;
  };
  const idbSide = async () => {
    const t = performance.now();
    for (const d of docs) await set('doc', d, store);
    return (performance.now() - t) / batch;
  };
  // One round of each first, untimed: code, files and the database warm up.
  await boxSide();
  await idbSide();
  const boxTimes: number[] = [];
  const idbTimes: number[] = [];
  const ratios: number[] = [];
  for (let r = 0; r < rounds; r++) {
    // Which side goes first alternates too.
    let box: number;
    let idb: number;
    if (r % 2 === 0) {
      box = await boxSide();
      idb = await idbSide();
    } else {
      idb = await idbSide();
      box = await boxSide();
    }
    boxTimes.push(box);
    idbTimes.push(idb);
    ratios.push(idb / box);
  }
  await db.close();
  return { box: median(boxTimes), idb: median(idbTimes), ratio: median(ratios), rounds, batch };
}

/** Opening a box whose file holds 60 superseded documents and the live one. */
export async function benchOpen(dir: string, bytes: number, rounds: number): Promise<{ ms: number; fileBytes: number }> {
  const { BoxDatabase } = await import('../src/core/offline/box/box-database');
  fs ??= new OpfsBoxFileSystem();
  const fill = new BoxDatabase(fs);
  await fill.init(dir);
  const b = await fill.openBox('bench_open');
  for (let i = 0; i <= 60; i++) await b.put('doc', documentOf(bytes, i));
  await fill.close();
  const fileBytes = await fileSize(dir, 'bench_open.box');
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const db = new BoxDatabase(fs);
    const t = performance.now();
    await db.init(dir);
    const opened = await db.openBox('bench_open');
    times.push(performance.now() - t);
    if (opened.supersededCount !== 60) throw new Error(`expected 60 superseded, found ${opened.supersededCount}`);
    await db.close();
  }
  return { ms: median(times), fileBytes };
}

/** The put that compacts a box of 60 superseded documents and the live one: copy, flush, rename, reopen. */
export async function benchCompaction(dir: string, bytes: number, rounds: number): Promise<{ ms: number }> {
  const { BoxDatabase } = await import('../src/core/offline/box/box-database');
  fs ??= new OpfsBoxFileSystem();
  const docs = Array.from({ length: 62 }, (_, i) => documentOf(bytes, i));
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const db = new BoxDatabase(fs);
    await db.init(dir);
    const b = await db.openBox(`bench_compact_${bytes}_${r}`);
    for (const d of docs.slice(0, 61)) await b.put('doc', d);
    const t = performance.now();
    await b.put('doc', docs[61]!);
    times.push(performance.now() - t);
    if (b.supersededCount !== 0) throw new Error(`expected a compaction, found ${b.supersededCount} superseded`);
    await db.close();
  }
  return { ms: median(times) };
}

/** Queues `count` actions in the box files, then replays them to the sandbox in one sync run. */
export async function benchSync(dir: string, sandboxUrl: string, count: number): Promise<{ requests: number; ms: number; synced: number }> {
  const [{ ApiClient }, { SecureStorageHelper }, { SessionManager }, { FakeSecureStore }, { AuthTokens }, { DriverModel }] = await Promise.all([
    import('../src/core/network/api-client'),
    import('../src/core/storage/secure-storage-helper'),
    import('../src/core/storage/session-manager'),
    import('../src/platform/secure-storage/fake'),
    import('../src/features/auth/data/models/auth-tokens'),
    import('../src/features/auth/data/models/driver-model'),
  ]);
  const [{ FakeConnectivity }, { ConnectivityService }, { OfflineActionStore }, { LocationBufferStore }, { SyncCubit }, { SyncRemoteDataSource }, qa, { syncSessionOf }, { systemClock }] = await Promise.all([
    import('../src/platform/connectivity/fake'),
    import('../src/core/offline/connectivity-service'),
    import('../src/core/offline/offline-action-store'),
    import('../src/core/offline/location-buffer-store'),
    import('../src/core/offline/sync-cubit'),
    import('../src/core/offline/sync-remote-data-source'),
    import('../src/core/offline/queued-action'),
    import('../src/core/offline/sync-session'),
    import('../src/platform/clock/browser'),
  ]);
  const storage = new SecureStorageHelper(new FakeSecureStore());
  const session = new SessionManager(storage);
  await session.load();
  const client = new ApiClient({ baseUrl: `${sandboxUrl}/api`, session, storage });
  const env = await client.post('/v1/driver/auth/login', { email: 'approved@zaviro.test', password: 'Passw0rd!' });
  await session.startSession(AuthTokens.fromJson(env.dataMap), DriverModel.fromJson(env.dataMap.driver as Record<string, unknown>));

  await clear(dir);
  fs ??= new OpfsBoxFileSystem();
  const app = await openAppBoxes(fs, dir);
  const link = new FakeConnectivity();
  const connectivity = new ConnectivityService(link, { clock: systemClock });
  link.report('none');
  let requests = 0;
  const remote = new SyncRemoteDataSource(client);
  const counting = Object.assign(Object.create(remote) as typeof remote, {
    syncBatch: (actions: Parameters<typeof remote.syncBatch>[0]) => {
      requests++;
      return remote.syncBatch(actions);
    },
  });
  const cubit = new SyncCubit(new OfflineActionStore(app.actionQueue), counting, new LocationBufferStore(app.locationBuffer), connectivity, syncSessionOf(session), {
    clock: systemClock,
  });
  for (let i = 0; i < count; i++) {
    await cubit.enqueueAction(
      new qa.QueuedAction({
        clientActionId: crypto.randomUUID(),
        deliveryUuid: 'bench-trip',
        type: qa.QueuedActionType.transition,
        payload: { to: 'en_route_to_store' },
        seq: cubit.nextSeq(),
        createdAt: new Date(),
        status: qa.QueuedActionStatus.pending,
      }),
    );
  }
  // Straight to the run: the link stays "offline" so no trigger races it.
  const t = performance.now();
  const outcome = await cubit.syncNow();
  const ms = performance.now() - t;
  await cubit.close();
  connectivity.close();
  await app.database.close();
  return { requests, ms, synced: outcome.synced };
}
