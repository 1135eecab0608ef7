/*
 * Stands in for the wallet's repository in tests: calls are logged and stay pending until the test
 * settles them.
 */
import { CallLog } from '../../earnings/testing/money-test-kit';
import { WalletBalance } from '../domain/entities/wallet-balance';
import { WalletRepository } from '../domain/repositories/wallet-repository';

export class FakeWalletRepository extends WalletRepository {
  readonly loads = new CallLog<WalletBalance>();
  readonly withdrawals = new CallLog<void>();
  getWallet() {
    return this.loads.take();
  }
  /**
   * Kept apart from the call log, whose arguments hold the amount alone.
   */
  readonly withdrawalKeys: Array<string | undefined> = [];
  withdraw(amount: number | null, idempotencyKey?: string) {
    this.withdrawalKeys.push(idempotencyKey);
    return this.withdrawals.take(amount);
  }
}

/**
 * `extra` is spread last, so it overrides any default, including `available`, which otherwise
 * equals `withdrawable`.
 */
export const balance = (withdrawable: number, extra: Partial<ConstructorParameters<typeof WalletBalance>[0]> = {}) =>
  new WalletBalance({ pending: 0, available: withdrawable, paid: 0, cashInHand: 0, cashCap: 0, currency: 'EGP', withdrawable, ...extra });
