import { Cubit } from '../../../../core/state/cubit';
import { CodCashState } from './cod-cash-state';

/** The count of the cash screen; nothing of it is sent or stored. */
export class CodCashCubit extends Cubit<CodCashState> {
  constructor(amountDue: number, currency: string) {
    super(new CodCashState(amountDue, 0, currency));
  }

  addTender(minor: number): void {
    const s = this.state;
    this.emit(new CodCashState(s.amountDue, s.tendered + minor, s.currency));
  }

  setExact(): void {
    const s = this.state;
    this.emit(new CodCashState(s.amountDue, s.amountDue, s.currency));
  }

  clear(): void {
    const s = this.state;
    this.emit(new CodCashState(s.amountDue, 0, s.currency));
  }
}
