/*
 * Turns the wallet JSON into the balance entity, so that later layers work with typed fields and
 * not with raw keys.
 */
import { asText, isJsonObject } from '../../../../core/utils/json-readers';
import { readIntOrZero } from '../../../earnings/data/models/money-readings';
import { WalletBalance } from '../../domain/entities/wallet-balance';

export class WalletBalanceModel extends WalletBalance {
  /** The balances are "balances" when that is an object, else the wallet object itself. */
  static fromJson(wallet: Record<string, unknown>): WalletBalanceModel {
    const balances = isJsonObject(wallet.balances) ? wallet.balances : wallet;
    // Currency and withdrawable are looked up on the wallet first, then among the balances. A
    // withdrawable of 0 on the wallet stands, since ?? passes over null and undefined but not 0.
    return new WalletBalanceModel({
      pending: readIntOrZero(balances.pending),
      available: readIntOrZero(balances.available),
      paid: readIntOrZero(balances.paid),
      cashInHand: readIntOrZero(balances.cash_in_hand),
      cashCap: readIntOrZero(balances.cash_cap),
      currency: asText(wallet.currency) ?? asText(balances.currency) ?? '',
      withdrawable: readIntOrZero(wallet.withdrawable ?? balances.withdrawable),
    });
  }
}
