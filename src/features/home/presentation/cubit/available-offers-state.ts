import type { DeliveryOffer } from '../../../deliveries/domain/entities/delivery-offer';

/** The open offers shown beside the driver's own trips. Compared by value. */
export class AvailableOffersState {
  readonly kind = 'availableOffers';

  constructor(
    /** Offers with time left, soonest expiry first. */
    readonly offers: readonly DeliveryOffer[] = [],
    /** No list has arrived yet. */
    readonly loading: boolean = true,
    /** "offers_load_failed" after a failed refresh. */
    readonly error: string | null = null,
    /** Seconds since the list arrived; it only makes each tick a new state. */
    readonly tick: number = 0,
  ) {}

  static readonly initial = new AvailableOffersState();

  /** Keeps the offers, and `loading` and `tick` unless given; the error is the given one or none. */
  copyWith(c: { error?: string | null; loading?: boolean; tick?: number } = {}): AvailableOffersState {
    return new AvailableOffersState(this.offers, c.loading ?? this.loading, c.error ?? null, c.tick ?? this.tick);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AvailableOffersState &&
      other.loading === this.loading &&
      other.error === this.error &&
      other.tick === this.tick &&
      other.offers.length === this.offers.length &&
      other.offers.every((o, i) => o === this.offers[i])
    );
  }
}
