import { valueClass } from '../../../../core/utils/value-class';

/** How long an offer without an expiry stays open, from the moment it was read. */
export const DEFAULT_OFFER_TTL_MS = 25_000;

export interface DeliveryOfferFields {
  readonly offerId: string;
  readonly deliveryId: string;
  readonly deliveryUuid: string | null;
  readonly expiresAt: Date;
  /** Minor units. */
  readonly payout: number;
  readonly currency: string;
  readonly isCod: boolean;
  /** Minor units. */
  readonly codAmount: number;
  /** Metres. */
  readonly distanceM: number | null;
  readonly pickupName: string | null;
  readonly pickupAddress: string | null;
  readonly dropoffAddress: string | null;
}

/** One delivery offered to the driver for a limited time. */
export class DeliveryOffer extends valueClass<DeliveryOfferFields>() {
  constructor(f: DeliveryOfferFields) {
    // Its own copy of the time, so nobody can move the expiry of a held offer.
    super({ ...f, expiresAt: new Date(f.expiresAt.getTime()) });
  }

  /**
   * The id that accept, reject and time-out send: the delivery's uuid, else its
   * id. An empty uuid would make a path without the id, so it counts as none.
   */
  get actionId(): string {
    return this.deliveryUuid !== null && this.deliveryUuid !== '' ? this.deliveryUuid : this.deliveryId;
  }

  /** Milliseconds left until `expiresAt` by the device clock; never negative. */
  remaining(nowMs: number = Date.now()): number {
    return Math.max(0, this.expiresAt.getTime() - nowMs);
  }
}
