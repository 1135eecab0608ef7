import type { AnalyticsService } from '../../../../core/analytics/analytics-service';
import { LocalFailures, type Failures } from '../../../../core/errors/failures';
import type { DeliveryRealtimeEvent } from '../../../../core/realtime/delivery-realtime-event';
import { Cubit } from '../../../../core/state/cubit';
import type { Stream } from '../../../../core/utils/broadcast';
import { isJsonObject, parseIntegerText } from '../../../../core/utils/json-readers';
import { err, type Result } from '../../../../core/utils/result';
import type { Clock, TimerHandle } from '../../../../platform/clock';
import type { Haptics } from '../../../../platform/haptics';
import { OfferModel } from '../../data/models/offer-model';
import type { DeliveryOffer } from '../../domain/entities/delivery-offer';
import type { DeliveryRepository } from '../../domain/repositories/delivery-repository';
import {
  OfferAccepted,
  OfferAccepting,
  OfferIdle,
  OfferLost,
  OfferPresenting,
  OfferRejected,
  OfferSuperseded,
  OfferTimedOut,
  type OfferState,
} from './offer-state';

export const OFFER_TICK_MS = 200;
/** How many answered offers are remembered; the oldest is forgotten first. */
const ANSWERED_KEPT = 200;

/** One offer to this driver: its offer id with its delivery's; none for an offer without any id (never taken for another). */
function answerKey(o: DeliveryOffer): string | null {
  if (o.offerId !== '' || o.deliveryId !== '') return `${o.offerId}|${o.deliveryId}`;
  return o.deliveryUuid ? `uuid:${o.deliveryUuid}` : null;
}

/** The requests the offer holder makes. */
export type OfferRepository = Pick<DeliveryRepository, 'acceptOffer' | 'rejectOffer'>;

/** The part of `RealtimeService` the offer holder listens to. */
export interface OfferRealtime {
  readonly events: Stream<DeliveryRealtimeEvent>;
}

/** The part of `AvailabilityCubit` told about an accepted offer. */
export interface OfferAvailability {
  onAccepted(): void;
}

/** What the wiring hands the offer holder besides its services; tests pass fakes. */
export interface OfferCubitOptions {
  clock: Clock;
  haptics: Haptics;
  analytics: AnalyticsService;
}

/** An id for analytics: the text read as a whole number, 0 when it is none. */
export function analyticsId(text: string): number {
  return parseIntegerText(text) ?? 0;
}

/**
 * The one offer in front of the driver: presented with a 200 ms countdown,
 * then accepted, rejected, timed out, or superseded by the realtime channel.
 */
export class OfferCubit extends Cubit<OfferState> {
  private readonly clock: Clock;
  private readonly haptics: Haptics;
  private readonly analytics: AnalyticsService;

  private offer: DeliveryOffer | null = null;
  /** An answer for the held offer is under way or given. */
  private resolved = false;
  private total = 0;
  private presentedAt: number | null = null;
  /** Counts presentations, so a late answer can tell whether its offer is still the one held. */
  private presentation = 0;
  private ticker: TimerHandle | null = null;
  private subscription: (() => void) | null = null;
  /**
   * Offers already answered on this phone (accepted, declined, timed out, taken
   * elsewhere): a push kept for later or a repeated event never brings one back.
   */
  private readonly answered = new Set<string>();

  constructor(
    private readonly repository: OfferRepository,
    private readonly realtime: OfferRealtime,
    private readonly availability: OfferAvailability,
    options: OfferCubitOptions,
  ) {
    super(OfferIdle.instance);
    this.clock = options.clock;
    this.haptics = options.haptics;
    this.analytics = options.analytics;
  }

  /** Subscribes to the realtime events, once. */
  start(): void {
    if (this.subscription || this.isClosed) return;
    this.subscription = this.realtime.events.listen((e) => this.onEvent(e));
  }

  /** Shows an offer; dropped (not queued) while another is held. */
  present(offer: DeliveryOffer): void {
    if (this.isClosed || this.offer) return;
    const now = this.clock.now();
    this.offer = offer;
    this.resolved = false;
    this.presentation++;
    this.presentedAt = now;
    this.total = offer.remaining(now);
    this.analytics.logOfferReceived(
      analyticsId(offer.offerId),
      analyticsId(offer.deliveryId),
      offer.distanceM,
      offer.payout,
      offer.isCod,
      Math.floor(this.total / 1000),
    );
    try {
      this.haptics.heavyImpact();
    } catch {
      // No vibration is no reason to hide the offer.
    }
    this.stopTicker();
    this.ticker = this.clock.setInterval(() => this.onTick(), OFFER_TICK_MS);
    this.emit(new OfferPresenting(offer, this.total, this.total));
  }

  /** Shows the offer that push data describes, when none is held; unreadable data shows nothing. */
  presentFromPush(data: unknown): void {
    if (this.isClosed || this.offer || !isJsonObject(data)) return;
    let offer: OfferModel;
    try {
      offer = OfferModel.fromJson(data, this.clock.now());
    } catch {
      return;
    }
    if (this.wasAnswered(offer)) return;
    try {
      this.present(offer);
    } catch {
      // Nothing more to do for data that cannot be shown.
    }
  }

  async accept(): Promise<void> {
    const offer = this.offer;
    if (this.isClosed || this.resolved || !offer) return;
    const presentation = this.presentation;
    const presentedAt = this.presentedAt ?? this.clock.now();
    this.resolved = true;
    this.stopTicker();
    this.emit(new OfferAccepting(offer));
    const result = await this.send(() => this.repository.acceptOffer(offer.actionId));
    if (this.isClosed) return;
    // A supersede may have let a newer offer onto the screen meanwhile: this answer is not about it.
    const newerOnScreen = this.offer !== null && this.presentation !== presentation;
    if (result.ok) {
      this.analytics.logOfferAccepted(analyticsId(offer.offerId), analyticsId(offer.deliveryId), Math.floor(this.clock.now() - presentedAt));
      this.availability.onAccepted();
      if (newerOnScreen) return;
      this.emit(new OfferAccepted(result.value));
    } else {
      if (newerOnScreen) return;
      this.emit(new OfferLost());
    }
    this.clear();
  }

  async reject(): Promise<void> {
    const offer = this.offer;
    if (this.isClosed || this.resolved || !offer) return;
    this.resolved = true;
    this.stopTicker();
    this.analytics.logOfferRejected(analyticsId(offer.offerId), this.sincePresented());
    this.emit(OfferRejected.instance);
    this.clear();
    await this.send(() => this.repository.rejectOffer(offer.actionId, 'declined'));
  }

  override async close(): Promise<void> {
    this.stopTicker();
    this.subscription?.();
    this.subscription = null;
    await super.close();
  }

  private onTick(): void {
    const offer = this.offer;
    if (this.isClosed || !offer) return;
    const remaining = offer.remaining(this.clock.now());
    if (remaining === 0) this.onTimeout();
    else this.emit(new OfferPresenting(offer, remaining, this.total));
  }

  private onTimeout(): void {
    const offer = this.offer;
    if (this.resolved || !offer) return;
    this.resolved = true;
    this.stopTicker();
    this.analytics.logOfferTimeout(analyticsId(offer.offerId), analyticsId(offer.deliveryId));
    this.emit(OfferTimedOut.instance);
    this.clear();
    void this.send(() => this.repository.rejectOffer(offer.actionId, 'timeout'));
  }

  private onEvent(event: DeliveryRealtimeEvent): void {
    if (this.isClosed) return;
    const offer = this.offer;
    if (!offer) {
      if (event.event !== 'delivery.offered') return;
      const offered = OfferModel.fromEvent(event, this.clock.now());
      if (!this.wasAnswered(offered)) this.present(offered);
      return;
    }
    const ends = event.event === 'delivery.assigned' || event.event === 'delivery.canceled';
    // Matched on the delivery id alone; an event without one (or an offer without one) never matches.
    if (!ends || !event.deliveryId || event.deliveryId !== offer.deliveryId) return;
    this.resolved = true;
    this.stopTicker();
    this.emit(OfferSuperseded.instance);
    this.clear();
  }

  private clear(): void {
    if (this.offer) this.remember(this.offer);
    this.offer = null;
    this.resolved = false;
    if (!this.isClosed) this.emit(OfferIdle.instance);
  }

  private wasAnswered(offer: DeliveryOffer): boolean {
    const key = answerKey(offer);
    return key !== null && this.answered.has(key);
  }

  private remember(offer: DeliveryOffer): void {
    const key = answerKey(offer);
    if (key === null) return;
    if (this.answered.size >= ANSWERED_KEPT) this.answered.delete(this.answered.values().next().value!);
    this.answered.add(key);
  }

  private stopTicker(): void {
    this.ticker?.cancel();
    this.ticker = null;
  }

  private sincePresented(): number {
    return Math.floor(this.clock.now() - (this.presentedAt ?? this.clock.now()));
  }

  /** Repositories do not throw; should one, its error is a failure like any other. */
  private async send<T>(call: () => Promise<Result<Failures, T>>): Promise<Result<Failures, T>> {
    try {
      return await call();
    } catch (e) {
      return err(new LocalFailures(e instanceof Error ? e.message : String(e)));
    }
  }
}
