import { analyticsOrNoop, type AnalyticsService } from '../../../../core/analytics/analytics-service';
import type { DeliveryRealtimeEvent } from '../../../../core/realtime/delivery-realtime-event';
import { Cubit } from '../../../../core/state/cubit';
import type { Clock, TimerHandle } from '../../../../platform/clock';
import { systemClock } from '../../../../platform/clock/browser';
import type { DeliveryLocalDataSource } from '../../data/datasources/delivery-local-data-source';
import { DeliveryModel } from '../../data/models/delivery-model';
import type { Delivery } from '../../domain/entities/delivery';
import { isTerminalStatus, tryParseDeliveryStatus } from '../../domain/entities/delivery-status';
import type { DeliveryRepository } from '../../domain/repositories/delivery-repository';
import {
  OFFLINE_AFTER_FAILURES,
  OFFLINE_MODE_MS,
  POLL_CONNECTED_MS,
  POLL_DISCONNECTED_MS,
  type ActiveDeliveryOptions,
  type TripAvailability,
  type TripRealtime,
  type TripSession,
  type TripSync,
} from './active-delivery-ports';
import {
  ActiveDeliveryCanceled,
  ActiveDeliveryInitial,
  ActiveDeliveryLoaded,
  ActiveDeliveryNone,
  ActiveDeliveryOffline,
  type ActiveDeliveryState,
} from './active-delivery-state';

/** A trip that names one the server knows; a blank one is never taken on. */
const named = (d: Delivery | null | undefined): Delivery | null => (d && !d.isBlank ? d : null);

/**
 * The current trip for the whole process: restored from the cache at start,
 * kept in step with the server by polling and realtime events, with an
 * offline mode after repeated failures. The trip actions build on this.
 */
export abstract class ActiveDeliveryLifecycle extends Cubit<ActiveDeliveryState> {
  /** The current trip; other parts read it. */
  current: Delivery | null = null;
  /** Hand-off code attempts of the current delivery. */
  handoffAttempts = 0;

  protected readonly clock: Clock;
  protected readonly analytics: AnalyticsService;
  private pollTimer: TimerHandle | null = null;
  private readonly offlineTimers = new Set<TimerHandle>();
  private consecutiveFailures = 0;
  private offlineMode = false;
  private eventSubscription: (() => void) | null = null;
  private connectionSubscription: (() => void) | null = null;
  private readonly stopSession: (() => void) | null;
  private realtimeConnected = false;
  private started = false;
  /** Bumped by every local change of the trip: a reconcile asked before one is not applied over it. */
  private revision = 0;
  /** Reconciles in the order they were asked, and the newest whose answer was applied. */
  private reconcileTicket = 0;
  private appliedTicket = 0;
  /** Bumped at sign-out, so answers to the previous session's requests are dropped. */
  private sessionEpoch = 0;

  protected constructor(
    protected readonly repository: DeliveryRepository,
    protected readonly local: DeliveryLocalDataSource,
    private readonly realtime: TripRealtime,
    protected readonly availability: TripAvailability,
    protected readonly sync: TripSync,
    private readonly session: TripSession | null,
    options: ActiveDeliveryOptions,
  ) {
    super(ActiveDeliveryInitial.instance);
    this.clock = options.clock ?? systemClock;
    this.analytics = options.analytics ?? analyticsOrNoop();
    this.stopSession = session?.addListener(() => this.onSessionChanged()) ?? null;
  }

  /** A trip is current and not over. */
  get hasRecoverableTrip(): boolean {
    return this.current !== null && !this.current.isTerminal;
  }

  /** Brings the holder up; may be called any number of times (the subscriptions are made once). */
  async start(): Promise<void> {
    if (this.isClosed) return;
    this.started = true;
    this.wireRealtime();
    await this.bootstrapFromCache();
    if (this.isClosed || !this.started) return;
    this.restartPollTimer();
    this.onAwake();
    await this.reconcile();
  }

  /** Stops the poll timer. */
  pause(): void {
    this.pollTimer?.cancel();
    this.pollTimer = null;
  }

  /** After `start`: restarts the poll timer and reconciles at once. */
  async resume(): Promise<void> {
    if (!this.started || this.isClosed) return;
    this.restartPollTimer();
    this.onAwake();
    await this.reconcile();
  }

  /** Makes a delivery the current trip (an accepted offer, the head of the queue). */
  async setActive(delivery: Delivery): Promise<void> {
    if (this.isClosed || !named(delivery)) return;
    this.touch();
    const epoch = this.sessionEpoch;
    this.takeOn(delivery);
    await this.writeCache(delivery);
    if (this.gone(epoch)) return;
    if (!delivery.isTerminal) this.availability.onAccepted();
    this.emit(new ActiveDeliveryLoaded(delivery));
  }

  /** One comparison with the server. */
  async reconcile(): Promise<void> {
    if (this.isClosed || this.signedOut) return;
    if (this.offlineMode) {
      this.emit(new ActiveDeliveryOffline(this.current));
      return;
    }
    const ticket = ++this.reconcileTicket;
    const asked = this.revision;
    const epoch = this.sessionEpoch;
    const result = await this.repository.getActive();
    if (this.isClosed || epoch !== this.sessionEpoch) return;
    if (!result.ok) {
      this.onFailure();
      return;
    }
    this.consecutiveFailures = 0;
    this.offlineMode = false;
    // The newest question wins, not the last answer to arrive; a local change made meanwhile stands.
    if (asked !== this.revision || ticket < this.appliedTicket) return;
    this.appliedTicket = ticket;
    const server = named(result.value);
    if (server && !server.isTerminal) {
      const mine = this.current;
      if (mine && mine.uuid === server.uuid && this.sync.hasPending(server.uuid)) {
        this.emit(new ActiveDeliveryLoaded(mine));
        return;
      }
      this.takeOn(server);
      await this.writeCache(server);
      if (this.gone(epoch)) return;
      this.availability.onAccepted();
      this.emit(new ActiveDeliveryLoaded(server));
    } else if (this.current) {
      await this.finish();
    } else if (!(this.state instanceof ActiveDeliveryNone)) {
      this.emit(new ActiveDeliveryNone());
    }
  }

  override async close(): Promise<void> {
    this.pause();
    this.cancelOfflineTimers();
    this.eventSubscription?.();
    this.connectionSubscription?.();
    this.eventSubscription = null;
    this.connectionSubscription = null;
    this.stopSession?.();
    await super.close();
  }

  /** Start and resume also retry what waits on the server (the kept photos). */
  protected onAwake(): void {}

  /** Marks a local change of the trip; a reconcile asked before it is then dropped. */
  protected touch(): void {
    this.revision++;
  }

  /** The epoch an action starts in; `gone(epoch)` after each wait tells it to stop. */
  protected get epoch(): number {
    return this.sessionEpoch;
  }

  protected gone(epoch: number): boolean {
    return this.isClosed || epoch !== this.sessionEpoch;
  }

  protected takeOn(delivery: Delivery): void {
    if (this.current?.uuid !== delivery.uuid) this.handoffAttempts = 0;
    this.current = delivery;
  }

  /** The trip ended: no current trip, cache cleared, the driver online again. */
  protected async finish(): Promise<void> {
    this.current = null;
    try {
      await this.local.clearActive();
    } catch (e) {
      console.warn('the trip cache could not be cleared', e);
    }
    this.availability.onTripEnded();
    this.emit(new ActiveDeliveryNone());
  }

  protected async forceCancel(): Promise<void> {
    this.emit(ActiveDeliveryCanceled.instance);
    await this.finish();
  }

  protected async writeCache(delivery: Delivery): Promise<void> {
    try {
      await this.local.writeActive(DeliveryModel.fromEntity(delivery));
    } catch (e) {
      // The trip goes on in memory; the next write tries the box again.
      console.warn('the trip cache could not be written', e);
    }
  }

  protected get signedOut(): boolean {
    return this.session !== null && !this.session.accessToken;
  }

  private wireRealtime(): void {
    this.eventSubscription ??= this.realtime.events.listen((e) => this.onRealtimeEvent(e));
    this.connectionSubscription ??= this.realtime.connectionState.listen((c) => this.onConnection(c));
  }

  private async bootstrapFromCache(): Promise<void> {
    const asked = this.revision;
    let cached: Delivery | null = null;
    try {
      cached = named(await this.local.readActive());
    } catch (e) {
      console.warn('the trip cache could not be read', e);
    }
    if (this.isClosed || asked !== this.revision || !cached || cached.isTerminal) return;
    this.takeOn(cached);
    this.availability.onAccepted();
    this.emit(new ActiveDeliveryLoaded(cached));
  }

  private restartPollTimer(): void {
    this.pollTimer?.cancel();
    const every = this.realtimeConnected ? POLL_CONNECTED_MS : POLL_DISCONNECTED_MS;
    this.pollTimer = this.clock.setInterval(() => void this.reconcile(), every);
  }

  private onConnection(connected: boolean): void {
    if (this.isClosed || connected === this.realtimeConnected) return;
    this.realtimeConnected = connected;
    if (connected) {
      this.consecutiveFailures = 0;
      this.offlineMode = false;
      void this.reconcile();
    }
    // The cadence follows the connection, but only while the timer is meant to run.
    if (this.pollTimer) this.restartPollTimer();
  }

  private onFailure(): void {
    this.consecutiveFailures++;
    if (this.consecutiveFailures < OFFLINE_AFTER_FAILURES) {
      if (this.current) this.emit(new ActiveDeliveryLoaded(this.current));
      return;
    }
    const entering = !this.offlineMode;
    this.offlineMode = true;
    this.emit(new ActiveDeliveryOffline(this.current));
    if (!entering) return;
    // Not cancelled when the channel comes back first: it then reconciles once more.
    const timer = this.clock.setTimeout(() => {
      this.offlineTimers.delete(timer);
      if (this.isClosed) return;
      this.consecutiveFailures = 0;
      this.offlineMode = false;
      void this.reconcile();
    }, OFFLINE_MODE_MS);
    this.offlineTimers.add(timer);
  }

  private onRealtimeEvent(event: DeliveryRealtimeEvent): void {
    if (this.isClosed || this.signedOut) return;
    const trip = this.current;
    if (!trip) {
      if (event.event === 'delivery.assigned') void this.reconcile();
      return;
    }
    const concerns = (event.deliveryUuid ? event.deliveryUuid === trip.uuid : false) || (event.orderId ? event.orderId === trip.orderId : false);
    if (!concerns) {
      if (event.event === 'delivery.status_changed' || event.event === 'delivery.canceled') void this.reconcile();
      return;
    }
    if (event.event === 'delivery.canceled') {
      void this.forceCancel();
    } else if (event.event === 'delivery.status_changed') {
      const status = tryParseDeliveryStatus(event.status);
      if (status === null) return;
      if (isTerminalStatus(status)) {
        void this.finish();
        return;
      }
      const moved = trip.copyWith({ status });
      this.current = moved;
      void this.writeCache(moved);
      this.emit(new ActiveDeliveryLoaded(moved));
    }
  }

  private onSessionChanged(): void {
    if (!this.signedOut || this.isClosed) return;
    if (!this.started && !this.current && !this.pollTimer) return;
    // Signed out: nothing of this driver's trip stays in memory or keeps asking.
    this.sessionEpoch++;
    this.touch();
    this.started = false;
    this.pause();
    this.cancelOfflineTimers();
    this.consecutiveFailures = 0;
    this.offlineMode = false;
    this.current = null;
    this.handoffAttempts = 0;
    if (!(this.state instanceof ActiveDeliveryNone)) this.emit(new ActiveDeliveryNone());
  }

  private cancelOfflineTimers(): void {
    for (const t of this.offlineTimers) t.cancel();
    this.offlineTimers.clear();
  }
}
