import type { Delivery } from '../../domain/entities/delivery';

/**
 * The states of the current trip. They are not compared by value: every new
 * state reaches the listeners, even one that carries the same trip again.
 */
abstract class ActiveDeliveryStateBase {
  /** The trip the state shows, if any. */
  get shownDelivery(): Delivery | null {
    return null;
  }
}

/** Before the first change; one shared instance. */
export class ActiveDeliveryInitial extends ActiveDeliveryStateBase {
  readonly kind = 'initial';
  static readonly instance = new ActiveDeliveryInitial();
  private constructor() {
    super();
  }
}

/** No active trip. */
export class ActiveDeliveryNone extends ActiveDeliveryStateBase {
  readonly kind = 'none';
}

/** The current trip as it now stands. */
export class ActiveDeliveryLoaded extends ActiveDeliveryStateBase {
  readonly kind = 'loaded';
  constructor(readonly delivery: Delivery) {
    super();
  }
  override get shownDelivery(): Delivery {
    return this.delivery;
  }
}

/** Offline mode: the current trip, if any, shown without asking the server. */
export class ActiveDeliveryOffline extends ActiveDeliveryStateBase {
  readonly kind = 'offline';
  constructor(readonly delivery: Delivery | null) {
    super();
  }
  override get shownDelivery(): Delivery | null {
    return this.delivery;
  }
}

/** A local stage change was refused and the trip put back; `message` is a key or the server's text. */
export class ActiveDeliveryReconciled extends ActiveDeliveryStateBase {
  readonly kind = 'reconciled';
  constructor(
    readonly delivery: Delivery,
    readonly message: string,
  ) {
    super();
  }
  override get shownDelivery(): Delivery {
    return this.delivery;
  }
}

/** The trip was canceled, by the driver or elsewhere; one shared instance. */
export class ActiveDeliveryCanceled extends ActiveDeliveryStateBase {
  readonly kind = 'canceled';
  static readonly instance = new ActiveDeliveryCanceled();
  private constructor() {
    super();
  }
}

/** A requested stage change is not allowed from the trip's stage. */
export class ActiveDeliveryError extends ActiveDeliveryStateBase {
  readonly kind = 'error';
  constructor(readonly message: string) {
    super();
  }
}

/** The family, for a `switch` on `kind` that the compiler checks. */
export type ActiveDeliveryState =
  | ActiveDeliveryInitial
  | ActiveDeliveryNone
  | ActiveDeliveryLoaded
  | ActiveDeliveryOffline
  | ActiveDeliveryReconciled
  | ActiveDeliveryCanceled
  | ActiveDeliveryError;
