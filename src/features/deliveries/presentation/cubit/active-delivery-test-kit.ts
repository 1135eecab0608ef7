// Fakes for the trip holder's tests: a scripted repository that plays a tiny
// server, an in-memory cache, realtime streams, a recorded availability and
// analytics, and the real sync engine over in-memory boxes.
import { AnalyticsService } from '../../../../core/analytics/analytics-service';
import { AnalyticsSink, type AnalyticsParams } from '../../../../core/analytics/analytics-sink';
import { ServerFailure, type Failures } from '../../../../core/errors/failures';
import { ApiTransportError, TransportErrorKind } from '../../../../core/network/api-transport-error';
import { DeliveryRealtimeEvent } from '../../../../core/realtime/delivery-realtime-event';
import type { QueuedAction } from '../../../../core/offline/queued-action';
import { SyncKit, settle } from '../../../../core/offline/sync-test-kit';
import { Broadcast } from '../../../../core/utils/broadcast';
import { err, ok, type Result } from '../../../../core/utils/result';
import { MemoryPhotoStore } from '../../../../platform/photo-store/fake';
import { DeliveryLocalDataSource } from '../../data/datasources/delivery-local-data-source';
import { DeliveryModel } from '../../data/models/delivery-model';
import { CashCollectResult } from '../../domain/entities/cash-collect-result';
import { Delivery, type DeliveryFields } from '../../domain/entities/delivery';
import { DeliveryStatus } from '../../domain/entities/delivery-status';
import { DeliveryRepository, type RepoResult, type UploadOptions } from '../../domain/repositories/delivery-repository';
import { ActiveDeliveryCubit } from './active-delivery-cubit';
import type { ActiveDeliveryState } from './active-delivery-state';

export { settle };

/**
 * The defaults fit `FakeSession`, whose driver is also `101`, so the trip belongs to the signed-in
 * driver. `over` is spread last and wins over each default.
 */
export const trip = (over: Partial<DeliveryFields> = {}) =>
  new DeliveryModel({ uuid: 'trip-1', orderId: '1042', status: DeliveryStatus.assigned, currency: 'EGP', driverId: '101', canCancel: true, ...over });

/** No answer arrived at all (a time-out). */
export const noAnswer = (): Failures => ServerFailure.fromTransportError(new ApiTransportError(TransportErrorKind.connectionTimeout, 'timeout'));
/** The server answered with an HTTP error and a message. */
export const refusal = (status: number, message: string): Failures => ServerFailure.fromResponse(status, { message });

/**
 * A scripted answer may be a promise, so a test can hold a request open with `deferred` and act
 * while it is in flight.
 */
type Answer<T> = Result<Failures, T> | Promise<Result<Failures, T>>;

export interface Call {
  op: string;
  args: unknown[];
}

/** A promise the test settles by hand. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  // The promise runs its executor at once, so `resolve` is set before the function returns; the
  // `!` tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Answers like a small server holding one trip, unless a test scripted the next answer. */
export class FakeDeliveryRepository extends DeliveryRepository {
  /**
   * The trip as the server sees it. While it is null, `getActive` succeeds with null and the stage
   * changes answer 404.
   */
  server: Delivery | null = null;
  readonly calls: Call[] = [];
  /**
   * Answers still to be given, one first-in, first-out list per operation name.
   */
  private readonly scripted = new Map<string, Array<Answer<unknown>>>();

  /** The next calls of `op` get these answers, in order. */
  script(op: string, ...answers: Array<Answer<unknown>>): void {
    // Appends, so a second `script` call for the same `op` queues behind answers not yet used.
    this.scripted.set(op, [...(this.scripted.get(op) ?? []), ...answers]);
  }

  ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  getActive(): RepoResult<Delivery | null> {
    return this.reply('getActive', [], () => ok(this.server));
  }
  /**
   * Refused unless scripted: the small server holds a trip but no offers.
   */
  acceptOffer(id: string): RepoResult<Delivery> {
    return this.reply('acceptOffer', [id], () => err(refusal(404, 'no offer')));
  }
  rejectOffer(id: string, reason: string): RepoResult<void> {
    return this.reply('rejectOffer', [id, reason], () => ok(undefined));
  }
  /**
   * The stage table is not consulted here: the server's trip moves to whatever stage is asked for.
   * A refusal has to be scripted.
   */
  transition(uuid: string, to: DeliveryStatus): RepoResult<Delivery> {
    return this.reply('transition', [uuid, to], () => this.move(to));
  }
  arriveStore(uuid: string): RepoResult<Delivery> {
    return this.reply('arriveStore', [uuid], () => this.move(DeliveryStatus.atStore));
  }
  pickup(uuid: string, code?: string | null): RepoResult<Delivery> {
    return this.reply('pickup', [uuid, code], () => this.move(DeliveryStatus.pickedUp));
  }
  arriveCustomer(uuid: string): RepoResult<Delivery> {
    return this.reply('arriveCustomer', [uuid], () => this.move(DeliveryStatus.atCustomer));
  }
  deliver(uuid: string, code?: string | null): RepoResult<Delivery> {
    return this.reply('deliver', [uuid, code], () => this.move(DeliveryStatus.delivered));
  }
  /**
   * Records the photo's name rather than the file, so a test can compare plain values. The key is
   * undefined when the caller passes no options, as the direct send in `TripActions` does. The
   * server's trip keeps its stage.
   */
  submitPod(uuid: string, note: string | null | undefined, photo: File, options?: UploadOptions): RepoResult<Delivery> {
    return this.reply('submitPod', [uuid, note, photo.name, options?.idempotencyKey], () => (this.server ? ok(this.server) : err(refusal(404, 'none'))));
  }
  fail(uuid: string, reason: string): RepoResult<Delivery> {
    return this.reply('fail', [uuid, reason], () => this.move(DeliveryStatus.failed));
  }
  cancel(uuid: string, reason: string, options?: UploadOptions): RepoResult<Delivery> {
    return this.reply('cancel', [uuid, reason, options?.idempotencyKey], () => this.move(DeliveryStatus.canceled));
  }
  /**
   * Succeeds without touching `server`, so a later `getActive` still returns the trip as it was
   * before the cash was collected.
   */
  collectCash(uuid: string, amount: number): RepoResult<CashCollectResult> {
    return this.reply('collectCash', [uuid, amount], () => ok(new CashCollectResult()));
  }

  /**
   * Replaces the server's trip with a moved copy, so the next `getActive` agrees with the answer
   * given here.
   */
  private move(status: DeliveryStatus): Result<Failures, Delivery> {
    if (!this.server) return err(refusal(404, 'No delivery'));
    this.server = this.server.copyWith({ status });
    return ok(this.server);
  }

  /**
   * Records the call before any waiting, so `ops()` already shows a request whose answer is still
   * open. A scripted answer takes the place of `fallback`, so `server` does not move even when
   * that answer is a success; a test that needs both sets `server` itself.
   */
  private async reply<T>(op: string, args: unknown[], fallback: () => Result<Failures, T>): RepoResult<T> {
    this.calls.push({ op, args });
    // An operation never scripted and one whose list has run out both give undefined here, and
    // fall back to the small server.
    const next = this.scripted.get(op)?.shift();
    return next !== undefined ? ((await next) as Result<Failures, T>) : fallback();
  }
}

export class FakeDeliveryLocalDataSource extends DeliveryLocalDataSource {
  stored: DeliveryModel | null = null;
  /**
   * Counts every `writeActive` call, including a blank model that leaves `stored` as it was;
   * clearing is not counted.
   */
  writes = 0;

  async readActive(): Promise<DeliveryModel | null> {
    return this.stored && !this.stored.isBlank ? this.stored : null;
  }
  async writeActive(model: DeliveryModel): Promise<void> {
    this.writes++;
    if (!model.isBlank) this.stored = model;
  }
  async clearActive(): Promise<void> {
    this.stored = null;
  }
}

export class FakeRealtime {
  /**
   * The broadcasts are declared before the streams taken from them, because fields are initialized
   * in order.
   */
  private readonly eventsOut = new Broadcast<DeliveryRealtimeEvent>();
  private readonly stateOut = new Broadcast<boolean>();
  readonly events = this.eventsOut.stream;
  readonly connectionState = this.stateOut.stream;

  send(event: string, data: Record<string, unknown>): void {
    this.eventsOut.add(DeliveryRealtimeEvent.fromMap(event, data));
  }
  connected(up: boolean): void {
    this.stateOut.add(up);
  }
}

/**
 * Notes both calls in one list, so a test can check their order as well as their number: a trip
 * taken and finished reads `onDelivery`, `online`.
 */
export class RecordingAvailability {
  readonly calls: string[] = [];
  onAccepted(): void {
    this.calls.push('onDelivery');
  }
  onTripEnded(): void {
    this.calls.push('online');
  }
}

/**
 * Sits beneath the real `AnalyticsService`, so it holds the event names and parameters as the
 * service passes them on.
 */
export class RecordingSink extends AnalyticsSink {
  readonly events: Array<{ name: string; params: AnalyticsParams }> = [];
  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    this.events.push({ name, params });
  }
  async setUserProperty(): Promise<void> {}
  /**
   * The parameters of each event with this name, oldest first; an empty list means it was not
   * logged.
   */
  named(name: string): AnalyticsParams[] {
    return this.events.filter((e) => e.name === name).map((e) => e.params);
  }
}

export class FakeSession {
  accessToken: string | null = 'token';
  driver: { id: string } | null = { id: '101' };
  private readonly listeners = new Set<() => void>();
  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  /**
   * Token and driver are cleared before the listeners run, so a listener that reads the session
   * already finds it signed out.
   */
  signOut(): void {
    this.accessToken = null;
    this.driver = null;
    // Loops over a copy, so a listener may remove itself or add another during the call.
    for (const l of [...this.listeners]) l();
  }
  /**
   * May follow another driver's sign-in directly; the listeners then hear one change, with no
   * signed-out step between.
   */
  signIn(driverId: string): void {
    this.accessToken = `token-${driverId}`;
    this.driver = { id: driverId };
    for (const l of [...this.listeners]) l();
  }
}

/** One trip holder with every fake around it; `states` records every state it emits. */
export class TripKit {
  readonly repo = new FakeDeliveryRepository();
  readonly cache = new FakeDeliveryLocalDataSource();
  readonly realtime = new FakeRealtime();
  readonly availability = new RecordingAvailability();
  readonly sink = new RecordingSink();
  readonly session = new FakeSession();
  readonly photos = new MemoryPhotoStore();
  readonly states: ActiveDeliveryState[] = [];
  /**
   * `sync` and `cubit` are filled in by `make`, since starting the sync kit is asynchronous. A kit
   * built with `new` alone has neither.
   */
  sync!: SyncKit;
  cubit!: ActiveDeliveryCubit;
  private ids = 0;

  /**
   * The sync engine is started and settled first, because the trip holder takes its cubit and
   * clock. `queued` fills the queue beforehand, as if actions were left from an earlier run.
   */
  static async make(options: { online?: boolean; queued?: QueuedAction[] } = {}): Promise<TripKit> {
    const kit = new TripKit();
    kit.sync = await SyncKit.start(options.queued ?? [], options.online ?? true);
    await settle();
    kit.cubit = new ActiveDeliveryCubit(kit.repo, kit.cache, kit.realtime, kit.availability, kit.sync.cubit, {
      clock: kit.sync.clock,
      analytics: new AnalyticsService(kit.sink),
      session: kit.session,
      photos: kit.photos,
      // Predictable ids: `act-1`, `act-2` and so on, counted per kit. A proof photo kept under
      // `act-1` gets the upload key `pod-act-1`.
      newUuid: () => `act-${++kit.ids}`,
    });
    // As the start-up wiring does.
    kit.sync.cubit.onAcknowledged = (actions) => kit.cubit.onActionsAcknowledged(actions);
    kit.sync.cubit.onConflict = () => kit.cubit.reconcile();
    kit.sync.cubit.onNotApplied = (actions) => kit.cubit.onActionsNotApplied(actions);
    kit.cubit.subscribe((s) => kit.states.push(s));
    // One sign-in for the trip holder and the sync engine, as in the app.
    kit.session.addListener(() => kit.sync.session.signIn(kit.session.accessToken ? (kit.session.driver?.id ?? null) : null));
    return kit;
  }

  /**
   * The trip holder and the sync engine share this clock, so moving it moves time for both.
   */
  get clock() {
    return this.sync.clock;
  }

  /** The names of the states emitted since the last call, with each state's trip stage. */
  take(): string[] {
    // A loaded trip reads `Loaded(` plus its stage and `)`; a state without a trip is the bare
    // name, such as `None`, or `Offline` when offline mode has nothing to show. Messages are left
    // out, so check those through `states` before calling this.
    const out = this.states.map((s) => {
      const d = s.shownDelivery;
      return d ? `${s.constructor.name.replace('ActiveDelivery', '')}(${d.status})` : s.constructor.name.replace('ActiveDelivery', '');
    });
    // Empties the array in place, as the subscription made in `make` keeps pushing into the same
    // one.
    this.states.length = 0;
    return out;
  }

  /** Takes the driver offline (or back) and lets the sync engine hear it. */
  async goOffline(offline = true): Promise<void> {
    this.sync.link.report(offline ? 'none' : 'wifi');
    await settle();
  }

  /** The actions waiting in the queue, as the batch-sync request would carry them. */
  queued(): Array<Record<string, unknown>> {
    // `file_path` is added only for an action that has a file, such as a queued proof of delivery.
    return this.sync.cubit.state.actions.map((a) => ({ ...a.toSyncBody(), ...(a.filePath ? { file_path: a.filePath } : {}) }));
  }

  /** The actions the sync engine has sent to the back-end. */
  synced(): unknown[] {
    // Flattens the requests in the order they were posted, so an action sent twice is listed
    // twice.
    return this.sync.posted.filter((p) => p.path.endsWith('batch-sync')).flatMap((p) => p.body.actions as unknown[]);
  }

  /**
   * The trip holder closes before the sync kit it queues through.
   */
  async stop(): Promise<void> {
    await this.cubit.close();
    await this.sync.stop();
  }
}
