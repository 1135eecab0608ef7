/*
 * Supplies the home tests with builders, doubles and a fixed starting time. Times come from one
 * constant: offers expire relative to START, so a FakeClock created at START agrees with them on
 * how long is left. The offer holder built here is the real one. It runs on a repository that
 * records calls and answers from memory, and on an event source that the test owns.
 */
import type { Failures } from '../../../../core/errors/failures';
import { DeliveryRealtimeEvent } from '../../../../core/realtime/delivery-realtime-event';
import { Cubit } from '../../../../core/state/cubit';
import { Broadcast } from '../../../../core/utils/broadcast';
import { err, ok, type Result } from '../../../../core/utils/result';
import { ServerFailure } from '../../../../core/errors/failures';
import { FakeClock } from '../../../../platform/clock/fake';
import { FakeHaptics } from '../../../../platform/haptics/fake';
import { Availability } from '../../../availability/domain/entities/availability';
import { AvailabilityState } from '../../../availability/presentation/cubit/availability-state';
import { Delivery, EMPTY_DELIVERY_FIELDS } from '../../../deliveries/domain/entities/delivery';
import { DeliveryOffer } from '../../../deliveries/domain/entities/delivery-offer';
import { tryParseDeliveryStatus } from '../../../deliveries/domain/entities/delivery-status';
import { OfferCubit, type OfferRepository } from '../../../deliveries/presentation/cubit/offer-cubit';
import { AnalyticsService } from '../../../../core/analytics/analytics-service';
import { AnalyticsSink } from '../../../../core/analytics/analytics-sink';

export const START = 1_700_000_000_000;
/**
 * Resolves on a later timer turn, so promise callbacks already queued run first. It needs real
 * timers: with faked ones it would wait until the test advanced them.
 */
export const flush = () => new Promise((r) => setTimeout(r, 0));

/** Availability as a holder the test moves by hand. */
export class ManualAvailability extends Cubit<AvailabilityState> {
  constructor(a: Availability = Availability.offline) {
    super(new AvailabilityState(a));
  }
  /**
   * The error comes before the loading flag here, the reverse of the AvailabilityState
   * constructor, so positional arguments can't be copied from one to the other.
   */
  set(a: Availability, errorMessage: string | null = null, isLoading = false): void {
    this.emit(new AvailabilityState(a, isLoading, errorMessage));
  }
}

/** An open offer expiring `inSeconds` after the test clock's start. */
export function offer(id: number, inSeconds: number, over: Partial<ConstructorParameters<typeof DeliveryOffer>[0]> = {}): DeliveryOffer {
  // offer(1, 30) has offerId "1", deliveryId "101" and an expiry 30,000 ms after START. A zero or
  // negative inSeconds gives an offer already expired at START. `over` is spread last, so it wins
  // over these defaults.
  return new DeliveryOffer({
    offerId: String(id),
    deliveryId: String(100 + id),
    deliveryUuid: `trip-${id}`,
    expiresAt: new Date(START + inSeconds * 1000),
    payout: 2500,
    currency: 'EGP',
    isCod: false,
    codAmount: 0,
    distanceM: 1200,
    pickupName: `Store ${id}`,
    pickupAddress: null,
    dropoffAddress: null,
    ...over,
  });
}

/**
 * A status text that does not parse falls back to the empty delivery's status instead of throwing,
 * so a misspelt status shows up as a wrong stage. `over` can still replace the uuid, order id or
 * status.
 */
export const trip = (uuid: string, status = 'assigned', over: Partial<ConstructorParameters<typeof Delivery>[0]> = {}): Delivery =>
  new Delivery({ ...EMPTY_DELIVERY_FIELDS, uuid, orderId: `ord-${uuid}`, status: tryParseDeliveryStatus(status) ?? EMPTY_DELIVERY_FIELDS.status, ...over });

class SilentSink extends AnalyticsSink {
  async logEvent(): Promise<void> {}
  async setUserProperty(): Promise<void> {}
}

/** Accepts answer at once with the trip, unless `acceptFails` is set. */
export class FakeOfferRepository implements OfferRepository {
  readonly accepts: string[] = [];
  readonly rejects: Array<[string, string]> = [];
  acceptFails = false;
  /**
   * The id is recorded before the outcome is chosen, so failed accepts are listed too. The
   * returned trip takes the offer id as its uuid: accepting "1" gives uuid "1", not "trip-1".
   */
  async acceptOffer(id: string): Promise<Result<Failures, Delivery>> {
    this.accepts.push(id);
    return this.acceptFails ? err(ServerFailure.fromResponse(409, {})) : ok(trip(id));
  }
  async rejectOffer(id: string, reason: string): Promise<Result<Failures, void>> {
    this.rejects.push([id, reason]);
    return ok(undefined);
  }
}

/**
 * The holder is returned already started. The test keeps the repository to read accepts and
 * rejects, and the broadcast whose stream the holder was given.
 */
export function realOfferCubit(clock: FakeClock) {
  const repo = new FakeOfferRepository();
  const events = new Broadcast<DeliveryRealtimeEvent>();
  const cubit = new OfferCubit(repo, { events: events.stream }, { onAccepted: () => undefined }, { clock, haptics: new FakeHaptics(), analytics: new AnalyticsService(new SilentSink()) });
  cubit.start();
  return { cubit, repo, events };
}
