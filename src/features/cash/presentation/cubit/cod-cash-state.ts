/** The cash counted at the door; amounts in minor units. */
export class CodCashState {
  readonly kind = 'codCash' as const;
  constructor(
    readonly amountDue: number,
    readonly tendered: number,
    readonly currency: string,
  ) {}

  /**
   * Never below zero: 1000 counted against 2500 leaves 1500, and from 2500 upwards it is 0.
   */
  get remaining(): number {
    return this.tendered < this.amountDue ? this.amountDue - this.tendered : 0;
  }

  /**
   * Above zero only when `remaining` is zero: 3000 counted against 2500 gives 500.
   */
  get change(): number {
    return this.tendered > this.amountDue ? this.tendered - this.amountDue : 0;
  }

  get canConfirm(): boolean {
    return this.tendered >= this.amountDue;
  }

  equals(o: CodCashState): boolean {
    return this.amountDue === o.amountDue && this.tendered === o.tendered && this.currency === o.currency;
  }
}
