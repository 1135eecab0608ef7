import type { DeliveryRealtimeEvent } from '../../../../core/realtime/delivery-realtime-event';
import type { Clock, TimerHandle } from '../../../../platform/clock';
import type { Delivery } from '../../domain/entities/delivery';
import { isTerminalStatus, tryParseDeliveryStatus } from '../../domain/entities/delivery-status';
import type { DeliveryRepository } from '../../domain/repositories/delivery-repository';
import type { DeliveryLocalDataSource } from '../../data/datasources/delivery-local-data-source';
import {
  OFFLINE_AFTER_FAILURES,
  OFFLINE_MODE_MS,
  POLL_CONNECTED_MS,
  POLL_DISCONNECTED_MS,
  type TripAvailability,
  type TripRealtime,
  type TripSession,
  type TripSync,
} from './active-delivery-ports';
import { ActiveDeliveryLoaded, ActiveDeliveryNone, ActiveDeliveryOffline } from './active-delivery-state';
import { named, type ActiveTrip } from './active-trip';

export interface TripLifecycleDeps {
  readonly repository: Pick<DeliveryRepository, 'getActive'>;
  readonly local: DeliveryLocalDataSource;
  readonly realtime: TripRealtime;
  readonly availability: TripAvailability;
  readonly sync: Pick<TripSync, 'hasPending'>;
  readonly session: TripSession;
  readonly clock: Clock;
  /** Start and resume also retry what waits on the server (the kept photos). */
  readonly onAwake: () => void;
}

/**
 * The life cycle of the current trip: restored from the cache at start, kept
 * in step with the server by polling and realtime events, with an offline
 * mode after repeated failures, and dropped at a sign-out.
 */
export class TripLifecycle {
  private pollTimer: TimerHandle | null = null;
  private readonly offlineTimers = new Set<TimerHandle>();
  private consecutiveFailures = 0;
  private offlineMode = false;
  private eventSubscription: (() => void) | null = null;
  private connectionSubscription: (() => void) | null = null;
  private readonly stopSession: () => void;
  private realtimeConnected = false;
  private started = false;
  /** Reconciles in the order they were asked, and the newest whose answer was applied. */
  private reconcileTicket = 0;
  private appliedTicket = 0;

  constructor(
    private readonly trip: ActiveTrip,
    private readonly deps: TripLifecycleDeps,
  ) {
    this.stopSession = deps.session.addListener(() => this.onSessionChanged());
  }

  get signedOut(): boolean {
    return !this.deps.session.accessToken;
  }

  /** Brings the holder up; may be called any number of times (the subscriptions are made once). */
  async start(): Promise<void> {
    if (this.trip.isClosed) return;
    this.started = true;
    this.wireRealtime();
    await this.bootstrapFromCache();
    if (this.trip.isClosed || !this.started) return;
    this.restartPollTimer();
    this.deps.onAwake();
    await this.reconcile();
  }

  /** Stops the poll timer. */
  pause(): void {
    this.pollTimer?.cancel();
    this.pollTimer = null;
  }

  /** After `start`: restarts the poll timer and reconciles at once. */
  async resume(): Promise<void> {
    if (!this.started || this.trip.isClosed) return;
    this.restartPollTimer();
    this.deps.onAwake();
    await this.reconcile();
  }

  /**
   * Makes a delivery the current trip (an accepted offer, the head of the
   * queue); a trip with actions still queued keeps what the phone holds.
   */
  async setActive(delivery: Delivery): Promise<void> {
    if (this.trip.isClosed || !named(delivery)) return;
    if (this.keepsPhoneCopy(delivery)) return;
    const run = this.trip.begin();
    this.trip.takeOn(delivery);
    await this.trip.writeCache(delivery);
    if (run.gone) return;
    if (!delivery.isTerminal) this.deps.availability.onAccepted();
    this.trip.show(new ActiveDeliveryLoaded(delivery));
  }

  /** One comparison with the server. */
  /** Asks the back-end where the trip stands; answers whether it answered. */
  async reconcile(): Promise<boolean> {
    if (this.trip.isClosed || this.signedOut) return false;
    if (this.offlineMode) {
      this.trip.show(new ActiveDeliveryOffline(this.trip.current));
      return false;
    }
    const ticket = ++this.reconcileTicket;
    const asked = this.trip.revision;
    const epoch = this.trip.sessionEpoch;
    const result = await this.deps.repository.getActive();
    if (this.trip.isClosed || epoch !== this.trip.sessionEpoch) return false;
    if (!result.ok) {
      this.onFailure();
      return false;
    }
    this.consecutiveFailures = 0;
    this.offlineMode = false;
    // The newest question wins, not the last answer to arrive; a local change made meanwhile stands.
    if (asked !== this.trip.revision || ticket < this.appliedTicket) return true;
    this.appliedTicket = ticket;
    const server = named(result.value);
    if (server && !server.isTerminal) {
      if (this.keepsPhoneCopy(server)) return true;
      this.trip.takeOn(server);
      await this.trip.writeCache(server);
      if (epoch !== this.trip.sessionEpoch || this.trip.isClosed) return true;
      this.deps.availability.onAccepted();
      this.trip.show(new ActiveDeliveryLoaded(server));
    } else if (this.trip.current) {
      await this.trip.finish();
    } else {
      this.showNone();
    }
    return true;
  }

  close(): void {
    this.pause();
    this.cancelOfflineTimers();
    this.eventSubscription?.();
    this.connectionSubscription?.();
    this.eventSubscription = null;
    this.connectionSubscription = null;
    this.stopSession();
  }

  /**
   * While actions of a trip wait in the queue, the server's copy of it is
   * behind the phone's (a trip finished offline would come back): the phone's
   * view stands and is shown again. True when it did.
   */
  private keepsPhoneCopy(server: Delivery): boolean {
    if (!this.deps.sync.hasPending(server.uuid)) return false;
    const mine = this.trip.current;
    if (mine) this.trip.show(new ActiveDeliveryLoaded(mine));
    else this.showNone();
    return true;
  }

  private showNone(): void {
    if (this.trip.state.kind !== 'none') this.trip.show(new ActiveDeliveryNone());
  }

  private wireRealtime(): void {
    this.eventSubscription ??= this.deps.realtime.events.listen((e) => this.onRealtimeEvent(e));
    this.connectionSubscription ??= this.deps.realtime.connectionState.listen((c) => this.onConnection(c));
  }

  private async bootstrapFromCache(): Promise<void> {
    const asked = this.trip.revision;
    let cached: Delivery | null = null;
    try {
      cached = named(await this.deps.local.readActive());
    } catch (e) {
      console.warn('the trip cache could not be read', e);
    }
    if (this.trip.isClosed || asked !== this.trip.revision || !cached || cached.isTerminal) return;
    this.trip.takeOn(cached);
    this.deps.availability.onAccepted();
    this.trip.show(new ActiveDeliveryLoaded(cached));
  }

  private restartPollTimer(): void {
    this.pollTimer?.cancel();
    const every = this.realtimeConnected ? POLL_CONNECTED_MS : POLL_DISCONNECTED_MS;
    this.pollTimer = this.deps.clock.setInterval(() => void this.reconcile(), every);
  }

  private onConnection(connected: boolean): void {
    if (this.trip.isClosed || connected === this.realtimeConnected) return;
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
      if (this.trip.current) this.trip.show(new ActiveDeliveryLoaded(this.trip.current));
      return;
    }
    const entering = !this.offlineMode;
    this.offlineMode = true;
    this.trip.show(new ActiveDeliveryOffline(this.trip.current));
    if (!entering) return;
    // Not cancelled when the channel comes back first: it then reconciles once more.
    const timer = this.deps.clock.setTimeout(() => {
      this.offlineTimers.delete(timer);
      if (this.trip.isClosed) return;
      this.consecutiveFailures = 0;
      this.offlineMode = false;
      void this.reconcile();
    }, OFFLINE_MODE_MS);
    this.offlineTimers.add(timer);
  }

  private onRealtimeEvent(event: DeliveryRealtimeEvent): void {
    if (this.trip.isClosed || this.signedOut) return;
    const trip = this.trip.current;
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
      void this.trip.forceCancel();
    } else if (event.event === 'delivery.status_changed') {
      const status = tryParseDeliveryStatus(event.status);
      if (status === null) return;
      if (isTerminalStatus(status)) {
        void this.trip.finish();
        return;
      }
      const moved = trip.copyWith({ status });
      this.trip.current = moved;
      void this.trip.writeCache(moved);
      this.trip.show(new ActiveDeliveryLoaded(moved));
    }
  }

  private onSessionChanged(): void {
    if (!this.signedOut || this.trip.isClosed) return;
    if (!this.started && !this.trip.current && !this.pollTimer) return;
    // Signed out: nothing of this driver's trip stays in memory or keeps asking.
    this.trip.endSession();
    this.started = false;
    this.pause();
    this.cancelOfflineTimers();
    this.consecutiveFailures = 0;
    this.offlineMode = false;
    this.showNone();
  }

  private cancelOfflineTimers(): void {
    for (const t of this.offlineTimers) t.cancel();
    this.offlineTimers.clear();
  }
}
