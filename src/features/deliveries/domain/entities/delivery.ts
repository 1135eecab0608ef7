import { fieldsOf, valueClassWithDefaults } from '../../../../core/utils/value-class';
import { DeliveryStatus, isTerminalStatus } from './delivery-status';

/** Every field of a trip; absent values are null. */
export interface DeliveryFields {
  readonly uuid: string;
  readonly orderId: string;
  readonly status: DeliveryStatus;
  readonly country: string;
  readonly currency: string;
  readonly storeId: string | null;
  readonly branchId: string | null;
  readonly driverId: string | null;
  readonly pickupLat: number | null;
  readonly pickupLng: number | null;
  readonly pickupAddress: string | null;
  readonly dropoffLat: number | null;
  readonly dropoffLng: number | null;
  readonly dropoffAddress: string | null;
  /** Metres. */
  readonly distanceM: number | null;
  readonly etaSeconds: number | null;
  readonly isCod: boolean;
  /** Minor units. */
  readonly codAmount: number;
  readonly codCollected: boolean;
  /** Minor units. */
  readonly codAmountCollected: number;
  /** Minor units. */
  readonly payout: number | null;
  readonly canCancel: boolean;
  readonly failureReason: string | null;
  readonly podPhotoPath: string | null;
  readonly podNote: string | null;
  readonly orderNumber: number | null;
  readonly orderNumberDisplay: string | null;
  readonly pickupName: string | null;
  /** Six-digit codes are needed at pickup and at hand-off. */
  readonly handoffCodeRequired: boolean;
}

/** The values a trip starts from before anything is read. */
export const EMPTY_DELIVERY_FIELDS: DeliveryFields = {
  uuid: '',
  orderId: '',
  status: DeliveryStatus.pendingAssignment,
  country: '',
  currency: '',
  storeId: null,
  branchId: null,
  driverId: null,
  pickupLat: null,
  pickupLng: null,
  pickupAddress: null,
  dropoffLat: null,
  dropoffLng: null,
  dropoffAddress: null,
  distanceM: null,
  etaSeconds: null,
  isCod: false,
  codAmount: 0,
  codCollected: false,
  codAmountCollected: 0,
  payout: null,
  canCancel: false,
  failureReason: null,
  podPhotoPath: null,
  podNote: null,
  orderNumber: null,
  orderNumberDisplay: null,
  pickupName: null,
  handoffCodeRequired: true,
};

export interface DeliveryChanges {
  status?: DeliveryStatus;
  codCollected?: boolean;
  codAmountCollected?: number;
}

/** One trip of the driver: an immutable value shared by every holder and screen. */
export class Delivery extends valueClassWithDefaults<DeliveryFields>(EMPTY_DELIVERY_FIELDS) {
  /** Every field as a plain record (the base of copies and of the JSON form). */
  get fields(): DeliveryFields {
    return fieldsOf<DeliveryFields>(this, EMPTY_DELIVERY_FIELDS);
  }

  /** The only fields the app changes itself; everything else comes from the server. */
  copyWith(changes: DeliveryChanges): Delivery {
    return new Delivery({
      ...this.fields,
      ...(changes.status !== undefined ? { status: changes.status } : {}),
      ...(changes.codCollected !== undefined ? { codCollected: changes.codCollected } : {}),
      ...(changes.codAmountCollected !== undefined ? { codAmountCollected: changes.codAmountCollected } : {}),
    });
  }

  get isTerminal(): boolean {
    return isTerminalStatus(this.status);
  }

  /**
   * A trip without an identifier: what an empty or unrelated reply reads as.
   * It names no trip the server knows, so it is never taken on or cached.
   */
  get isBlank(): boolean {
    return this.uuid.trim() === '';
  }

  /** The order number on cards: the back-end's own text, else the number padded to three digits, else the order id cut to eight. */
  get displayOrderNo(): string {
    if (this.orderNumberDisplay !== null && this.orderNumberDisplay !== '') return this.orderNumberDisplay;
    if (this.orderNumber !== null) {
      const n = this.orderNumber;
      return n < 0 ? `-${String(-n).padStart(3, '0')}` : String(n).padStart(3, '0');
    }
    return this.orderId.length <= 8 ? this.orderId : this.orderId.slice(0, 8);
  }
}
