/*
 * Hands each earnings read to `guard` as a closure over the remote data source and returns the
 * promised `Result`. Nothing is cached here, so a repeated period or page goes through guard
 * again.
 */
import type { Failures } from '../../../../core/errors/failures';
import { guard } from '../../../../core/errors/guard';
import type { Result } from '../../../../core/utils/result';
import type { EarningsLedgerPage } from '../../domain/entities/earnings-ledger-page';
import type { EarningsPeriod } from '../../domain/entities/earnings-period';
import type { EarningsSummary } from '../../domain/entities/earnings-summary';
import { EarningsRepository } from '../../domain/repositories/earnings-repository';
import type { EarningsRemoteDataSource } from '../datasources/earnings-remote-data-source';

export class EarningsRepositoryImpl extends EarningsRepository {
  constructor(private readonly remote: EarningsRemoteDataSource) {
    super();
  }

  getSummary(period: EarningsPeriod): Promise<Result<Failures, EarningsSummary>> {
    // The arrow defers the request: calling the remote first and passing its promise would let a
    // synchronous throw escape before guard was entered.
    return guard(() => this.remote.getSummary(period));
  }

  getLedger(page: number): Promise<Result<Failures, EarningsLedgerPage>> {
    return guard(() => this.remote.getLedger(page));
  }
}
