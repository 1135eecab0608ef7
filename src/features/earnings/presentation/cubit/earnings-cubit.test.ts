/*
 * Drives the cubit against a fake repository whose calls are recorded and answered by hand, so
 * each test chooses the order in which summary and ledger answers arrive. The first group covers
 * loading a period, the second covers paging. A test usually keeps the promise the cubit returned,
 * answers the pending calls, awaits that promise and only then checks the final state.
 */
import { describe, expect, it } from 'vitest';
import { LocalFailures } from '../../../../core/errors/failures';
import { EarningsPeriod } from '../../domain/entities/earnings-period';
import { FakeEarningsRepository, earning, ledgerPage, recordingAnalytics, summary } from '../../testing/money-test-kit';
import { EarningsCubit } from './earnings-cubit';
import { EarningsStatus } from './earnings-state';

/**
 * Built anew for each test, so recorded calls and logged events start from none and can be counted
 * exactly.
 */
function setUp() {
  const repo = new FakeEarningsRepository();
  const { analytics, sink } = recordingAnalytics();
  const cubit = new EarningsCubit(repo, analytics);
  return { repo, sink, cubit };
}

/** A holder showing page 1 of the day's ledger. */
async function loaded(ids: string[] = ['a', 'b'], hasMore = true) {
  const kit = setUp();
  // Not awaited yet: the load finishes only after both requests below are answered, so awaiting it
  // here would never return.
  const done = kit.cubit.selectPeriod(EarningsPeriod.day);
  await kit.repo.summaries.last.succeed(summary(1500));
  await kit.repo.ledgers.last.succeed(ledgerPage(1, ids, hasMore));
  await done;
  return kit;
}

describe('EarningsCubit.selectPeriod', () => {
  it('logs the view, shows loading, then the summary and the first page together', async () => {
    const { repo, sink, cubit } = setUp();
    const done = cubit.selectPeriod(EarningsPeriod.week);
    // selectPeriod runs synchronously up to its wait for both answers, so the event, the loading
    // state and the requests are all visible before anything is answered.
    expect(sink.events).toEqual([{ name: 'earnings_viewed', params: { period: 'week' } }]);
    expect([cubit.state.status, cubit.state.period]).toEqual([EarningsStatus.loading, EarningsPeriod.week]);
    expect(repo.ledgers.last.args).toEqual([1]);
    // The ledger answers first here; one answer alone must leave the status at loading, because
    // the cubit waits for the pair.
    await repo.ledgers.last.succeed(ledgerPage(1, ['a'], true));
    expect(cubit.state.status).toBe(EarningsStatus.loading);
    await repo.summaries.last.succeed(summary(1500));
    await done;
    expect(cubit.state.status).toBe(EarningsStatus.loaded);
    expect(cubit.state.summary?.total).toBe(1500);
    expect(cubit.state.entries.map((e) => e.id)).toEqual(['a']);
    expect([cubit.state.page, cubit.state.hasMore, cubit.state.errorMessage]).toEqual([1, true, null]);
  });

  // Columns after the title: summary succeeds, ledger succeeds, then the expected status, message
  // and total. The ledger alone decides between loaded and error, while a failed summary always
  // supplies the message.
  it.each<[string, boolean, boolean, EarningsStatus, string | null, number | null]>([
    ['summary fails, ledger arrives: the failure is told, no figures', false, true, EarningsStatus.loaded, 'sum_failed', null],
    ['ledger fails: error with its message, the summary kept', true, false, EarningsStatus.error, 'ledger_failed', 1500],
    ['both fail: the summary’s message wins', false, false, EarningsStatus.error, 'sum_failed', null],
  ])('%s', async (_name, summaryOk, ledgerOk, status, message, total) => {
    const { repo, cubit } = setUp();
    const done = cubit.selectPeriod(EarningsPeriod.day);
    await (summaryOk ? repo.summaries.last.succeed(summary(1500)) : repo.summaries.last.fail(new LocalFailures('sum_failed')));
    await (ledgerOk ? repo.ledgers.last.succeed(ledgerPage(1, ['a'])) : repo.ledgers.last.fail(new LocalFailures('ledger_failed')));
    await done;
    expect([cubit.state.status, cubit.state.errorMessage, cubit.state.summary?.total ?? null]).toEqual([status, message, total]);
  });

  it('drops the late answer of a period no longer selected', async () => {
    const { repo, cubit } = setUp();
    const day = cubit.selectPeriod(EarningsPeriod.day);
    const week = cubit.selectPeriod(EarningsPeriod.week);
    // Calls are listed in the order they were made, so the first belongs to the day and the second
    // to the week.
    const [daySummary, weekSummary] = repo.summaries.calls;
    const [dayLedger, weekLedger] = repo.ledgers.calls;
    await weekSummary!.succeed(summary(7000));
    await weekLedger!.succeed(ledgerPage(1, ['w']));
    // The day's answers arrive last, carrying generation 1 while the cubit is at 2. Without that
    // check, 100 and 'd' would overwrite 7000 and 'w'.
    await daySummary!.succeed(summary(100));
    await dayLedger!.succeed(ledgerPage(1, ['d']));
    await Promise.all([day, week]);
    expect([cubit.state.period, cubit.state.summary?.total, cubit.state.entries.map((e) => e.id)]).toEqual([EarningsPeriod.week, 7000, ['w']]);
  });

  it('reloads when the selected period is chosen again, logging again', async () => {
    const { sink, cubit, repo } = await loaded();
    // Left unanswered, since the event and the requests are made before the first await.
    void cubit.refresh();
    expect(sink.events.map((e) => e.params.period)).toEqual(['day', 'day']);
    expect(repo.summaries.calls).toHaveLength(2);
  });

  it('emits nothing once closed', async () => {
    const { repo, cubit } = setUp();
    const done = cubit.selectPeriod(EarningsPeriod.day);
    // Closing does not change the generation, so the load still reaches its last emit; the state
    // must nevertheless stay at the loading one emitted earlier.
    await cubit.close();
    await repo.summaries.last.succeed(summary(1));
    await repo.ledgers.last.succeed(ledgerPage(1, ['a']));
    await done;
    expect(cubit.state.status).toBe(EarningsStatus.loading);
  });
});

describe('EarningsCubit.loadMore', () => {
  it('appends the next page once at a time, without ids already held', async () => {
    const { repo, cubit } = await loaded(['a', 'b']);
    const more = cubit.loadMore();
    // The first call has already set isPaging, so this one returns without a request.
    void cubit.loadMore();
    expect(repo.ledgers.calls.map((c) => c.args)).toEqual([[1], [2]]);
    expect(cubit.state.isPaging).toBe(true);
    // 'b' is dropped because page 1 holds it. Both 'c' entries stay: the set of held ids is taken
    // before the page is filtered and does not grow during it.
    await repo.ledgers.last.succeed(ledgerPage(2, ['b', 'c', 'c'], false));
    await more;
    expect(cubit.state.entries.map((e) => e.id)).toEqual(['a', 'b', 'c', 'c']);
    expect([cubit.state.page, cubit.state.hasMore, cubit.state.isPaging]).toEqual([2, false, false]);
    // The last page said there is no more, so the request count stays at two.
    await cubit.loadMore();
    expect(repo.ledgers.calls).toHaveLength(2);
  });

  it('keeps every entry without an id', async () => {
    const { repo, cubit } = await loaded(['', 'a']);
    const more = cubit.loadMore();
    // The blank id is in the held set as well, yet both blank entries are appended; only 'a' is
    // dropped as a repeat.
    await repo.ledgers.last.succeed({ page: 2, hasMore: true, items: [earning(''), earning(''), earning('a')] });
    await more;
    expect(cubit.state.entries.map((e) => e.id)).toEqual(['', 'a', '', '']);
  });

  it('is silent on failure and asks for the same page next time', async () => {
    const { repo, cubit } = await loaded();
    const more = cubit.loadMore();
    // The page number moves only on success, so it stays 1 and the next call asks for 1 + 1 = 2
    // again.
    await repo.ledgers.last.fail();
    await more;
    expect([cubit.state.isPaging, cubit.state.errorMessage, cubit.state.entries.length]).toEqual([false, null, 2]);
    void cubit.loadMore();
    expect(repo.ledgers.last.args).toEqual([2]);
  });

  it('never appends a page of a list a reload replaced', async () => {
    const { repo, cubit } = await loaded(['a', 'b']);
    const more = cubit.loadMore();
    // Taken before the reload, after which `last` would be the reload's own ledger request.
    const paging = repo.ledgers.last;
    const reload = cubit.selectPeriod(EarningsPeriod.month);
    // The reload must clear the flag itself: the outdated page answer returns before any emit and
    // so would never clear it.
    expect(cubit.state.isPaging).toBe(false);
    await repo.summaries.last.succeed(summary(9));
    await repo.ledgers.last.succeed(ledgerPage(1, ['m'], true));
    await paging.succeed(ledgerPage(2, ['old'], true));
    await Promise.all([more, reload]);
    expect([cubit.state.entries.map((e) => e.id), cubit.state.page]).toEqual([['m'], 1]);
  });

  it('does nothing unless loaded with more to come', async () => {
    const { repo, cubit } = await loaded(['a'], false);
    await cubit.loadMore();
    // A second cubit that never loaded, sharing the same repository, so the single recorded call
    // proves that neither cubit asked for more.
    const fresh = new EarningsCubit(repo, recordingAnalytics().analytics);
    await fresh.loadMore();
    expect(repo.ledgers.calls).toHaveLength(1);
  });
});
