// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalFailures, ServerFailure } from '../../../../core/errors/failures';
import { sandboxSuite } from '../../../../../tests/support/sandbox-suite';
import { EarningStatus, EarningType } from '../../domain/entities/driver-earning';
import { EarningsPeriod } from '../../domain/entities/earnings-period';
import { EarningsRepositoryImpl } from '../repositories/earnings-repository-impl';
import { EARNINGS_LEDGER_PATH, EARNINGS_SUMMARY_PATH, EarningsRemoteDataSource } from './earnings-remote-data-source';

/**
 * One sandbox serves all the tests below. `force` fixes the answer of a path, `control` sends
 * commands such as seeding trips, and `log` gives back the requests a path received.
 */
const sandbox = sandboxSuite();
const { control, force } = sandbox;
let remote: EarningsRemoteDataSource;

/**
 * Makes n small valid entries with ids from 1 to n; the paging cases depend on how many there are,
 * not on what they hold.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, type: 'bonus', amount: 100 }));

// Built in the hook, so `sandbox.client` is read just before a test runs and not while the file
// loads.
beforeEach(() => {
  remote = new EarningsRemoteDataSource(sandbox.client);
});

describe('EarningsRemoteDataSource.getSummary', () => {
  it('reads a nested summary with its breakdown and asks for the period by name', async () => {
    await force(EARNINGS_SUMMARY_PATH, {
      data: { summary: { total: 1500, deliveries: 3, currency: 'EGP', breakdown: { delivery_fee: 1200, bonus: 300 } } },
    });
    const s = await remote.getSummary(EarningsPeriod.week);
    // The incentive and the adjustment are missing from the breakdown and read as 0.
    expect([s.total, s.deliveries, s.deliveryFee, s.bonus, s.incentive, s.adjustment, s.currency]).toEqual([1500, 3, 1200, 300, 0, 0, 'EGP']);
    const [entry] = await sandbox.log(EARNINGS_SUMMARY_PATH);
    expect(entry!.query).toBe('?period=week');
  });

  // The expected numbers are total, delivery fee and bonus. In the last case the breakdown is a
  // list, so the fee 4 and the bonus 1 come from the summary object that also holds the total 5.
  it.each<[string, unknown, [number, number, number]]>([
    ['a flat payload with a text total', { total: '900', delivery_fee: 900 }, [900, 900, 0]],
    ['a "summary" that is no object falls back to the payload', { summary: 'x', total: 700, bonus: 50 }, [700, 0, 50]],
    ['a "breakdown" that is no object reads the summary object', { summary: { total: 5, breakdown: [1], delivery_fee: 4, bonus: 1 } }, [5, 4, 1]],
  ])('%s', async (_name, data, [total, fee, bonus]) => {
    await force(EARNINGS_SUMMARY_PATH, { data });
    const s = await remote.getSummary(EarningsPeriod.day);
    expect([s.total, s.deliveryFee, s.bonus]).toEqual([total, fee, bonus]);
  });

  it('sums the delivered trips of the period, bonuses included', async () => {
    // Seeds five delivered trips, whose payouts are then read back and summed, so the test doesn't
    // depend on the fee of a single trip.
    await control('/deliveries/history', { driver_id: 101, count: 5 });
    const trips = await control<Array<{ payout: number }>>('/deliveries?driver_id=101');
    const fees = trips.reduce((s, d) => s + d.payout, 0);
    const s = await remote.getSummary(EarningsPeriod.month);
    // The bonus of 1000 is added to the total but does not raise the number of deliveries, which
    // stays 5.
    expect([s.deliveries, s.deliveryFee, s.bonus, s.total, s.currency]).toEqual([5, fees, 1000, fees + 1000, 'EGP']);
  });
});

describe('EarningsRemoteDataSource.getLedger', () => {
  // The number is the entries kept and the flag whether another page is expected. Without paging
  // data the count decides: 20 is a full page, 19 is not. With it, page "2" of 3 has a next page
  // though just 2 entries came, and page 3 of 3 has none though 20 did.
  it.each<[string, unknown, number, boolean]>([
    ['a bare list of 20 without meta', entries(20), 20, true],
    ['a bare list of 19 without meta', entries(19), 19, false],
    ['"has_more" false wins over a full page', { data: entries(20), meta: { has_more: false } }, 20, false],
    ['a text "has_more" is ignored; the page numbers decide', { data: entries(2), meta: { has_more: 'true', current_page: '2', last_page: 3 } }, 2, true],
    ['the last page by its numbers', { data: entries(20), meta: { current_page: 3, last_page: 3 } }, 20, false],
    ['"ledger" when "items" is no list', { data: { items: 'x', ledger: entries(3) } }, 3, false],
    ['no list under any key', { data: { nothing: true } }, 0, false],
    ['items that are not objects are skipped', [1, 'x', null, { id: 'a' }], 1, false],
  ])('%s', async (_name, body, count, hasMore) => {
    // A bare list is wrapped as the envelope's data; the other bodies are already whole envelopes,
    // some with their own meta.
    await force(EARNINGS_LEDGER_PATH, Array.isArray(body) ? { data: body } : body);
    const page = await remote.getLedger(2);
    // The page number is the one asked for, not the one in the meta: the case with `current_page`
    // 3 still gives 2.
    expect([page.items.length, page.hasMore, page.page]).toEqual([count, hasMore, 2]);
  });

  it('reads an entry leniently and by exact wire texts', async () => {
    await force(EARNINGS_LEDGER_PATH, {
      data: [
        { id: 42, type: 'Bonus', status: 'PAID', amount: '-250', created_at: '2024-03-07T09:05:00Z', note: 7 },
        { type: 'payout', status: 'pending', amount: 12.9, created_at: 'yesterday' },
      ],
    });
    const [a, b] = (await remote.getLedger(1)).items;
    // "Bonus" and "PAID" differ from the wire texts in case alone and still read as unknown. The
    // text "-250" becomes a number, and the number 7 becomes a text.
    expect([a!.id, a!.type, a!.status, a!.amount, a!.note]).toEqual(['42', EarningType.unknown, EarningStatus.unknown, -250, '7']);
    // Months count from 0 in `Date.UTC`, so 2 is March.
    expect(a!.createdAt?.getTime()).toBe(Date.UTC(2024, 2, 7, 9, 5));
    // What can't be read gets a default and the entry is kept: no id gives an empty text, 12.9 is
    // cut to 12, and "yesterday" gives no time.
    expect([b!.id, b!.type, b!.status, b!.amount, b!.createdAt, b!.note]).toEqual(['', EarningType.payout, EarningStatus.pending, 12, null, null]);
  });

  it('pages the driver’s delivered trips, newest first, 20 a page', async () => {
    await control('/deliveries/history', { driver_id: 101, count: 25 });
    const first = await remote.getLedger(1);
    const second = await remote.getLedger(2);
    // 25 fees and 5 bonuses.
    expect([first.items.length, first.hasMore, second.items.length, second.hasMore]).toEqual([20, true, 10, false]);
    const ids = [...first.items, ...second.items].map((e) => e.id);
    // 20 and 10 entries with 30 different ids show that the second page repeats nothing from the
    // first.
    expect(new Set(ids).size).toBe(30);
  });
});

describe('EarningsRepositoryImpl', () => {
  it('turns a transport failure into a ServerFailure and a reader error into a LocalFailures', async () => {
    await control('/force', { path: EARNINGS_SUMMARY_PATH, status: 503 });
    const repo = new EarningsRepositoryImpl(remote);
    const s = await repo.getSummary(EarningsPeriod.day);
    // If the result were ok, the expression would be false and the check would fail, so this tests
    // the failure and its kind together.
    expect(!s.ok && s.failure).toBeInstanceOf(ServerFailure);
    const broken = new EarningsRepositoryImpl({
      getSummary: () => Promise.reject(new TypeError('bad reader')),
      getLedger: () => Promise.reject(new TypeError('bad reader')),
    } as unknown as EarningsRemoteDataSource);
    const l = await broken.getLedger(1);
    expect(!l.ok && l.failure).toBeInstanceOf(LocalFailures);
    expect(!l.ok && l.failure.message).toBe('bad reader');
  });
});
