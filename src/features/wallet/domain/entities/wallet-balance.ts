/**
 * Holds the wallet's figures as one immutable value that can be compared by content. The interface
 * names the constructor's fields, so that numbers of the same type are passed by name and cannot
 * be swapped by position.
 */
export interface WalletBalanceFields {
  readonly pending: number;
  readonly available: number;
  readonly paid: number;
  readonly cashInHand: number;
  readonly cashCap: number;
  readonly currency: string;
  readonly withdrawable: number;
}

/** The driver's balances in minor units. */
export class WalletBalance implements WalletBalanceFields {
  readonly pending: number;
  readonly available: number;
  readonly paid: number;
  /** The cash the driver holds. */
  readonly cashInHand: number;
  /** Below 1 it is not shown. */
  readonly cashCap: number;
  readonly currency: string;
  /** What a withdrawal takes; 0 when the back-end names none. */
  readonly withdrawable: number;

  constructor(f: WalletBalanceFields) {
    this.pending = f.pending;
    this.available = f.available;
    this.paid = f.paid;
    this.cashInHand = f.cashInHand;
    this.cashCap = f.cashCap;
    this.currency = f.currency;
    this.withdrawable = f.withdrawable;
  }

  /**
   * Drawn by the page while no balance is held. Its withdrawable and cashCap of 0 lie below the
   * limit of 1 for showing a cap.
   */
  static readonly zero = new WalletBalance({ pending: 0, available: 0, paid: 0, cashInHand: 0, cashCap: 0, currency: '', withdrawable: 0 });

  /**
   * WalletState.equals relies on this when a reload brings a new object with the same figures. A
   * field added to the class has to be added here, or a change in it alone would pass as equal.
   * Null gives false.
   */
  equals(o: unknown): boolean {
    return (
      o instanceof WalletBalance &&
      o.pending === this.pending &&
      o.available === this.available &&
      o.paid === this.paid &&
      o.cashInHand === this.cashInHand &&
      o.cashCap === this.cashCap &&
      o.currency === this.currency &&
      o.withdrawable === this.withdrawable
    );
  }
}
