import type { DriverEarning } from './driver-earning';

/** One page of the ledger: its entries in the response's order and whether another page is worth asking for. */
export class EarningsLedgerPage {
  constructor(
    readonly items: readonly DriverEarning[],
    /** The page number that was asked for (from 1). */
    readonly page: number,
    readonly hasMore: boolean,
  ) {}
}
