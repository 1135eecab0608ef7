import type { AnalyticsService } from '../../../../core/analytics/analytics-service';
import { LocalFailures, ServerFailure, type Failures } from '../../../../core/errors/failures';
import type { DriverLocationTracker } from '../../../../core/location/driver-location-tracker';
import type { RealtimeService } from '../../../../core/realtime/realtime-service';
import { Cubit } from '../../../../core/state/cubit';
import { err, type Result } from '../../../../core/utils/result';
import type { Clock } from '../../../../platform/clock';
import type { ScreenWakeLock } from '../../../../platform/wake-lock';
import type { DriverModel } from '../../../auth/data/models/driver-model';
import { Availability, availabilityFromWire, availabilityWire } from '../../domain/entities/availability';
import type { AvailabilityRepository } from '../../domain/repositories/availability-repository';
import { ACTIVE_DELIVERY_ERROR, AvailabilityState } from './availability-state';

/** The part of `RealtimeService` that follows the availability. */
export type AvailabilityRealtime = Pick<RealtimeService, 'connect' | 'disconnect'>;

/** The part of `SessionManager` the holder reads and listens to. */
export interface AvailabilitySession {
  readonly driver: DriverModel | null;
  readonly accessToken: string | null;
  addListener(listener: () => void): () => void;
  updateDriver(driver: DriverModel): Promise<void>;
}

export type LocationTracking = Pick<DriverLocationTracker, 'start' | 'stop'>;

export interface AvailabilityCubitOptions {
  clock: Clock;
  analytics: AnalyticsService;
  /** Keeps the screen on while online: a hidden page gets no positions. */
  wakeLock: ScreenWakeLock;
}

const quietly = (p: Promise<unknown>) => void p.catch(() => undefined);

/** The longest a sign-out waits for the go-offline it sends first. */
export const SIGN_OUT_OFFLINE_WAIT_MS = 1500;

/**
 * Offline, online or on a delivery. The back-end decides; the realtime
 * channel, location tracking and the screen wake lock follow: on while online
 * or on a delivery, off after going offline or signing out.
 */
export class AvailabilityCubit extends Cubit<AvailabilityState> {
  private readonly clock: Clock;
  private readonly analytics: AnalyticsService;
  private readonly wakeLock: ScreenWakeLock;
  private onlineSince: number | null = null;
  private following = false;
  /** Bumped when the session ends, so an answer to a request sent before is dropped. */
  private sessionEpoch = 0;
  private readonly stopListening: () => void;
  /** Whether a trip is held once the back-end was asked again; given by the wiring (the trip holder). */
  private tripCheck: (() => Promise<boolean>) | null = null;

  constructor(
    private readonly repository: AvailabilityRepository,
    private readonly realtime: AvailabilityRealtime,
    private readonly session: AvailabilitySession,
    private readonly tracker: LocationTracking,
    options: AvailabilityCubitOptions,
  ) {
    super(new AvailabilityState(session.accessToken ? availabilityFromWire(session.driver?.availability) : Availability.offline));
    this.clock = options.clock;
    this.analytics = options.analytics;
    this.wakeLock = options.wakeLock;
    this.stopListening = session.addListener(() => this.onSessionChanged());
  }

  /**
   * What to ask after a go-offline refused because a trip still runs: the
   * refusal alone must not leave the driver on a delivery that nobody holds.
   */
  checkTripWith(check: () => Promise<boolean>): void {
    this.tripCheck = check;
  }

  /** At start-up, with the stored driver's availability text: follows it without asking the back-end. */
  hydrate(wire: string | null | undefined): void {
    if (this.isClosed) return;
    // Nobody signed in: there is no channel to open nor anyone to track.
    const availability = this.session.accessToken ? availabilityFromWire(wire) : Availability.offline;
    if (availability !== Availability.offline) {
      this.follow();
      this.onlineSince ??= this.clock.now();
    }
    this.emit(this.state.copyWith({ availability }));
  }

  async goOnline(): Promise<void> {
    if (this.isClosed || this.state.isLoading) return;
    this.emit(this.state.copyWith({ isLoading: true, clearError: true }));
    const epoch = this.sessionEpoch;
    const result = await this.ask(Availability.online);
    if (this.isClosed || epoch !== this.sessionEpoch) return;
    if (!result.ok) {
      this.emit(this.state.copyWith({ isLoading: false, errorMessage: result.failure.message }));
      return;
    }
    // Whatever the back-end answered, the channel and the tracker run until a go-offline.
    this.follow();
    this.onlineSince = this.clock.now();
    const driver = this.session.driver;
    this.analytics.logGoOnline(driver?.country ?? null, driver?.vehicleType ?? null);
    this.remember(result.value);
    this.emit(this.state.copyWith({ availability: result.value, isLoading: false, clearError: true }));
  }

  async goOffline(): Promise<void> {
    if (this.isClosed || this.state.isLoading) return;
    if (this.state.availability === Availability.onDelivery) {
      this.emit(this.state.copyWith({ errorMessage: ACTIVE_DELIVERY_ERROR }));
      return;
    }
    this.emit(this.state.copyWith({ isLoading: true, clearError: true }));
    const epoch = this.sessionEpoch;
    const result = await this.ask(Availability.offline);
    if (this.isClosed || epoch !== this.sessionEpoch) return;
    if (result.ok) {
      this.unfollow();
      const minutes = this.onlineSince === null ? null : Math.floor((this.clock.now() - this.onlineSince) / 60_000);
      this.analytics.logGoOffline(minutes);
      this.onlineSince = null;
      this.remember(result.value);
      this.emit(this.state.copyWith({ availability: result.value, isLoading: false, clearError: true }));
    } else if (result.failure instanceof ServerFailure && result.failure.statusCode === 409) {
      // The back-end says a trip is still running.
      this.emit(this.state.copyWith({ availability: Availability.onDelivery, isLoading: false, errorMessage: result.failure.message }));
      await this.confirmTrip(epoch);
    } else {
      this.emit(this.state.copyWith({ isLoading: false, errorMessage: result.failure.message }));
    }
  }

  /**
   * Signing out while online: tells the back-end first, so offers stop coming
   * to nobody. The wait is bounded and every failure is ignored: the sign-out
   * itself never waits on the network for long nor fails because of it.
   */
  async goOfflineBeforeSignOut(limitMs = SIGN_OUT_OFFLINE_WAIT_MS): Promise<void> {
    if (this.isClosed || !this.session.accessToken || this.state.availability !== Availability.online) return;
    const sent = this.ask(Availability.offline).then(
      () => undefined,
      () => undefined,
    );
    await new Promise<void>((resolve) => {
      const timer = this.clock.setTimeout(resolve, limitMs);
      void sent.then(() => {
        timer.cancel();
        resolve();
      });
    });
  }

  /** The driver took on a trip; nothing is sent. */
  onAccepted(): void {
    if (this.isClosed || !this.session.accessToken) return;
    this.emit(this.state.copyWith({ availability: Availability.onDelivery, clearError: true }));
  }

  /** The current trip ended; nothing is sent. */
  onTripEnded(): void {
    if (this.isClosed || !this.session.accessToken) return;
    this.emit(this.state.copyWith({ availability: Availability.online, clearError: true }));
  }

  clearError(): void {
    this.emit(this.state.copyWith({ clearError: true }));
  }

  override async close(): Promise<void> {
    this.stopListening();
    await super.close();
  }

  /** With no trip held after asking again, the driver is back to waiting for offers and may go offline. */
  private async confirmTrip(epoch: number): Promise<void> {
    const check = this.tripCheck;
    if (!check) return;
    let held: boolean;
    try {
      held = await check();
    } catch {
      return;
    }
    if (this.isClosed || epoch !== this.sessionEpoch || held || this.state.availability !== Availability.onDelivery) return;
    this.emit(this.state.copyWith({ availability: Availability.online }));
  }

  private async ask(availability: Availability): Promise<Result<Failures, Availability>> {
    try {
      return await this.repository.setAvailability(availability);
    } catch (e) {
      return err(new LocalFailures(e instanceof Error ? e.message : String(e)));
    }
  }

  /**
   * The back-end's answer goes into the stored driver too: start-up reads it
   * from there, and a restart after going online must not show the driver
   * offline while the back-end keeps sending offers.
   */
  private remember(availability: Availability): void {
    const driver = this.session.driver;
    const wire = availabilityWire(availability);
    if (!driver || driver.availability === wire) return;
    quietly(this.session.updateDriver(driver.copyWith({ availability: wire })));
  }

  private follow(): void {
    this.following = true;
    quietly(this.realtime.connect());
    try {
      this.tracker.start();
    } catch {
      // No positions then; the channel still runs.
    }
    quietly(this.wakeLock.acquire());
  }

  private unfollow(): void {
    this.following = false;
    quietly(this.realtime.disconnect());
    quietly(this.tracker.stop());
    quietly(this.wakeLock.release());
  }

  /** Signed out: offline here at once, with no request (there is no session to send it with). */
  private onSessionChanged(): void {
    if (this.isClosed || this.session.accessToken) return;
    this.sessionEpoch++;
    if (this.following) this.unfollow();
    this.onlineSince = null;
    this.emit(new AvailabilityState(Availability.offline));
  }
}
