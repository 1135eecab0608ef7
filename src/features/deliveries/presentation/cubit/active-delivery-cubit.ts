import { ServerFailure, type Failures } from '../../../../core/errors/failures';
import { QueuedAction, QueuedActionStatus, QueuedActionType, type JsonObject } from '../../../../core/offline/queued-action';
import type { PhotoStore } from '../../../../platform/photo-store';
import { OpfsPhotoStore } from '../../../../platform/photo-store/browser';
import { uuidV4 } from '../../../../platform/uuid';
import type { DeliveryLocalDataSource } from '../../data/datasources/delivery-local-data-source';
import type { Delivery } from '../../domain/entities/delivery';
import { DeliveryActionResult } from '../../domain/entities/delivery-action-result';
import { DeliveryStatus, illegalTransitionText, isTerminalStatus, isTransitionAllowed } from '../../domain/entities/delivery-status';
import type { DeliveryRepository, RepoResult } from '../../domain/repositories/delivery-repository';
import {
  CANCEL_NOT_ALLOWED,
  NO_ACTIVE_DELIVERY,
  POD_PHOTO_NOT_KEPT,
  analyticsDeliveryId,
  rejectionMessage,
  specForTarget,
} from './active-delivery-actions';
import { ActiveDeliveryLifecycle } from './active-delivery-lifecycle';
import { PodPhotoKeeper } from './active-delivery-pod-photos';
import type { ActiveDeliveryOptions, TripAvailability, TripRealtime, TripSync } from './active-delivery-ports';
import { ActiveDeliveryError, ActiveDeliveryLoaded, ActiveDeliveryReconciled } from './active-delivery-state';

type TripCall = (uuid: string) => RepoResult<Delivery>;

const okResult = () => DeliveryActionResult.success();
const refused = (message: string) => DeliveryActionResult.failure(message);

/**
 * The driver's current trip and every action that moves it forward. Offline,
 * or when a request gets no answer, an action (but the cancel) is queued for
 * the sync engine and applied locally, so the driver can go on.
 */
export class ActiveDeliveryCubit extends ActiveDeliveryLifecycle {
  private readonly newUuid: () => string;
  private readonly photos: PodPhotoKeeper;

  constructor(
    repository: DeliveryRepository,
    local: DeliveryLocalDataSource,
    realtime: TripRealtime,
    availability: TripAvailability,
    sync: TripSync,
    options: ActiveDeliveryOptions = {},
  ) {
    super(repository, local, realtime, availability, sync, options.session ?? null, options);
    this.newUuid = options.newUuid ?? uuidV4;
    const store: PhotoStore = options.photos ?? new OpfsPhotoStore();
    this.photos = new PodPhotoKeeper(
      store,
      (uuid, note, photo, key) => this.repository.submitPod(uuid, note, photo, { idempotencyKey: key }),
      () => new Set(this.sync.state.actions.map((a) => a.clientActionId)),
    );
  }

  /**
   * Wired to `SyncCubit.onAcknowledged`: an applied proof of delivery sends its
   * kept photo now, and every later run retries a photo whose upload failed.
   */
  onActionsAcknowledged(actions: readonly QueuedAction[]): void {
    if (actions.length > 0) void this.uploadKeptPhotos();
  }

  /** Uploads the kept photos whose actions the back-end has taken. */
  uploadKeptPhotos(): Promise<void> {
    // Signed out, an upload would go without the driver's token.
    if (this.isClosed || this.signedOut) return Promise.resolve();
    return this.photos.uploadDue();
  }

  protected override onAwake(): void {
    void this.uploadKeptPhotos();
  }

  // ---- optimistic stage changes ----

  startToStore(): Promise<void> {
    return this.optimistic(DeliveryStatus.enRouteToStore, (uuid) => this.repository.transition(uuid, DeliveryStatus.enRouteToStore));
  }

  arriveStore(): Promise<void> {
    return this.optimistic(
      DeliveryStatus.atStore,
      (uuid) => this.repository.arriveStore(uuid),
      (trip) => this.analytics.logArrivedStore(analyticsDeliveryId(trip)),
    );
  }

  startToCustomer(): Promise<void> {
    return this.optimistic(DeliveryStatus.enRouteToCustomer, (uuid) => this.repository.transition(uuid, DeliveryStatus.enRouteToCustomer));
  }

  arriveCustomer(): Promise<void> {
    return this.optimistic(
      DeliveryStatus.atCustomer,
      (uuid) => this.repository.arriveCustomer(uuid),
      (trip) => this.analytics.logArrivedCustomer(analyticsDeliveryId(trip)),
    );
  }

  // ---- server-confirmed actions ----

  async confirmPickup(code?: string | null): Promise<DeliveryActionResult> {
    const trip = this.current;
    // Without required codes a typed code is not sent at all.
    const sent = trip && !trip.handoffCodeRequired ? null : (code ?? null);
    const payload: JsonObject = sent !== null ? { pickup_code: sent } : {};
    const result = await this.serverTransition(DeliveryStatus.pickedUp, (uuid) => this.repository.pickup(uuid, sent), payload, QueuedActionType.pickup);
    if (result.ok) this.analytics.logPickupConfirmed(analyticsDeliveryId(trip), sent !== null && sent !== '');
    return result;
  }

  async deliver(code?: string | null): Promise<DeliveryActionResult> {
    const trip = this.current;
    const required = trip ? trip.handoffCodeRequired : true;
    const sent = required && code ? code : null;
    const payload: JsonObject = sent !== null ? { handoff_code: sent } : {};
    const result = await this.serverTransition(DeliveryStatus.delivered, (uuid) => this.repository.deliver(uuid, sent), payload, QueuedActionType.deliver);
    const id = analyticsDeliveryId(trip);
    if (required) {
      this.handoffAttempts += 1;
      this.analytics.logHandoffOtpEntered(id, result.ok, this.handoffAttempts);
    }
    if (result.ok) {
      this.analytics.logDeliveryCompleted(id, trip?.isCod ?? false, trip?.distanceM ?? null);
      this.handoffAttempts = 0;
    }
    return result;
  }

  async failDelivery(reason: string): Promise<DeliveryActionResult> {
    const trip = this.current;
    const result = await this.serverTransition(DeliveryStatus.failed, (uuid) => this.repository.fail(uuid, reason), { reason }, QueuedActionType.fail);
    if (result.ok) this.analytics.logDeliveryFailed(analyticsDeliveryId(trip), reason);
    return result;
  }

  /** `amount` in minor units; no stage check and no stage change. */
  async collectCash(amount: number): Promise<DeliveryActionResult> {
    const trip = this.current;
    if (!trip) return refused(NO_ACTIVE_DELIVERY);
    const epoch = this.epoch;
    this.touch();
    const sent = await this.repository.collectCash(trip.uuid, amount);
    if (this.gone(epoch)) return okResult();
    let queued = false;
    if (!sent.ok) {
      if (!this.shouldQueue(sent.failure)) return refused(sent.failure.message);
      const notTaken = await this.enqueue(trip.uuid, QueuedActionType.collectCash, { amount_collected: amount });
      if (this.gone(epoch)) return okResult();
      if (notTaken) return refused(notTaken);
      queued = true;
    }
    this.touch();
    this.analytics.logCodCollected(analyticsDeliveryId(trip), trip.codAmount, amount, amount - trip.codAmount, trip.currency);
    // The trip as it now stands, should a reconcile have moved it meanwhile.
    const base = this.current?.uuid === trip.uuid ? this.current : trip;
    const collected = base.copyWith({ codCollected: true, codAmountCollected: amount });
    this.current = collected;
    if (queued) await this.writeCache(collected);
    else void this.writeCache(collected);
    this.emit(new ActiveDeliveryLoaded(collected));
    return okResult();
  }

  /** Queued offline, the photo is kept on the phone until the queue has delivered the action. */
  async submitPod(photo: File, note?: string | null): Promise<DeliveryActionResult> {
    const trip = this.current;
    if (!trip) return refused(NO_ACTIVE_DELIVERY);
    const epoch = this.epoch;
    this.touch();
    const sent = await this.repository.submitPod(trip.uuid, note, photo);
    if (this.gone(epoch)) return okResult();
    if (sent.ok) {
      this.touch();
      const server = sent.value;
      // A reply without a trip changes nothing here; the next reconcile shows the server's view.
      if (server.isBlank) return okResult();
      if (server.isTerminal) {
        void this.finish();
      } else {
        this.takeOn(server);
        void this.writeCache(server);
        this.emit(new ActiveDeliveryLoaded(server));
      }
      return okResult();
    }
    if (!this.shouldQueue(sent.failure)) return refused(sent.failure.message);
    const id = this.newUuid();
    const given = note ?? null;
    let path: string;
    try {
      path = await this.photos.keep(id, photo, trip.uuid, given);
    } catch (e) {
      console.warn('the proof photo could not be kept for later', e);
      return refused(POD_PHOTO_NOT_KEPT);
    }
    const notTaken = await this.enqueue(trip.uuid, QueuedActionType.pod, given !== null ? { note: given } : {}, { id, filePath: path });
    await this.photos.settle(id, notTaken === null);
    if (this.gone(epoch)) return okResult();
    return notTaken ? refused(notTaken) : okResult();
  }

  /** Never queued; the stage table is not consulted, the trip's own policy is. */
  async cancelDelivery(reason: string): Promise<DeliveryActionResult> {
    const trip = this.current;
    if (!trip) return refused(NO_ACTIVE_DELIVERY);
    if (!trip.canCancel) return refused(CANCEL_NOT_ALLOWED);
    const epoch = this.epoch;
    this.touch();
    const sent = await this.repository.cancel(trip.uuid, reason);
    if (this.gone(epoch)) return okResult();
    if (!sent.ok) return refused(sent.failure.message);
    this.touch();
    await this.forceCancel();
    return okResult();
  }

  // ---- the steps they share ----

  /** Queue when the phone is offline, or when no answer came at all (time-out, no connection). */
  private shouldQueue(failure: Failures): boolean {
    return !this.sync.isOnline || (failure instanceof ServerFailure && failure.statusCode === null);
  }

  /** Hands the action to the sync engine; the message of a refusal, or null when it was taken. */
  private async enqueue(deliveryUuid: string, type: QueuedActionType, payload: JsonObject, extra: { id?: string; filePath?: string } = {}): Promise<string | null> {
    const action = new QueuedAction({
      clientActionId: extra.id ?? this.newUuid(),
      deliveryUuid,
      type,
      payload,
      seq: this.sync.nextSeq(),
      createdAt: new Date(this.clock.now()),
      status: QueuedActionStatus.pending,
      ...(extra.filePath !== undefined ? { filePath: extra.filePath } : {}),
    });
    try {
      const taken = await this.sync.enqueueAction(action);
      return rejectionMessage(taken.accepted, taken.rejection);
    } catch (e) {
      console.warn('the action could not be queued', e);
      return rejectionMessage(false, 'unavailable');
    }
  }

  private async optimistic(target: DeliveryStatus, call: TripCall, onApplied: (trip: Delivery) => void = () => undefined): Promise<void> {
    const prior = this.current;
    if (!prior || this.isClosed) return;
    if (!isTransitionAllowed(prior.status, target)) {
      this.emit(new ActiveDeliveryError(illegalTransitionText(prior.status, target)));
      this.emit(new ActiveDeliveryLoaded(prior));
      return;
    }
    const epoch = this.epoch;
    this.touch();
    const moved = prior.copyWith({ status: target });
    this.current = moved;
    await this.writeCache(moved);
    this.emit(new ActiveDeliveryLoaded(moved));
    const sent = await call(prior.uuid);
    if (this.gone(epoch)) return;
    this.touch();
    let message: string;
    if (sent.ok) {
      onApplied(prior);
      const server = sent.value;
      // A reply without a trip confirms the change; the local copy stands.
      if (server.isBlank) return;
      if (server.isTerminal) {
        await this.finish();
      } else {
        this.takeOn(server);
        await this.writeCache(server);
        this.emit(new ActiveDeliveryLoaded(server));
      }
      return;
    } else if (this.shouldQueue(sent.failure)) {
      const spec = specForTarget(target);
      const notTaken = await this.enqueue(prior.uuid, spec.type, spec.payload);
      if (this.gone(epoch)) return;
      if (notTaken === null) {
        onApplied(prior);
        return;
      }
      // The queue cannot hold it: the change would be lost, so it is taken back.
      message = notTaken;
    } else {
      message = sent.failure.message;
    }
    this.current = prior;
    await this.writeCache(prior);
    this.emit(new ActiveDeliveryReconciled(prior, message));
    this.emit(new ActiveDeliveryLoaded(prior));
  }

  private async serverTransition(target: DeliveryStatus, call: TripCall, payload: JsonObject, type: QueuedActionType): Promise<DeliveryActionResult> {
    const trip = this.current;
    if (!trip) return refused(NO_ACTIVE_DELIVERY);
    if (!isTransitionAllowed(trip.status, target)) return refused(illegalTransitionText(trip.status, target));
    const epoch = this.epoch;
    this.touch();
    const sent = await call(trip.uuid);
    if (this.gone(epoch)) return okResult();
    if (sent.ok) {
      this.touch();
      // A reply without a trip still confirms the change: it is applied as sent.
      await this.apply(sent.value.isBlank ? trip.copyWith({ status: target }) : sent.value);
      return okResult();
    }
    if (!this.shouldQueue(sent.failure)) return refused(sent.failure.message);
    const notTaken = await this.enqueue(trip.uuid, type, payload);
    if (this.gone(epoch)) return okResult();
    if (notTaken) return refused(notTaken);
    this.touch();
    await this.apply(trip.copyWith({ status: target }));
    return okResult();
  }

  /** A terminal trip ends; any other becomes the current one. */
  private async apply(trip: Delivery): Promise<void> {
    if (isTerminalStatus(trip.status)) {
      await this.finish();
      return;
    }
    this.takeOn(trip);
    await this.writeCache(trip);
    this.emit(new ActiveDeliveryLoaded(trip));
  }
}
