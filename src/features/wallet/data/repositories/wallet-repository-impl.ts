/*
 * Passes wallet requests on to the remote data source and runs each one through `guard`, so that
 * callers get a Result to branch on rather than an exception to catch.
 */
import type { Failures } from '../../../../core/errors/failures';
import { guard } from '../../../../core/errors/guard';
import type { Result } from '../../../../core/utils/result';
import type { WalletBalance } from '../../domain/entities/wallet-balance';
import { WalletRepository } from '../../domain/repositories/wallet-repository';
import type { WalletRemoteDataSource } from '../datasources/wallet-remote-data-source';

export class WalletRepositoryImpl extends WalletRepository {
  constructor(private readonly remote: WalletRemoteDataSource) {
    super();
  }

  getWallet(): Promise<Result<Failures, WalletBalance>> {
    // `guard` receives a function, not a promise already under way, so the request starts inside
    // it.
    return guard(() => this.remote.getWallet());
  }

  /**
   * The key goes through unchanged; choosing it, and using it again for a repeat, is up to the
   * caller.
   */
  withdraw(amount: number | null, idempotencyKey?: string): Promise<Result<Failures, void>> {
    return guard(() => this.remote.withdraw(amount, idempotencyKey));
  }
}
