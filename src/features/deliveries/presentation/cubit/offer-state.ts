import type { Delivery } from '../../domain/entities/delivery';
import type { DeliveryOffer } from '../../domain/entities/delivery-offer';

/**
 * The offer in front of the driver. States are not compared by value: every
 * tick's `OfferPresenting` reaches the listeners. Each final state (accepted,
 * rejected, timed out, superseded, lost) is followed at once by `OfferIdle`.
 */
abstract class OfferStateBase {}

/** No offer held; one shared instance. */
export class OfferIdle extends OfferStateBase {
  readonly kind = 'idle';
  static readonly instance = new OfferIdle();
  private constructor() {
    super();
  }
}

/** The offer on screen; `remaining` and `total` in milliseconds. */
export class OfferPresenting extends OfferStateBase {
  readonly kind = 'presenting';
  constructor(
    readonly offer: DeliveryOffer,
    /** Time the offer has left now. */
    readonly remaining: number,
    /** Time it had left when it was presented. */
    readonly total: number,
  ) {
    super();
  }
}

/** The accept request is under way. */
export class OfferAccepting extends OfferStateBase {
  readonly kind = 'accepting';
  constructor(readonly offer: DeliveryOffer) {
    super();
  }
}

/**
 * The server gave the delivery to this driver. A reply that carried no trip
 * reads as a blank delivery (`isBlank`), which must not be taken on: the trip
 * then reaches the driver through the trip holder's own reconciliation.
 */
export class OfferAccepted extends OfferStateBase {
  readonly kind = 'accepted';
  constructor(readonly delivery: Delivery) {
    super();
  }
}

/** The driver declined; one shared instance. */
export class OfferRejected extends OfferStateBase {
  readonly kind = 'rejected';
  static readonly instance = new OfferRejected();
  private constructor() {
    super();
  }
}

/** The time ran out; one shared instance. */
export class OfferTimedOut extends OfferStateBase {
  readonly kind = 'timedOut';
  static readonly instance = new OfferTimedOut();
  private constructor() {
    super();
  }
}

/** The realtime channel reported the delivery as assigned or canceled; one shared instance. */
export class OfferSuperseded extends OfferStateBase {
  readonly kind = 'superseded';
  static readonly instance = new OfferSuperseded();
  private constructor() {
    super();
  }
}

/** The accept request failed. */
export class OfferLost extends OfferStateBase {
  readonly kind = 'lost';
}

/** The family, for a `switch` on `kind` that the compiler checks. */
export type OfferState = OfferIdle | OfferPresenting | OfferAccepting | OfferAccepted | OfferRejected | OfferTimedOut | OfferSuperseded | OfferLost;
