import { Cubit } from '../state/cubit';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { ConnectivityService } from './connectivity-service';
import type { LocationBufferStore } from './location-buffer-store';
import type { LocationPing } from './location-ping';
import type { EnqueueRejection, OfflineActionStore } from './offline-action-store';
import { QueuedActionStatus, type QueuedAction } from './queued-action';
import type { BatchSyncResponse } from './batch-sync-response';
import type { SyncApi } from './sync-remote-data-source';
import type { SyncSession } from './sync-session';
import { SyncOutcome, SyncState, isOwnedBy, isRetryable } from './sync-state';

export const SYNC_BATCH_SIZE = 10;
export const SYNC_RETRY_INTERVAL_MS = 8_000;

/** The back-end no longer wants these: the trip moved on without them. */
const CONFLICT_STATUSES: ReadonlySet<string> = new Set(['conflict', 'superseded', 'canceled']);

/** The error kept on an action whose stored type names no known action. */
export const UNKNOWN_ACTION_TYPE = 'unknown action type';

export interface EnqueueActionResult {
  readonly action: QueuedAction;
  /** False when the queue did not take it; `rejection` says why. */
  readonly accepted: boolean;
  readonly rejection?: EnqueueRejection;
}

export interface SyncCubitOptions {
  clock: Clock;
  batchSize?: number;
  retryIntervalMs?: number;
}

/**
 * Replays the offline action queue to the batch-sync endpoint whenever the
 * phone is online, applies the back-end's acknowledgements, and sends
 * location pings at once or buffers them.
 */
export class SyncCubit extends Cubit<SyncState> {
  /** Set at start-up: the active trip reconciles with the server after a conflict. */
  onConflict: (() => Promise<unknown>) | null = null;
  /** Set at start-up: logs a finished run with the age of its oldest action in ms. */
  onFlushed: ((outcome: SyncOutcome, queueAgeMs: number) => void) | null = null;
  /** Set at start-up: after each batch, the actions the back-end took ("synced" or "duplicate"). */
  onAcknowledged: ((actions: readonly QueuedAction[]) => void) | null = null;
  /** Set at start-up: the actions the back-end did not apply ("conflict", "superseded", "canceled"), told before the queue drops them. */
  onNotApplied: ((actions: readonly QueuedAction[]) => void) | null = null;
  /** Set at start-up: the actions the back-end refused (kept as failed, with its reason), told once each, after the queue holds them. */
  onRefused: ((actions: readonly QueuedAction[]) => void) | null = null;

  private readonly clock: Clock;
  private readonly batchSize: number;
  private readonly stopConnectivity: () => void;
  private readonly stopSession: () => void;
  /** The driver signed in last; what arrives just after a sign-out is still theirs. */
  private lastDriverId: string | null = null;
  private readonly timer: TimerHandle;
  private conflictSeen = false;
  private inFlight: Promise<SyncOutcome> | null = null;
  private flushTail: Promise<void> = Promise.resolve();
  // Queue edits (enqueue, marking a slice, applying acknowledgements) run one
  // at a time, so none writes a list that misses another's change.
  private edits: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: OfflineActionStore,
    private readonly api: SyncApi,
    private readonly locations: LocationBufferStore,
    connectivity: ConnectivityService,
    private readonly session: SyncSession,
    options: SyncCubitOptions,
  ) {
    super(new SyncState());
    this.clock = options.clock;
    this.batchSize = options.batchSize ?? SYNC_BATCH_SIZE;
    this.emit(this.state.copyWith({ actions: store.readAll() }));
    this.emit(this.state.copyWith({ isOnline: connectivity.online }));
    this.lastDriverId = session.signedInDriverId;
    this.emit(this.state.copyWith({ driverId: this.lastDriverId }));
    for (const s of [store, locations]) s.setAsideUnreadable().catch((e: unknown) => console.warn('unreadable stored text could not be kept aside', e));
    this.stopConnectivity = connectivity.effectiveOnline.listen((online) => this.onConnectivity(online));
    this.stopSession = session.addListener(() => this.onSessionChanged());
    this.timer = this.clock.setInterval(() => {
      if (this.state.hasRetryable && this.canSend) void this.syncNow();
    }, options.retryIntervalMs ?? SYNC_RETRY_INTERVAL_MS);
    // The first run does not wait for the first tick.
    this.catchUp();
  }

  get isOnline(): boolean {
    return this.state.isOnline;
  }

  nextSeq(): number {
    return this.store.nextSeq();
  }

  /** True while an action of that trip waits to be sent (pending or syncing). */
  hasPending(deliveryUuid: string): boolean {
    return this.state.mine.some((a) => a.deliveryUuid === deliveryUuid && isRetryable(a));
  }

  /**
   * Queues the action, noted as the signed-in driver's (or the one who just
   * signed out), and when it can, starts a run; tells whether the queue took it.
   */
  async enqueueAction(action: QueuedAction): Promise<EnqueueActionResult> {
    const owner = action.driverId ?? this.session.signedInDriverId ?? this.lastDriverId;
    const owned = owner !== null ? action.ownedBy(owner) : action;
    const result = await this.edit(async () => {
      const r = await this.store.enqueue(owned);
      if (r.rejection !== 'unavailable') this.emitActions(r.actions);
      return r;
    });
    if (this.canSend) void this.syncNow();
    return { action: owned, accepted: result.accepted, ...(result.rejection ? { rejection: result.rejection } : {}) };
  }

  /** One run at a time: a call during a run gets that run's outcome. */
  syncNow(): Promise<SyncOutcome> {
    if (this.inFlight) return this.inFlight;
    if (this.state.isSyncing) return Promise.resolve(SyncOutcome.zero);
    const ranFor = this.state.driverId;
    const run = this.run();
    this.inFlight = run;
    run
      .finally(() => {
        if (this.inFlight === run) this.inFlight = null;
        // Another driver signed in during the run: their queue goes now, not at the next tick.
        if (this.state.driverId !== ranFor) this.catchUp();
      })
      .catch(() => undefined);
    return run;
  }

  /** Sends a batch of pings when online; buffers them when offline or when the upload fails. */
  async enqueueLocationBatch(pings: readonly LocationPing[]): Promise<void> {
    if (pings.length === 0) return;
    const driver = this.session.signedInDriverId;
    const owner = driver ?? this.lastDriverId;
    const owned = owner !== null ? pings.map((p) => p.ownedBy(owner)) : pings;
    // Signed out, an upload would go without the driver's token: the pings wait for them.
    if (this.state.isOnline && driver !== null) {
      const sent = await this.api.postLocations(owned);
      if (sent.ok) return;
    }
    await this.locations.appendBounded(owned);
  }

  /**
   * Uploads the buffered pings in one request. They leave the buffer only once
   * the upload succeeded, so a stop mid-upload loses none; flushes run one
   * after another so no ping goes out twice.
   */
  flushLocations(): Promise<void> {
    const run = this.flushTail.then(() => this.flushOnce());
    this.flushTail = run.catch(() => undefined);
    return run;
  }

  override async close(): Promise<void> {
    this.stopConnectivity();
    this.stopSession();
    this.timer.cancel();
    await this.inFlight?.catch(() => undefined);
    await this.flushTail.catch(() => undefined);
    await super.close();
  }

  /** Online, with a driver signed in, and no run under way. */
  private get canSend(): boolean {
    return this.state.isOnline && this.state.driverId !== null && !this.state.isSyncing;
  }

  /** Sends what waits right away: at start, when the link returns and when a driver signs in. */
  private catchUp(): void {
    if (!this.state.isOnline || this.state.driverId === null) return;
    if (this.state.hasRetryable && !this.state.isSyncing) void this.syncNow();
    this.flushLocations().catch((e: unknown) => console.warn('location flush failed', e));
  }

  /** Only the signed-in driver's pings (and those that note no driver) go, under their own sign-in. */
  private async flushOnce(): Promise<void> {
    const driver = this.session.signedInDriverId;
    if (driver === null) return;
    const buffered = this.locations.peek(driver);
    if (buffered.pings.length === 0) return;
    const sent = await this.api.postLocations(buffered.pings);
    if (sent.ok) await this.locations.release(buffered.receipt);
  }

  private onConnectivity(online: boolean): void {
    this.emit(this.state.copyWith({ isOnline: online }));
    if (online) this.catchUp();
  }

  private onSessionChanged(): void {
    const driver = this.session.signedInDriverId;
    if (driver === this.state.driverId || this.isClosed) return;
    if (driver !== null) this.lastDriverId = driver;
    this.emit(this.state.copyWith({ driverId: driver }));
    if (driver !== null) this.catchUp();
  }

  private async run(): Promise<SyncOutcome> {
    const driver = this.state.driverId;
    if (driver === null) return SyncOutcome.zero;
    await this.setAsideUnknownTypes(driver);
    const toSend = this.state.actions.filter((a) => isOwnedBy(a, driver) && isRetryable(a)).sort((a, b) => a.seq - b.seq);
    if (toSend.length === 0) return SyncOutcome.zero;
    this.emit(this.state.copyWith({ isSyncing: true }));
    this.conflictSeen = false;
    const oldest = Math.min(...toSend.map((a) => a.createdAt.getTime()));
    const queueAge = Math.trunc(this.clock.now() - oldest);
    let outcome = SyncOutcome.zero;
    try {
      for (let i = 0; i < toSend.length; i += this.batchSize) {
        // Signed out or another driver signed in: the rest waits for its own driver.
        if (this.session.signedInDriverId !== driver) {
          outcome = outcome.merge(SyncOutcome.aborted);
          break;
        }
        const slice = toSend.slice(i, i + this.batchSize).map((a) => a.ownedBy(driver));
        const ids = new Set(slice.map((a) => a.clientActionId));
        await this.edit(() => this.writeAndEmit(this.withStatus(ids, QueuedActionStatus.syncing, driver)));
        const answer = await this.api.syncBatch(slice);
        if (!answer.ok) {
          await this.edit(() => this.writeAndEmit(this.withStatus(ids, QueuedActionStatus.pending)));
          outcome = outcome.merge(SyncOutcome.aborted);
          break;
        }
        const acked = await this.edit(() => this.acknowledge(slice, answer.value));
        outcome = outcome.merge(acked.outcome);
        this.tell(this.onAcknowledged, acked.taken, 'acknowledged');
        this.tell(this.onRefused, acked.refused, 'refused');
        if (acked.writeError) throw acked.writeError;
      }
    } catch (e) {
      // A queue write failed: the run still ends, and the next trigger starts a new one.
      console.warn('sync run stopped: the queue could not be written', e);
      this.emitActions(this.state.actions.map((a) => (a.status === QueuedActionStatus.syncing ? a.copyWith(QueuedActionStatus.pending) : a)));
      outcome = outcome.merge(SyncOutcome.aborted);
    }
    this.emit(this.state.copyWith({ isSyncing: false, lastOutcome: outcome }));
    if (this.conflictSeen && this.onConflict) {
      try {
        await this.onConflict();
      } catch (e) {
        console.warn('reconcile after a sync conflict failed', e);
      }
    }
    try {
      this.onFlushed?.(outcome, queueAge);
    } catch (e) {
      console.warn('sync flushed hook failed', e);
    }
    return outcome;
  }

  /** Applies one slice's results to the queue and returns their counts. */
  private async acknowledge(
    slice: readonly QueuedAction[],
    response: BatchSyncResponse,
  ): Promise<{ outcome: SyncOutcome; taken: QueuedAction[]; refused: QueuedAction[]; writeError?: Error }> {
    const byId = new Map(response.results.map((r) => [r.clientActionId, r]));
    const current = new Map(this.state.actions.map((a) => [a.clientActionId, a]));
    const removed = new Set<string>();
    const changed = new Map<string, QueuedAction>();
    const taken: QueuedAction[] = [];
    const notApplied: QueuedAction[] = [];
    const refused: QueuedAction[] = [];
    let synced = 0;
    let duplicate = 0;
    let failed = 0;
    let conflicts = 0;
    for (const sent of slice) {
      const id = sent.clientActionId;
      const action = current.get(id) ?? sent;
      const result = byId.get(id);
      if (!result) {
        changed.set(id, action.copyWith(QueuedActionStatus.pending));
      } else if (result.status === 'synced') {
        removed.add(id);
        taken.push(action);
        synced++;
      } else if (result.status === 'duplicate') {
        removed.add(id);
        taken.push(action);
        duplicate++;
      } else if (CONFLICT_STATUSES.has(result.status)) {
        removed.add(id);
        notApplied.push(action);
        conflicts++;
        this.conflictSeen = true;
      } else {
        const failedAction = action.copyWith(QueuedActionStatus.failed, { error: result.error ?? 'sync failed' });
        changed.set(id, failedAction);
        refused.push(failedAction);
        failed++;
      }
    }
    const next = this.state.actions.filter((a) => !removed.has(a.clientActionId)).map((a) => changed.get(a.clientActionId) ?? a);
    const outcome = new SyncOutcome(synced, duplicate, failed, conflicts, false);
    // Told before the queue drops them, so nothing acts on them as if they had applied.
    if (notApplied.length > 0 && this.onNotApplied) {
      try {
        this.onNotApplied(notApplied);
      } catch (e) {
        console.warn('not-applied hook failed', e);
      }
    }
    try {
      await this.writeAndEmit(next);
      return { outcome, taken, refused };
    } catch (e) {
      // The back-end has answered: the state follows it even though the box kept
      // the old list (a resend later is answered "duplicate").
      this.emitActions(next);
      return { outcome, taken, refused, writeError: e instanceof Error ? e : new Error('the queue could not be written') };
    }
  }

  /** Runs a hook with the actions it is about; a failing hook never stops the run. */
  private tell(hook: ((actions: readonly QueuedAction[]) => void) | null, actions: readonly QueuedAction[], name: string): void {
    if (actions.length === 0 || !hook) return;
    try {
      hook(actions);
    } catch (e) {
      console.warn(`${name} hook failed`, e);
    }
  }

  /** The queue with these actions in a new status (and, when given, noted as the driver's). */
  private withStatus(ids: ReadonlySet<string>, status: QueuedActionStatus, driver?: string): QueuedAction[] {
    return this.state.actions.map((a) => {
      if (!ids.has(a.clientActionId)) return a;
      const moved = a.copyWith(status);
      return driver !== undefined ? moved.ownedBy(driver) : moved;
    });
  }

  /** An action whose stored type names no known action is kept as failed and reported, never sent. */
  private async setAsideUnknownTypes(driver: string): Promise<void> {
    const unknown = this.state.actions.filter((a) => !a.hasKnownType && isRetryable(a) && isOwnedBy(a, driver));
    if (unknown.length === 0) return;
    for (const a of unknown) console.warn(`a queued action of unknown type ${JSON.stringify(a.unknownType)} is kept, not sent: ${a.clientActionId}`);
    const ids = new Set(unknown.map((a) => a.clientActionId));
    try {
      await this.edit(() =>
        this.writeAndEmit(this.state.actions.map((a) => (ids.has(a.clientActionId) ? a.copyWith(QueuedActionStatus.failed, { error: UNKNOWN_ACTION_TYPE }) : a))),
      );
    } catch (e) {
      console.warn('the queue could not be written', e);
    }
  }

  private async writeAndEmit(actions: readonly QueuedAction[]): Promise<void> {
    await this.store.writeAll(actions);
    this.emitActions(actions);
  }

  private emitActions(actions: readonly QueuedAction[]): void {
    this.emit(this.state.copyWith({ actions }));
  }

  private edit<T>(task: () => Promise<T>): Promise<T> {
    const run = this.edits.then(task);
    this.edits = run.catch(() => undefined);
    return run;
  }
}
