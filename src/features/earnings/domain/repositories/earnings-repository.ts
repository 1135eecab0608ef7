/*
 * Declares the two reads the earnings cubit depends on. Failures are expected inside the `Result`:
 * the cubit tests `ok` and has no catch, so a rejected promise would leave it loading or paging.
 */
import type { Failures } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/utils/result';
import type { EarningsLedgerPage } from '../entities/earnings-ledger-page';
import type { EarningsPeriod } from '../entities/earnings-period';
import type { EarningsSummary } from '../entities/earnings-summary';

export abstract class EarningsRepository {
  abstract getSummary(period: EarningsPeriod): Promise<Result<Failures, EarningsSummary>>;
  /** Pages count from 1. */
  abstract getLedger(page: number): Promise<Result<Failures, EarningsLedgerPage>>;
}
