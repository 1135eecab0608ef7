// Shared set-up for the sync engine's tests: real stores over in-memory box
// files, the real data source over a scripted `post`, a fake link and clock.
import { FakeClock } from '../../platform/clock/fake';
import { FakeConnectivity } from '../../platform/connectivity/fake';
import { MemoryBoxDisk, MemoryBoxFileSystem } from '../../platform/box-files/fake';
import { ApiEnvelope } from '../errors/api-envelope';
import { openAppBoxes, type AppBoxes } from './box/app-boxes';
import { ConnectivityService } from './connectivity-service';
import { LocationBufferStore } from './location-buffer-store';
import { LocationPing } from './location-ping';
import { OfflineActionStore } from './offline-action-store';
import { QueuedAction, QueuedActionStatus, QueuedActionType } from './queued-action';
import { SyncCubit } from './sync-cubit';
import { SyncRemoteDataSource } from './sync-remote-data-source';
import type { SyncSession } from './sync-session';

/** A sign-in the engine can be told about; signed in as driver "101" to begin with. */
export class FakeSyncSession implements SyncSession {
  /**
   * Setting this field directly tells no listener; `signIn` is the way to change drivers under a
   * running engine.
   */
  signedInDriverId: string | null = '101';
  private readonly listeners = new Set<() => void>();
  addListener(l: () => void): () => void {
    // Being a Set, it holds a function added twice only once, and a single unsubscribe removes it.
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  signIn(driverId: string | null): void {
    // The id changes before the listeners run, so a listener that reads it sees the new driver.
    this.signedInDriverId = driverId;
    // Loops over a copy, so listeners added or removed during the round do not alter it.
    for (const l of [...this.listeners]) l();
  }
}

export interface Posted {
  path: string;
  body: Record<string, unknown>;
}

/** Answers a post with a body (an envelope or anything else), or throws to fail it. */
export type PostHandler = (p: Posted, index: number) => unknown;

/** Acknowledges every action of a batch-sync body with one status. */
export function ackAll(status: string) {
  return (p: Posted) => ({ status: 'success', data: { results: actionIds(p).map((id) => ({ client_action_id: id, status })) } });
}

export function actionIds(p: Posted): string[] {
  // A body without `actions`, such as a location post, gives an empty list, so `ackAll` can answer
  // those posts too.
  return ((p.body.actions as Array<{ client_action_id: string }> | undefined) ?? []).map((a) => a.client_action_id);
}

export function action(
  id: string,
  seq: number,
  over: { status?: QueuedActionStatus; createdAt?: Date; deliveryUuid?: string; driverId?: string } = {},
): QueuedAction {
  // Without `over.driverId` the key is left out altogether, and `isOwnedBy` then counts the action
  // as belonging to whoever is signed in.
  return new QueuedAction({
    clientActionId: id,
    deliveryUuid: over.deliveryUuid ?? 'trip-1',
    type: QueuedActionType.arriveStore,
    payload: {},
    seq,
    createdAt: over.createdAt ?? new Date(1_700_000_000_000 - 5_000),
    status: over.status ?? QueuedActionStatus.pending,
    ...(over.driverId !== undefined ? { driverId: over.driverId } : {}),
  });
}

/**
 * Pings differ by index and rise in time: `ping(1)` has lat 30.001 and is recorded one second
 * after midnight UTC.
 */
export const ping = (i: number) => new LocationPing({ lat: 30 + i / 1000, lng: 31, recordedAt: new Date(Date.UTC(2024, 0, 1, 0, 0, i)) });

/** Lets queued promise callbacks and timers of 0 ms run. */
export async function settle(rounds = 20): Promise<void> {
  // Each round waits for a real timer, not the kit's clock. One round is not enough for a chain in
  // which every step schedules the next, hence the repeats.
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * The disk, clock, link, session and `posted` live as long as the kit, while `open` builds new
 * boxes, stores and cubit over them. Calling `stop` and then `open` therefore plays a restart of
 * the app on the same stored data.
 */
export class SyncKit {
  readonly disk = new MemoryBoxDisk();
  readonly clock = new FakeClock();
  readonly link = new FakeConnectivity();
  readonly session = new FakeSyncSession();
  readonly posted: Posted[] = [];
  /**
   * Looked up at each post, so a test can swap it while the engine runs.
   */
  handler: PostHandler = ackAll('applied');
  /**
   * This and the four fields below are unset until `open` has finished; `start` returns a kit that
   * is already open.
   */
  boxes!: AppBoxes;
  queue!: OfflineActionStore;
  buffer!: LocationBufferStore;
  connectivity!: ConnectivityService;
  cubit!: SyncCubit;

  static async start(seed: QueuedAction[] = [], online = true, driverId: string | null = '101', pings: LocationPing[] = []): Promise<SyncKit> {
    const kit = new SyncKit();
    await kit.open(seed, online, driverId, pings);
    return kit;
  }

  /**
   * By default the driver stays whoever the session holds, so a reopen keeps the sign-in.
   */
  async open(seed: QueuedAction[] = [], online = true, driverId: string | null = this.session.signedInDriverId, pings: LocationPing[] = []): Promise<void> {
    this.session.signedInDriverId = driverId;
    this.boxes = await openAppBoxes(new MemoryBoxFileSystem(this.disk), 'docs');
    this.queue = new OfflineActionStore(this.boxes.actionQueue);
    this.buffer = new LocationBufferStore(this.boxes.locationBuffer);
    // An empty seed writes nothing, which leaves the queue from an earlier run in place on a
    // reopen.
    if (seed.length) await this.queue.writeAll(seed);
    await this.buffer.appendBounded(pings);
    this.connectivity = new ConnectivityService(this.link, { clock: this.clock });
    // Reported before the cubit is built, so the engine starts with the link already down. With
    // `online` true nothing is reported, and the link stays as it last was.
    if (!online) this.link.report('none');
    const client = {
      post: async (path: string, data?: unknown) => {
        const p = { path, body: data as Record<string, unknown> };
        // `push` returns the new length, so the first post gets index 0. Recording comes before
        // the handler, so posts that the handler fails are listed as well.
        const index = this.posted.push(p) - 1;
        return ApiEnvelope.fromDynamic(await this.handler(p, index));
      },
    };
    this.cubit = new SyncCubit(this.queue, new SyncRemoteDataSource(client), this.buffer, this.connectivity, this.session, { clock: this.clock });
  }

  /** Stops the engine and the boxes, as the end of the process would. */
  async stop(): Promise<void> {
    // The cubit goes first because it uses the connectivity service and the stores over the boxes.
    await this.cubit.close();
    this.connectivity.close();
    await this.boxes.database.close();
  }

  batches(): string[][] {
    return this.posted.filter((p) => p.path.endsWith('batch-sync')).map(actionIds);
  }

  storedIds(): string[] {
    // Reads the store rather than the cubit's state, so it shows what was really queued.
    return this.queue.readAll().map((a) => a.clientActionId);
  }
}
