import type { QueuedAction } from '../../../../core/offline/queued-action';
import { Cubit } from '../../../../core/state/cubit';
import type { DeliveryLocalDataSource } from '../../data/datasources/delivery-local-data-source';
import type { Delivery } from '../../domain/entities/delivery';
import type { DeliveryActionResult } from '../../domain/entities/delivery-action-result';
import type { DeliveryRepository } from '../../domain/repositories/delivery-repository';
import { TripLifecycle } from './active-delivery-lifecycle';
import { PodPhotoKeeper } from './active-delivery-pod-photos';
import type { ActiveDeliveryOptions, TripAvailability, TripRealtime, TripSync } from './active-delivery-ports';
import { ActiveDeliveryInitial, type ActiveDeliveryState } from './active-delivery-state';
import { TripActions } from './active-delivery-trip-actions';
import { ActiveTrip, type TripOutput } from './active-trip';
import type { HandoffCodeKeeper } from './handoff-code-keeper';

/**
 * The driver's current trip for the whole process. One holder, three parts:
 * the trip itself (`ActiveTrip`), its life cycle (`TripLifecycle`: cache,
 * polling, realtime, offline mode, sign-out) and the actions that move it
 * forward (`TripActions`); the kept proof photos wait in `PodPhotoKeeper`.
 */
export class ActiveDeliveryCubit extends Cubit<ActiveDeliveryState> {
  private readonly trip: ActiveTrip;
  private readonly lifecycle: TripLifecycle;
  private readonly actions: TripActions;
  private readonly photos: PodPhotoKeeper;
  private readonly session: ActiveDeliveryOptions['session'];

  constructor(
    repository: DeliveryRepository,
    local: DeliveryLocalDataSource,
    realtime: TripRealtime,
    availability: TripAvailability,
    private readonly sync: TripSync,
    options: ActiveDeliveryOptions,
  ) {
    super(ActiveDeliveryInitial.instance);
    // The trip shows its states through this holder.
    this.trip = new ActiveTrip(this.output(), local, availability);
    this.photos = new PodPhotoKeeper(
      options.photos,
      (uuid, note, photo, key) => repository.submitPod(uuid, note, photo, { idempotencyKey: key }),
      () => new Set(this.sync.state.actions.map((a) => a.clientActionId)),
      options.analytics,
    );
    this.lifecycle = new TripLifecycle(this.trip, {
      repository,
      local,
      realtime,
      availability,
      sync,
      session: options.session,
      clock: options.clock,
      onAwake: () => void this.uploadKeptPhotos(),
    });
    this.actions = new TripActions(this.trip, {
      repository,
      sync,
      analytics: options.analytics,
      clock: options.clock,
      newUuid: options.newUuid,
      photos: this.photos,
      driverId: () => options.session.driver?.id ?? null,
      reconcile: () => this.lifecycle.reconcile(),
    });
    this.session = options.session;
  }

  /** The current trip; other parts read it. */
  get current(): Delivery | null {
    return this.trip.current;
  }

  /** Hand-off code attempts of the current delivery. */
  get handoffAttempts(): number {
    return this.trip.handoffAttempts;
  }

  /** The hand-off code entered for the current trip, which the door screens pass on by reference. */
  get handoffCodes(): HandoffCodeKeeper {
    return this.trip.handoffCodes;
  }

  /** A trip is current and not over. */
  get hasRecoverableTrip(): boolean {
    return this.trip.current !== null && !this.trip.current.isTerminal;
  }

  // ---- life cycle ----

  /** Brings the holder up; may be called any number of times. */
  start(): Promise<void> {
    return this.lifecycle.start();
  }

  pause(): void {
    this.lifecycle.pause();
  }

  resume(): Promise<void> {
    return this.lifecycle.resume();
  }

  setActive(delivery: Delivery): Promise<void> {
    return this.lifecycle.setActive(delivery);
  }

  /** Answers whether the back-end answered. */
  reconcile(): Promise<boolean> {
    return this.lifecycle.reconcile();
  }

  override async close(): Promise<void> {
    this.lifecycle.close();
    await super.close();
  }

  // ---- trip actions ----

  startToStore(): Promise<void> {
    return this.actions.startToStore();
  }

  arriveStore(): Promise<void> {
    return this.actions.arriveStore();
  }

  startToCustomer(): Promise<void> {
    return this.actions.startToCustomer();
  }

  arriveCustomer(): Promise<void> {
    return this.actions.arriveCustomer();
  }

  confirmPickup(code?: string | null): Promise<DeliveryActionResult> {
    return this.actions.confirmPickup(code);
  }

  deliver(code?: string | null): Promise<DeliveryActionResult> {
    return this.actions.deliver(code);
  }

  /** `reason` goes to the back-end; analytics get only `reasonKey`, never the driver's own words. */
  failDelivery(reason: string, reasonKey: string = reason): Promise<DeliveryActionResult> {
    return this.actions.failDelivery(reason, reasonKey);
  }

  collectCash(amount: number): Promise<DeliveryActionResult> {
    return this.actions.collectCash(amount);
  }

  submitPod(photo: File, note?: string | null): Promise<DeliveryActionResult> {
    return this.actions.submitPod(photo, note);
  }

  cancelDelivery(reason: string): Promise<DeliveryActionResult> {
    return this.actions.cancelDelivery(reason);
  }

  // ---- kept proof photos ----

  /**
   * Wired to `SyncCubit.onAcknowledged`: an applied proof of delivery sends its
   * kept photo now, and every later run retries a photo whose upload failed.
   */
  onActionsAcknowledged(actions: readonly QueuedAction[]): void {
    if (actions.length > 0) void this.uploadKeptPhotos();
  }

  /** Wired to `SyncCubit.onNotApplied`: the photo of a proof the back-end did not apply is never uploaded. */
  onActionsNotApplied(actions: readonly QueuedAction[]): void {
    this.photos.forget(actions.map((a) => a.clientActionId));
  }

  /** Uploads the kept photos whose actions the back-end has taken. */
  uploadKeptPhotos(): Promise<void> {
    // Signed out, an upload would go without the driver's token.
    if (this.isClosed || this.lifecycle.signedOut) return Promise.resolve();
    return this.photos.uploadDue(this.session.driver?.id ?? null);
  }

  private output(): TripOutput {
    const isClosed = () => this.isClosed;
    const state = () => this.state;
    return {
      get isClosed() {
        return isClosed();
      },
      get state() {
        return state();
      },
      show: (next) => this.emit(next),
    };
  }
}
