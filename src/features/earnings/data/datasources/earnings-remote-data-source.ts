/*
 * Fetches the earnings summary and the pages of the ledger, and turns loosely shaped answers into
 * typed models. Each request takes the envelope's payload, looks for the wanted part in the places
 * it may sit, and hands it to a model that fills the gaps. Nothing is caught here, so a failed
 * request reaches the caller as an exception.
 */
import type { ApiEnvelope } from '../../../../core/errors/api-envelope';
import type { ApiClient } from '../../../../core/network/api-client';
import { isJsonObject } from '../../../../core/utils/json-readers';
import { EarningsLedgerPage } from '../../domain/entities/earnings-ledger-page';
import type { EarningsPeriod } from '../../domain/entities/earnings-period';
import { DriverEarningModel } from '../models/driver-earning-model';
import { EarningsSummaryModel } from '../models/earnings-summary-model';
import { readIntOrAbsent } from '../models/money-readings';

export const EARNINGS_SUMMARY_PATH = '/v1/driver/earnings/summary';
export const EARNINGS_LEDGER_PATH = '/v1/driver/earnings/ledger';

/** Without paging data, a full page of this many entries suggests there is another. */
export const LEDGER_PAGE_SIZE = 20;

/**
 * Tried in this order, and the first that holds a list wins: with `items` "x" and `ledger` a list,
 * the ledger is taken.
 */
const LIST_KEYS = ['items', 'ledger', 'data', 'earnings'] as const;

/** The earnings requests; raises whatever the client raises. */
export class EarningsRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  async getSummary(period: EarningsPeriod): Promise<EarningsSummaryModel> {
    const payload = (await this.api.get(EARNINGS_SUMMARY_PATH, { period })).dataMap;
    return EarningsSummaryModel.fromJson(isJsonObject(payload.summary) ? payload.summary : payload);
  }

  /** The ledger takes no period: every period shows the same ledger. */
  async getLedger(page: number): Promise<EarningsLedgerPage> {
    const envelope = await this.api.get(EARNINGS_LEDGER_PATH, { page });
    // Entries that are not objects are dropped before the models read them, so [1, "x", null, {id:
    // "a"}] gives one item.
    const items = extractList(envelope)
      .filter(isJsonObject)
      .map((json) => DriverEarningModel.fromJson(json));
    return new EarningsLedgerPage(items, page, hasMore(envelope, items.length));
  }
}

function extractList(envelope: ApiEnvelope): unknown[] {
  if (Array.isArray(envelope.data)) return envelope.data as unknown[];
  const payload = envelope.dataMap;
  for (const key of LIST_KEYS) {
    const v = payload[key];
    if (Array.isArray(v)) return v as unknown[];
  }
  return [];
}

function hasMore(envelope: ApiEnvelope, count: number): boolean {
  const meta = envelope.meta;
  if (meta) {
    // A real boolean outranks the page numbers and the count; the text "true" is passed over.
    if (typeof meta.has_more === 'boolean') return meta.has_more;
    const current = readIntOrAbsent(meta.current_page);
    const last = readIntOrAbsent(meta.last_page);
    // Both numbers are needed; if one is absent or unreadable, the count decides.
    if (current !== null && last !== null) return current < last;
  }
  return count >= LEDGER_PAGE_SIZE;
}
