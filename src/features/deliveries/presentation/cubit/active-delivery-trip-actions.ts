import type { AnalyticsService } from '../../../../core/analytics/analytics-service';
import { ServerFailure, type Failures } from '../../../../core/errors/failures';
import { IdempotentIntents } from '../../../../core/network/idempotent-intent';
import { QueuedAction, QueuedActionStatus, QueuedActionType, type JsonObject } from '../../../../core/offline/queued-action';
import type { Clock } from '../../../../platform/clock';
import type { Delivery } from '../../domain/entities/delivery';
import { DeliveryActionResult } from '../../domain/entities/delivery-action-result';
import { DeliveryStatus, illegalTransitionText, isTransitionAllowed } from '../../domain/entities/delivery-status';
import type { DeliveryRepository, RepoResult } from '../../domain/repositories/delivery-repository';
import { CANCEL_NOT_ALLOWED, NO_ACTIVE_DELIVERY, OUTCOME_UNKNOWN_CHECKING, POD_PHOTO_NOT_KEPT, analyticsDeliveryId, rejectionMessage, specForTarget } from './active-delivery-actions';
import type { PodPhotoKeeper } from './active-delivery-pod-photos';
import type { TripSync } from './active-delivery-ports';
import { ActiveDeliveryError, ActiveDeliveryLoaded, ActiveDeliveryReconciled } from './active-delivery-state';
import { GONE, type ActiveTrip, type TripRun } from './active-trip';
import { isIllegalChangeText } from './trip-messages';

type TripCall<T = Delivery> = (uuid: string) => RepoResult<T>;

/** How an action that may be queued ended: the server's answer, queued for later, refused (with its message), or dropped. */
type SendOutcome<T> = { readonly kind: 'sent'; readonly value: T } | { readonly kind: 'queued' } | { readonly kind: 'refused'; readonly message: string } | { readonly kind: 'gone' };

const okResult = () => DeliveryActionResult.success();
const refused = (message: string) => DeliveryActionResult.failure(message);

export interface TripActionsDeps {
  readonly repository: DeliveryRepository;
  readonly sync: Pick<TripSync, 'isOnline' | 'nextSeq' | 'enqueueAction'>;
  readonly analytics: AnalyticsService;
  readonly clock: Clock;
  readonly newUuid: () => string;
  readonly photos: PodPhotoKeeper;
  /** The signed-in driver's id, noted on a kept proof photo. */
  readonly driverId: () => string | null;
  /** Asks the server where the trip stands; run after a refused stage change, whose local copy may be behind. */
  readonly reconcile?: () => Promise<unknown>;
}

/**
 * The actions that move the current trip forward. Offline, or when a request
 * gets no answer, an action (but the cancel) is queued for the sync engine and
 * applied locally, so the driver can go on.
 */
export class TripActions {
  /** Keys of the requests the driver repeats by hand (the cancel), held while their outcome is unknown. */
  private readonly intents: IdempotentIntents;

  constructor(
    private readonly trip: ActiveTrip,
    private readonly deps: TripActionsDeps,
  ) {
    this.intents = new IdempotentIntents(deps.newUuid);
  }

  // ---- optimistic stage changes ----

  startToStore(): Promise<void> {
    return this.optimistic(DeliveryStatus.enRouteToStore, (uuid) => this.deps.repository.transition(uuid, DeliveryStatus.enRouteToStore));
  }

  arriveStore(): Promise<void> {
    return this.optimistic(
      DeliveryStatus.atStore,
      (uuid) => this.deps.repository.arriveStore(uuid),
      (trip) => this.deps.analytics.logArrivedStore(analyticsDeliveryId(trip)),
    );
  }

  startToCustomer(): Promise<void> {
    return this.optimistic(DeliveryStatus.enRouteToCustomer, (uuid) => this.deps.repository.transition(uuid, DeliveryStatus.enRouteToCustomer));
  }

  arriveCustomer(): Promise<void> {
    return this.optimistic(
      DeliveryStatus.atCustomer,
      (uuid) => this.deps.repository.arriveCustomer(uuid),
      (trip) => this.deps.analytics.logArrivedCustomer(analyticsDeliveryId(trip)),
    );
  }

  // ---- server-confirmed actions ----

  async confirmPickup(code?: string | null): Promise<DeliveryActionResult> {
    const trip = this.trip.current;
    // Without required codes a typed code is not sent at all.
    const sent = trip && !trip.handoffCodeRequired ? null : (code ?? null);
    const payload: JsonObject = sent !== null ? { pickup_code: sent } : {};
    const result = await this.serverTransition(DeliveryStatus.pickedUp, (uuid) => this.deps.repository.pickup(uuid, sent), payload, QueuedActionType.pickup);
    if (result.ok) this.deps.analytics.logPickupConfirmed(analyticsDeliveryId(trip), sent !== null && sent !== '');
    return result;
  }

  async deliver(code?: string | null): Promise<DeliveryActionResult> {
    const trip = this.trip.current;
    const required = trip ? trip.handoffCodeRequired : true;
    const sent = required && code ? code : null;
    const payload: JsonObject = sent !== null ? { handoff_code: sent } : {};
    const result = await this.serverTransition(DeliveryStatus.delivered, (uuid) => this.deps.repository.deliver(uuid, sent), payload, QueuedActionType.deliver);
    const id = analyticsDeliveryId(trip);
    if (required) {
      this.trip.handoffAttempts += 1;
      this.deps.analytics.logHandoffOtpEntered(id, result.ok, this.trip.handoffAttempts);
    }
    if (result.ok) {
      this.deps.analytics.logDeliveryCompleted(id, trip?.isCod ?? false, trip?.distanceM ?? null);
      this.trip.handoffAttempts = 0;
    }
    return result;
  }

  async failDelivery(reason: string, reasonKey: string = reason): Promise<DeliveryActionResult> {
    const trip = this.trip.current;
    const result = await this.serverTransition(DeliveryStatus.failed, (uuid) => this.deps.repository.fail(uuid, reason), { reason }, QueuedActionType.fail);
    if (result.ok) this.deps.analytics.logDeliveryFailed(analyticsDeliveryId(trip), reasonKey);
    return result;
  }

  /** `amount` in minor units; no stage check and no stage change. */
  async collectCash(amount: number): Promise<DeliveryActionResult> {
    const trip = this.trip.current;
    if (!trip) return refused(NO_ACTIVE_DELIVERY);
    const run = this.trip.begin();
    const sent = await this.sendOrQueue(run, () => this.deps.repository.collectCash(trip.uuid, amount), () =>
      this.enqueue(trip.uuid, QueuedActionType.collectCash, { amount_collected: amount }),
    );
    if (sent.kind === 'gone') return okResult();
    if (sent.kind === 'refused') return refused(sent.message);
    this.deps.analytics.logCodCollected(analyticsDeliveryId(trip), trip.codAmount, amount, amount - trip.codAmount, trip.currency);
    // The trip as it now stands, should a reconcile have moved it meanwhile.
    const base = this.trip.current?.uuid === trip.uuid ? this.trip.current : trip;
    const collected = base.copyWith({ codCollected: true, codAmountCollected: amount });
    this.trip.current = collected;
    if (sent.kind === 'queued') await this.trip.writeCache(collected);
    else void this.trip.writeCache(collected);
    this.trip.show(new ActiveDeliveryLoaded(collected));
    return okResult();
  }

  /** Queued offline, the photo is kept on the phone until the queue has delivered the action. */
  async submitPod(photo: File, note?: string | null): Promise<DeliveryActionResult> {
    const trip = this.trip.current;
    if (!trip) return refused(NO_ACTIVE_DELIVERY);
    const run = this.trip.begin();
    const given = note ?? null;
    const sent = await this.sendOrQueue(run, () => this.deps.repository.submitPod(trip.uuid, note, photo), async () => {
      const id = this.deps.newUuid();
      let path: string;
      try {
        path = await this.deps.photos.keep(id, photo, trip.uuid, given, this.deps.driverId());
      } catch (e) {
        console.warn('the proof photo could not be kept for later', e);
        return POD_PHOTO_NOT_KEPT;
      }
      const notTaken = await this.enqueue(trip.uuid, QueuedActionType.pod, given !== null ? { note: given } : {}, { id, filePath: path });
      await this.deps.photos.settle(id, notTaken === null);
      return notTaken;
    });
    if (sent.kind === 'gone' || sent.kind === 'queued') return okResult();
    if (sent.kind === 'refused') return refused(sent.message);
    const server = sent.value;
    // A reply without a trip changes nothing here; the next reconcile shows the server's view.
    if (server.isBlank) return okResult();
    if (server.isTerminal) {
      void this.trip.finish();
    } else {
      this.trip.takeOn(server);
      void this.trip.writeCache(server);
      this.trip.show(new ActiveDeliveryLoaded(server));
    }
    return okResult();
  }

  /**
   * Never queued; the stage table is not consulted, the trip's own policy is.
   * A cancel that got no answer may have gone through: the trip is asked for
   * again, the driver is told it is being checked, and a repeat keeps the key.
   */
  async cancelDelivery(reason: string): Promise<DeliveryActionResult> {
    const trip = this.trip.current;
    if (!trip) return refused(NO_ACTIVE_DELIVERY);
    if (!trip.canCancel) return refused(CANCEL_NOT_ALLOWED);
    // Of this sign-in: after a sign-out the next driver's cancel has a key of its own.
    const intent = `cancel:${this.trip.sessionEpoch}:${trip.uuid}`;
    const run = this.trip.begin();
    const sent = await run.wait(this.deps.repository.cancel(trip.uuid, reason, { idempotencyKey: this.intents.keyFor(intent) }));
    if (sent === GONE) return okResult();
    const unknown = this.intents.settle(intent, sent);
    if (unknown) {
      this.askWhereTripStands();
      return refused(OUTCOME_UNKNOWN_CHECKING);
    }
    if (!sent.ok) return refused(sent.failure.message);
    await this.trip.forceCancel();
    return okResult();
  }

  // ---- the steps they share ----

  /**
   * The one send-or-queue decision: send now; when the phone is offline or no
   * answer came at all (time-out, no connection), `queue` puts the action in
   * the sync queue instead (resolving to the message of a refusal, or null).
   */
  private async sendOrQueue<T>(run: TripRun, send: () => RepoResult<T>, queue: () => Promise<string | null>): Promise<SendOutcome<T>> {
    const sent = await run.wait(send());
    if (sent === GONE) return { kind: 'gone' };
    if (sent.ok) return { kind: 'sent', value: sent.value };
    if (!this.shouldQueue(sent.failure)) return { kind: 'refused', message: sent.failure.message };
    const notTaken = await run.wait(queue());
    if (notTaken === GONE) return { kind: 'gone' };
    return notTaken === null ? { kind: 'queued' } : { kind: 'refused', message: notTaken };
  }

  private shouldQueue(failure: Failures): boolean {
    return !this.deps.sync.isOnline || (failure instanceof ServerFailure && failure.statusCode === null);
  }

  /** Hands the action to the sync engine; the message of a refusal, or null when it was taken. */
  private async enqueue(deliveryUuid: string, type: QueuedActionType, payload: JsonObject, extra: { id?: string; filePath?: string } = {}): Promise<string | null> {
    const action = new QueuedAction({
      clientActionId: extra.id ?? this.deps.newUuid(),
      deliveryUuid,
      type,
      payload,
      seq: this.deps.sync.nextSeq(),
      createdAt: new Date(this.deps.clock.now()),
      status: QueuedActionStatus.pending,
      ...(extra.filePath !== undefined ? { filePath: extra.filePath } : {}),
    });
    try {
      const taken = await this.deps.sync.enqueueAction(action);
      return rejectionMessage(taken.accepted, taken.rejection);
    } catch (e) {
      console.warn('the action could not be queued', e);
      return rejectionMessage(false, 'unavailable');
    }
  }

  private async optimistic(target: DeliveryStatus, call: TripCall, onApplied: (trip: Delivery) => void = () => undefined): Promise<void> {
    const prior = this.trip.current;
    if (!prior || this.trip.isClosed) return;
    if (!isTransitionAllowed(prior.status, target)) {
      this.trip.show(new ActiveDeliveryError(illegalTransitionText(prior.status, target)));
      this.trip.show(new ActiveDeliveryLoaded(prior));
      return;
    }
    const run = this.trip.begin();
    const moved = prior.copyWith({ status: target });
    this.trip.current = moved;
    await this.trip.writeCache(moved);
    this.trip.show(new ActiveDeliveryLoaded(moved));
    const spec = specForTarget(target);
    const sent = await this.sendOrQueue(run, () => call(prior.uuid), () => this.enqueue(prior.uuid, spec.type, spec.payload));
    if (sent.kind === 'gone') return;
    if (sent.kind === 'queued') {
      onApplied(prior);
      return;
    }
    if (sent.kind === 'sent') {
      onApplied(prior);
      // A reply without a trip confirms the change; the local copy stands.
      if (!sent.value.isBlank) await this.trip.apply(sent.value);
      return;
    }
    // Refused, or the queue cannot hold it (the change would be lost): taken back.
    this.trip.current = prior;
    await this.trip.writeCache(prior);
    this.trip.show(new ActiveDeliveryReconciled(prior, sent.message));
    this.trip.show(new ActiveDeliveryLoaded(prior));
    this.askWhereTripStands();
  }

  private askWhereTripStands(): void {
    this.deps.reconcile?.().catch((e: unknown) => console.warn('reconcile after a refused stage change failed', e));
  }

  private async serverTransition(target: DeliveryStatus, call: TripCall, payload: JsonObject, type: QueuedActionType): Promise<DeliveryActionResult> {
    const trip = this.trip.current;
    if (!trip) return refused(NO_ACTIVE_DELIVERY);
    if (!isTransitionAllowed(trip.status, target)) return refused(illegalTransitionText(trip.status, target));
    const run = this.trip.begin();
    const sent = await this.sendOrQueue(run, () => call(trip.uuid), () => this.enqueue(trip.uuid, type, payload));
    if (sent.kind === 'gone') return okResult();
    if (sent.kind === 'refused') {
      // Refused by the stage table: the trip stands elsewhere at the server.
      if (isIllegalChangeText(sent.message)) this.askWhereTripStands();
      return refused(sent.message);
    }
    // A reply without a trip still confirms the change: it is applied as sent.
    await this.trip.apply(sent.kind === 'sent' && !sent.value.isBlank ? sent.value : trip.copyWith({ status: target }));
    return okResult();
  }
}
