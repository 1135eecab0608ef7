import { Cubit } from '../../../../core/state/cubit';
import type { Clock, TimerHandle } from '../../../../platform/clock';
import { Availability } from '../../../availability/domain/entities/availability';
import type { AvailabilityState } from '../../../availability/presentation/cubit/availability-state';
import type { DeliveryOffer } from '../../../deliveries/domain/entities/delivery-offer';
import type { OfferState } from '../../../deliveries/presentation/cubit/offer-state';
import { AvailableOffersState } from './available-offers-state';

export const OFFERS_POLL_MS = 8_000;
export const OFFERS_TICK_MS = 1_000;
export const OFFERS_LOAD_FAILED = 'offers_load_failed';

/** The open-offers reading of the delivery data source. */
export interface OpenOffersSource {
  fetchOpenOffers(): Promise<readonly DeliveryOffer[]>;
}

/** The parts of the holders this one reads. */
export interface OffersAvailability {
  readonly state: AvailabilityState;
  subscribe(listener: (s: AvailabilityState) => void): () => void;
}
export interface OffersOfferHolder {
  readonly state: OfferState;
  subscribe(listener: (s: OfferState) => void): () => void;
  present(offer: DeliveryOffer): void;
  accept(): Promise<void>;
}

/**
 * What a tap on a row's accept did: the accept was sent (its outcome comes
 * through the offer holder), the offer's time had run out, or another offer
 * is in front of the driver and must be answered first.
 */
export type RowAccept = 'sent' | 'expired' | 'anotherHeld';

const live = (a: Availability) => a === Availability.online || a === Availability.onDelivery;
/** One offer to one driver: the offer id with its delivery. */
const offerKey = (o: DeliveryOffer) => `${o.offerId}|${o.deliveryId}`;

/**
 * The open offers, fetched every 8 s while the driver is online or on a
 * delivery, with a 1 s tick for the rows' countdowns. The soonest offer is
 * handed to the offer holder, unless the driver already declined it or let it
 * run out on this phone.
 */
export class AvailableOffersCubit extends Cubit<AvailableOffersState> {
  private pollTimer: TimerHandle | null = null;
  private tickTimer: TimerHandle | null = null;
  private readonly stopAvailability: () => void;
  private readonly stopOffer: () => void;
  /** The offer last on the offer screen, and the offers answered on this phone (turned down, let expire, accepted, taken). */
  private lastPresented: DeliveryOffer | null = null;
  private readonly dismissed = new Set<string>();

  constructor(
    private readonly remote: OpenOffersSource,
    private readonly availability: OffersAvailability,
    private readonly offerCubit: OffersOfferHolder,
    private readonly clock: Clock,
  ) {
    super(AvailableOffersState.initial);
    this.stopAvailability = availability.subscribe((s) => this.onAvailability(s));
    this.stopOffer = offerCubit.subscribe((s) => this.onOffer(s));
    if (live(availability.state.availability)) this.startPolling();
  }

  private get isLive(): boolean {
    return live(this.availability.state.availability);
  }

  /** While live: polling on, and a fetch now. */
  start(): void {
    if (!this.isLive || this.isClosed) return;
    this.startPolling();
    void this.refresh();
  }

  resume(): void {
    if (this.isClosed) return;
    if (this.isLive) this.startPolling();
    void this.refresh();
  }

  /** Milliseconds the offer has left by this holder's clock, for the rows' countdowns. */
  remainingOf(offer: DeliveryOffer): number {
    return offer.remaining(this.clock.now());
  }

  /** The lifecycle handler's pause: both timers stop. */
  pause(): void {
    this.stopPolling();
  }

  async refresh(): Promise<void> {
    if (!this.isLive || this.isClosed) return;
    let listed: DeliveryOffer[];
    try {
      const fetched = await this.remote.fetchOpenOffers();
      // Gone offline meanwhile: the emptied list stays empty.
      if (this.isClosed || !this.isLive) return;
      const now = this.clock.now();
      listed = fetched.filter((o) => o.remaining(now) > 0).sort((a, b) => a.expiresAt.getTime() - b.expiresAt.getTime());
    } catch {
      if (!this.isClosed && this.isLive) this.emit(this.state.copyWith({ loading: false, error: OFFERS_LOAD_FAILED }));
      return;
    }
    this.emit(new AvailableOffersState(listed, false, null, 0));
    const keys = new Set(listed.map(offerKey));
    for (const k of [...this.dismissed]) if (!keys.has(k)) this.dismissed.delete(k);
    const next = listed.find((o) => !this.dismissed.has(offerKey(o)));
    if (next) this.offerCubit.present(next);
  }

  /**
   * Accepts the tapped offer; answers at once what became of the tap. Should
   * the offer holder be busy with another offer, nothing is accepted: a tap
   * never takes on an offer the driver did not pick, and the row says why.
   */
  async acceptOffer(offer: DeliveryOffer): Promise<RowAccept> {
    if (this.isClosed) return 'expired';
    if (offer.remaining(this.clock.now()) <= 0) {
      this.dropExpired();
      return 'expired';
    }
    this.offerCubit.present(offer);
    const held = this.offerCubit.state;
    if (held.kind !== 'presenting' || offerKey(held.offer) !== offerKey(offer)) return 'anotherHeld';
    await this.offerCubit.accept();
    if (!this.isClosed) await this.refresh();
    return 'sent';
  }

  override async close(): Promise<void> {
    this.stopAvailability();
    this.stopOffer();
    this.stopPolling();
    await super.close();
  }

  private onAvailability(s: AvailabilityState): void {
    if (this.isClosed) return;
    if (live(s.availability)) {
      this.startPolling();
      void this.refresh();
    } else {
      this.stopPolling();
      this.emit(AvailableOffersState.initial);
    }
  }

  private onOffer(s: OfferState): void {
    switch (s.kind) {
      case 'presenting':
      case 'accepting':
        this.lastPresented = s.offer;
        return;
      // Answered, whichever way: the poll never puts it in front of the driver again (a row still can).
      case 'rejected':
      case 'timedOut':
      case 'accepted':
      case 'superseded':
      case 'lost':
        if (this.lastPresented) this.dismissed.add(offerKey(this.lastPresented));
        this.lastPresented = null;
        return;
      case 'idle':
        return;
    }
  }

  private startPolling(): void {
    this.pollTimer ??= this.clock.setInterval(() => void this.refresh(), OFFERS_POLL_MS);
    this.tickTimer ??= this.clock.setInterval(() => {
      if (this.isClosed || this.state.offers.length === 0) return;
      if (!this.dropExpired()) this.emit(this.state.copyWith({ tick: this.state.tick + 1 }));
    }, OFFERS_TICK_MS);
  }

  /** A listed offer leaves the list once its time has run out, whatever the next poll says; true when one left. */
  private dropExpired(): boolean {
    const now = this.clock.now();
    const s = this.state;
    const left = s.offers.filter((o) => o.remaining(now) > 0);
    if (left.length === s.offers.length) return false;
    this.emit(new AvailableOffersState(left, s.loading, null, s.tick + 1));
    return true;
  }

  private stopPolling(): void {
    this.pollTimer?.cancel();
    this.tickTimer?.cancel();
    this.pollTimer = null;
    this.tickTimer = null;
  }
}
