/** What a ledger entry is for; the row picks its label by it. */
export enum EarningType {
  deliveryFee = 'delivery_fee',
  bonus = 'bonus',
  incentive = 'incentive',
  adjustment = 'adjustment',
  payout = 'payout',
  unknown = 'unknown',
}

export enum EarningStatus {
  pending = 'pending',
  available = 'available',
  paid = 'paid',
  unknown = 'unknown',
}

const TYPE_WIRE: ReadonlyMap<string, EarningType> = new Map([
  ['delivery_fee', EarningType.deliveryFee],
  ['bonus', EarningType.bonus],
  ['incentive', EarningType.incentive],
  ['adjustment', EarningType.adjustment],
  ['payout', EarningType.payout],
]);

const STATUS_WIRE: ReadonlyMap<string, EarningStatus> = new Map([
  ['pending', EarningStatus.pending],
  ['available', EarningStatus.available],
  ['paid', EarningStatus.paid],
]);

/** Exact match (letter case counts); anything else, or none, is `unknown`. */
export function parseEarningType(text: string | null | undefined): EarningType {
  return (text !== null && text !== undefined && TYPE_WIRE.get(text)) || EarningType.unknown;
}

/** Exact match (letter case counts); anything else, or none, is `unknown`. */
export function parseEarningStatus(text: string | null | undefined): EarningStatus {
  return (text !== null && text !== undefined && STATUS_WIRE.get(text)) || EarningStatus.unknown;
}

export interface DriverEarningFields {
  readonly id: string;
  readonly type: EarningType;
  readonly amount: number;
  readonly currency: string;
  readonly status: EarningStatus;
  readonly createdAt?: Date | null;
  readonly note?: string | null;
}

/** One ledger entry: a credit is positive, a debit negative, in minor units. */
export class DriverEarning {
  /** "" when the back-end gave none. */
  readonly id: string;
  readonly type: EarningType;
  readonly amount: number;
  readonly currency: string;
  readonly status: EarningStatus;
  readonly createdAt: Date | null;
  readonly note: string | null;

  constructor(f: DriverEarningFields) {
    this.id = f.id;
    this.type = f.type;
    this.amount = f.amount;
    this.currency = f.currency;
    this.status = f.status;
    this.createdAt = f.createdAt ?? null;
    this.note = f.note ?? null;
  }
}
