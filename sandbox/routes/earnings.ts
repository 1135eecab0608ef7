/*
 * Reports a driver's earnings as period totals and as a paged ledger, both derived from the
 * entries ledgerOf builds for the request, so these routes write no state. The summary narrows the
 * entries to a time window and adds them up by type. The ledger route turns the same entries
 * newest first and cuts out one page.
 */
import { fail, ok, str } from '../http.ts';
import type { SandboxContext } from '../server.ts';
import { currencyOf, deliveredAt, deliveredTripsOf, ledgerOf, type LedgerEntry } from './money-state.ts';

export const LEDGER_PAGE_SIZE = 20;

const DAY_MS = 24 * 60 * 60 * 1000;
/** Each period looks back this far from now. */
const PERIOD_MS: Readonly<Record<string, number>> = { day: DAY_MS, week: 7 * DAY_MS, month: 30 * DAY_MS };

function entryJson(e: LedgerEntry): Record<string, unknown> {
  return { id: e.id, type: e.type, amount: e.amount, currency: e.currency, status: e.status, created_at: new Date(e.at).toISOString(), note: e.note };
}

/**
 * "/v1/driver/earnings": the summary of a period and the ledger, newest
 * first, 20 entries a page. Both are built from the driver's delivered trips.
 */
export function mountEarnings(ctx: SandboxContext): void {
  ctx.router.get('/v1/driver/earnings/summary', (r, world) => {
    const driver = r.driver!;
    const period = str(r.query.get('period'));
    const span = PERIOD_MS[period];
    if (span === undefined) return fail(422, 'The given data was invalid.', 'validation_failed', { period: ['The period must be day, week or month.'] });
    // A rolling window, not a calendar one: "day" asked for at 15:00 starts at 15:00 the day
    // before.
    const since = Date.now() - span;
    const entries = ledgerOf(world, driver).filter((e) => e.at >= since);
    // Called for fees and bonuses but not payouts, so a withdrawal doesn't lower the total.
    // Bonuses count even while pending.
    const sum = (type: LedgerEntry['type']) => entries.filter((e) => e.type === type).reduce((s, e) => s + e.amount, 0);
    const deliveryFee = sum('delivery_fee');
    const bonus = sum('bonus');
    const deliveries = deliveredTripsOf(world, driver.id).filter((d) => deliveredAt(d) >= since).length;
    return ok({
      period,
      summary: {
        total: deliveryFee + bonus,
        deliveries,
        currency: currencyOf(driver),
        breakdown: { delivery_fee: deliveryFee, bonus, incentive: 0, adjustment: 0 },
      },
    });
  });

  ctx.router.get('/v1/driver/earnings/ledger', (r, world) => {
    const raw = r.query.get('page') ?? '1';
    if (!/^\d+$/.test(raw) || Number(raw) < 1) return fail(422, 'The given data was invalid.', 'validation_failed', { page: ['The page must be a whole number from 1.'] });
    const page = Number(raw);
    // Reversing in place is harmless because ledgerOf returns a new array on each call.
    const all = ledgerOf(world, r.driver!).reverse();
    // With 45 entries the last page is 3 and holds 5 items; page 4 answers an empty list. An empty
    // ledger still reports last page 1.
    const lastPage = Math.max(1, Math.ceil(all.length / LEDGER_PAGE_SIZE));
    const items = all.slice((page - 1) * LEDGER_PAGE_SIZE, page * LEDGER_PAGE_SIZE).map(entryJson);
    return ok(items, { current_page: page, last_page: lastPage, per_page: LEDGER_PAGE_SIZE, total: all.length });
  });
}
