/*
 * Drives the history cubit against a source whose answers the test gives by hand, and checks what
 * paging, filter changes, failures and retries leave in its state. A case starts a request, then
 * settles the recorded call by its index, which is the order in which the cubit asked. The calls
 * can be read straight after `load` or `loadMore`, because both reach the source before their
 * first wait. Resolving calls out of order is how the races between two requests are played.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse, ApiTransportError, TransportErrorKind } from '../../../../core/network/api-transport-error';
import { Delivery } from '../../domain/entities/delivery';
import { DeliveryStatus } from '../../domain/entities/delivery-status';
import { DeliveryHistoryCubit, HISTORY_UNREADABLE, type DeliveryHistorySource } from './delivery-history-cubit';
import { DeliveryHistoryFilter, DeliveryHistoryStatus } from './delivery-history-state';

/**
 * The uuids count on from `from`, so `trips(2, status, 18)` gives d-18 and d-19 and can follow
 * `trips(18)` without a repeat.
 */
const trips = (n: number, status = DeliveryStatus.delivered, from = 0) =>
  Array.from({ length: n }, (_, i) => new Delivery({ uuid: `d-${from + i}`, status }));

interface Call {
  page: number;
  status: string | null | undefined;
  resolve: (rows: readonly Delivery[]) => void;
  reject: (e: unknown) => void;
}

/** Answers each request when the test says so, in any order. */
class HeldSource implements DeliveryHistorySource {
  /**
   * Settled calls stay in the list, so `calls[1]` is the second request for the whole case.
   */
  readonly calls: Call[] = [];
  fetchHistory(page: number, status?: string | null): Promise<readonly Delivery[]> {
    // The promise callback runs at once, so the call is recorded by the time `fetchHistory`
    // returns, while its answer stays open.
    return new Promise((resolve, reject) => this.calls.push({ page, status, resolve, reject }));
  }
}

const offline = () => new ApiTransportError(TransportErrorKind.connectionError, 'Network Error');

/**
 * A zero timer fires after the promise callbacks already queued, which lets an answer reach the
 * state when the test holds no promise to await.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * `load` has to run first, since it adds the call that `at(-1)` then answers. Awaiting it before
 * the answer would hang.
 */
async function loaded(source: HeldSource, cubit: DeliveryHistoryCubit, rows: readonly Delivery[], filter = DeliveryHistoryFilter.all) {
  const p = cubit.load(filter);
  source.calls.at(-1)!.resolve(rows);
  await p;
}

describe('DeliveryHistoryCubit', () => {
  // Only the delivered filter is sent to the server. In progress asks for the unfiltered list, and
  // the cubit sorts out the rows itself.
  it.each([
    [DeliveryHistoryFilter.all, undefined],
    [DeliveryHistoryFilter.delivered, 'delivered'],
    [DeliveryHistoryFilter.inProgress, undefined],
  ])('filter %s sends status %j', async (filter, status) => {
    const source = new HeldSource();
    const cubit = new DeliveryHistoryCubit(source);
    void cubit.load(filter);
    expect(source.calls[0]!.page).toBe(1);
    // The cubit sends null for no status; this folds it into the undefined of the table.
    expect(source.calls[0]!.status ?? undefined).toBe(status);
  });

  // A page counts as full at 20 rows, so 20 promises another page and 19 ends the list.
  it.each([
    [20, true],
    [19, false],
  ])('a first page of %i sets hasMore %s', async (n, hasMore) => {
    const source = new HeldSource();
    const cubit = new DeliveryHistoryCubit(source);
    await loaded(source, cubit, trips(n));
    expect(cubit.state.status).toBe(DeliveryHistoryStatus.loaded);
    expect(cubit.state.hasMore).toBe(hasMore);
    void cubit.loadMore();
    expect(source.calls).toHaveLength(hasMore ? 2 : 1);
  });

  it('in progress keeps the running rows and judges hasMore by the page as sent', async () => {
    const source = new HeldSource();
    const cubit = new DeliveryHistoryCubit(source);
    // The server's page has 20 rows: 18 delivered ones are filtered out and 2 are shown. Judged by
    // the 2 shown, `hasMore` would be false and the paging would stop too early.
    await loaded(source, cubit, [...trips(18), ...trips(2, DeliveryStatus.atStore, 18)], DeliveryHistoryFilter.inProgress);
    expect(cubit.state.deliveries.map((d) => d.uuid)).toEqual(['d-18', 'd-19']);
    expect(cubit.state.hasMore).toBe(true);
  });

  it('a filter change keeps the rows under loading, then replaces them', async () => {
    const source = new HeldSource();
    const cubit = new DeliveryHistoryCubit(source);
    await loaded(source, cubit, trips(3));
    const p = cubit.load(DeliveryHistoryFilter.delivered);
    expect(cubit.state.status).toBe(DeliveryHistoryStatus.loading);
    expect(cubit.state.deliveries).toHaveLength(3);
    // The uuid d-50 lies outside d-0 to d-2, so the check below tells replaced rows from appended
    // ones.
    source.calls[1]!.resolve(trips(1, DeliveryStatus.delivered, 50));
    await p;
    expect(cubit.state.deliveries.map((d) => d.uuid)).toEqual(['d-50']);
  });

  it('a failed second page keeps page 1 and asks for page 2 again', async () => {
    const source = new HeldSource();
    const cubit = new DeliveryHistoryCubit(source);
    await loaded(source, cubit, trips(20));
    const more = cubit.loadMore();
    expect(cubit.state.status).toBe(DeliveryHistoryStatus.loadingMore);
    // Turned away because the status is already loadingMore. A second request here would append
    // page 2 twice.
    void cubit.loadMore();
    expect(source.calls).toHaveLength(2);
    source.calls[1]!.reject(offline());
    await more;
    // The page moves on only with a successful answer, so it is still 1 and the next `loadMore`
    // asks for 1 + 1 = 2.
    expect(cubit.state).toMatchObject({ status: DeliveryHistoryStatus.error, errorMessage: 'err_no_internet', page: 1, hasMore: true });
    expect(cubit.state.deliveries).toHaveLength(20);
    const again = cubit.loadMore();
    expect(source.calls[2]!.page).toBe(2);
    // Five rows are fewer than 20, so the list ends here with 20 + 5 = 25 rows.
    source.calls[2]!.resolve(trips(5, DeliveryStatus.delivered, 20));
    await again;
    expect(cubit.state).toMatchObject({ status: DeliveryHistoryStatus.loaded, page: 2, hasMore: false, errorMessage: null });
    expect(cubit.state.deliveries).toHaveLength(25);
  });

  it('the newest load wins over an older answer that arrives later', async () => {
    const source = new HeldSource();
    const cubit = new DeliveryHistoryCubit(source);
    const first = cubit.load(DeliveryHistoryFilter.all);
    const second = cubit.load(DeliveryHistoryFilter.delivered);
    source.calls[1]!.resolve(trips(1, DeliveryStatus.delivered, 100));
    await second;
    // This answer belongs to generation 1 while the cubit is at 2, so it is dropped. Applied, it
    // would show 20 rows of the wrong filter and set `hasMore` to true.
    source.calls[0]!.resolve(trips(20));
    await first;
    expect(cubit.state.filter).toBe(DeliveryHistoryFilter.delivered);
    expect(cubit.state.deliveries.map((d) => d.uuid)).toEqual(['d-100']);
    expect(cubit.state.hasMore).toBe(false);
  });

  it('a next page still on its way when the filter changes is dropped', async () => {
    const source = new HeldSource();
    const cubit = new DeliveryHistoryCubit(source);
    await loaded(source, cubit, trips(20));
    const more = cubit.loadMore();
    const reload = cubit.load(DeliveryHistoryFilter.inProgress);
    // `loadMore` carries the generation of the first load, which the reload has since raised. The
    // loading status below is the reload's, still unanswered.
    source.calls[1]!.resolve(trips(20, DeliveryStatus.delivered, 20));
    await more;
    expect(cubit.state.status).toBe(DeliveryHistoryStatus.loading);
    source.calls[2]!.reject(new Error('boom'));
    await reload;
    expect(cubit.state.status).toBe(DeliveryHistoryStatus.error);
    // It would be 40 had the dropped page been appended.
    expect(cubit.state.deliveries).toHaveLength(20);
  });

  it('asks nothing more while a first page is loading', async () => {
    const source = new HeldSource();
    const cubit = new DeliveryHistoryCubit(source);
    void cubit.load();
    // The first load is never answered, so this await ends only because `loadMore` returns without
    // asking.
    await cubit.loadMore();
    await settle();
    expect(source.calls).toHaveLength(1);
  });

  it.each([
    ['no connection', offline(), 'err_no_internet'],
    ['a 500', new ApiTransportError(TransportErrorKind.badResponse, 'Request failed with status code 500', new ApiResponse(500, {}, '<html></html>')), 'err_server'],
    ['an answer that cannot be read', new TypeError("Cannot read properties of undefined (reading 'map')"), HISTORY_UNREADABLE],
  ])('%s is told by its translated message, never the error text', async (_what, error, message) => {
    const source = new HeldSource();
    const cubit = new DeliveryHistoryCubit(source);
    const p = cubit.load();
    source.calls[0]!.reject(error);
    await p;
    expect(cubit.state).toMatchObject({ status: DeliveryHistoryStatus.error, errorMessage: message });
  });
});

describe('after a failure the chip, the rows and the next page belong to one list', () => {
  it('a failed filter change puts the chip back on the rows shown, and the next page is theirs', async () => {
    const source = new HeldSource();
    const cubit = new DeliveryHistoryCubit(source);
    await loaded(source, cubit, trips(20), DeliveryHistoryFilter.delivered);
    const change = cubit.load(DeliveryHistoryFilter.inProgress);
    // `load` has already set the filter to in progress and the page to 1. The failure takes
    // filter, page and `hasMore` back from the list last loaded.
    source.calls[1]!.reject(offline());
    await change;
    expect(cubit.state).toMatchObject({ status: DeliveryHistoryStatus.error, filter: DeliveryHistoryFilter.delivered, page: 1, hasMore: true });
    void cubit.loadMore();
    // With the failed filter left in place, page 2 would go out without a status and mix other
    // deliveries into the delivered rows.
    expect(source.calls[2]).toMatchObject({ page: 2, status: 'delivered' });
  });

  it('a failed pull-to-refresh keeps the page reached, so scrolling asks for the page after it', async () => {
    const source = new HeldSource();
    const cubit = new DeliveryHistoryCubit(source);
    await loaded(source, cubit, trips(20));
    const more = cubit.loadMore();
    source.calls[1]!.resolve(trips(20, DeliveryStatus.delivered, 20));
    await more;
    const refresh = cubit.refresh();
    // The refresh set the page to 1 and the failure restores 2. Otherwise scrolling would ask for
    // page 2 again and append rows already shown.
    source.calls[2]!.reject(offline());
    await refresh;
    expect(cubit.state).toMatchObject({ status: DeliveryHistoryStatus.error, page: 2 });
    void cubit.loadMore();
    expect(source.calls[3]!.page).toBe(3);
  });

  it('a retry repeats what failed: the filter asked for, or the next page', async () => {
    const source = new HeldSource();
    const cubit = new DeliveryHistoryCubit(source);
    await loaded(source, cubit, trips(20));
    const change = cubit.load(DeliveryHistoryFilter.delivered);
    source.calls[1]!.reject(offline());
    await change;
    // The state's filter is back on all by now, so the retry has to use the filter remembered from
    // the failed load.
    void cubit.retry();
    expect(source.calls[2]).toMatchObject({ page: 1, status: 'delivered' });
    expect(cubit.state.filter).toBe(DeliveryHistoryFilter.delivered);
    source.calls[2]!.resolve(trips(20, DeliveryStatus.delivered, 40));
    // The retry's promise was not kept. Until its answer is applied the status is loading, and
    // `loadMore` would return without asking.
    await settle();
    const more = cubit.loadMore();
    source.calls[3]!.reject(offline());
    await more;
    void cubit.retry();
    // A failed next page leaves no filter to load again, so the retry goes through `loadMore`.
    expect(source.calls[4]).toMatchObject({ page: 2, status: 'delivered' });
  });
});
