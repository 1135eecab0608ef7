import { ServerFailure } from '../../../../core/errors/failures';
import { failureOf } from '../../../../core/errors/guard';
import { Cubit } from '../../../../core/state/cubit';
import type { Delivery } from '../../domain/entities/delivery';
import { DeliveryHistoryFilter, DeliveryHistoryState, DeliveryHistoryStatus } from './delivery-history-state';

/** The page size the phone assumes; the server is not told it. */
export const HISTORY_PAGE_SIZE = 20;

/** The one call the history needs of the delivery data source. */
export interface DeliveryHistorySource {
  fetchHistory(page: number, status?: string | null): Promise<readonly Delivery[]>;
}

/** The message of an answer that could not be read as a page of deliveries. */
export const HISTORY_UNREADABLE = 'err_malformed_answer';

/**
 * The message of a failed request, a translation key (or a server text): a
 * transport failure as the client maps it, anything else as an answer that
 * could not be read. The error's own English text is never shown.
 */
function failureMessage(e: unknown): string {
  const failure = failureOf(e);
  return failure instanceof ServerFailure ? failure.message : HISTORY_UNREADABLE;
}

/** Which filter the rows held belong to, the page they end at, and whether another follows. */
interface HeldList {
  readonly filter: DeliveryHistoryFilter;
  readonly page: number;
  readonly hasMore: boolean;
}

/** The driver's past and running deliveries, page by page, under one of three filters. */
export class DeliveryHistoryCubit extends Cubit<DeliveryHistoryState> {
  /** Bumped by every `load`: an answer to an earlier request is dropped, so the newest request wins. */
  private generation = 0;
  /** The list the rows on screen belong to: a failed load puts the chip and the paging back to it. */
  private held: HeldList = { filter: DeliveryHistoryFilter.all, page: 1, hasMore: true };
  /** What a retry does after a failure: load this filter again, or (null) ask for the next page again. */
  private retryFilter: DeliveryHistoryFilter | null = DeliveryHistoryFilter.all;

  constructor(private readonly remote: DeliveryHistorySource) {
    super(new DeliveryHistoryState());
  }

  /** Starts over at page 1; the rows shown stay until the answer arrives. */
  async load(filter: DeliveryHistoryFilter = DeliveryHistoryFilter.all): Promise<void> {
    if (this.isClosed) return;
    const generation = ++this.generation;
    this.emit(this.state.copyWith(DeliveryHistoryStatus.loading, { filter, page: 1, clearError: true }));
    await this.fetch(generation, false, 1);
  }

  refresh(): Promise<void> {
    return this.load(this.state.filter);
  }

  /** Repeats what failed last: the load of its filter, or the next page. */
  retry(): Promise<void> {
    return this.retryFilter !== null ? this.load(this.retryFilter) : this.loadMore();
  }

  /**
   * The next page, when one may follow. Not while a first page is loading:
   * its answer decides whether there is a next page at all.
   */
  async loadMore(): Promise<void> {
    const s = this.state;
    if (this.isClosed || !s.hasMore || s.status === DeliveryHistoryStatus.loadingMore || s.status === DeliveryHistoryStatus.loading) return;
    this.emit(s.copyWith(DeliveryHistoryStatus.loadingMore));
    await this.fetch(this.generation, true, s.page + 1);
  }

  private async fetch(generation: number, append: boolean, page: number): Promise<void> {
    const filter = this.state.filter;
    try {
      const raw = await this.remote.fetchHistory(page, filter === DeliveryHistoryFilter.delivered ? 'delivered' : null);
      if (generation !== this.generation) return;
      // The in-progress filter is applied here, page by page; `hasMore` looks at the page as sent.
      const rows = filter === DeliveryHistoryFilter.inProgress ? raw.filter((d) => !d.isTerminal) : raw;
      const hasMore = raw.length >= HISTORY_PAGE_SIZE;
      this.held = { filter, page, hasMore };
      this.emit(
        this.state.copyWith(DeliveryHistoryStatus.loaded, {
          deliveries: append ? [...this.state.deliveries, ...rows] : rows,
          page,
          hasMore,
          clearError: true,
        }),
      );
    } catch (e) {
      if (generation !== this.generation) return;
      const errorMessage = failureMessage(e);
      this.retryFilter = append ? null : filter;
      if (append || this.state.deliveries.length === 0) {
        this.emit(this.state.copyWith(DeliveryHistoryStatus.error, { errorMessage }));
        return;
      }
      // The rows on screen stay, and so do their filter and paging: a later page is theirs, not the failed filter's.
      const { filter: shown, page: shownPage, hasMore } = this.held;
      this.emit(this.state.copyWith(DeliveryHistoryStatus.error, { filter: shown, page: shownPage, hasMore, errorMessage }));
    }
  }
}
