import type { Failures } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/utils/result';
import type { WalletBalance } from '../entities/wallet-balance';

export abstract class WalletRepository {
  abstract getWallet(): Promise<Result<Failures, WalletBalance>>;
  /** A cash withdrawal of `amount` (none: the back-end's choice); `idempotencyKey` is the same for a repeat of it. */
  abstract withdraw(amount: number | null, idempotencyKey?: string): Promise<Result<Failures, void>>;
}
