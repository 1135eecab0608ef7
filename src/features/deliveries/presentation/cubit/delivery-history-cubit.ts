import { Cubit } from '../../../../core/state/cubit';
import type { Delivery } from '../../domain/entities/delivery';
import { DeliveryHistoryFilter, DeliveryHistoryState, DeliveryHistoryStatus } from './delivery-history-state';

/** The page size the phone assumes; the server is not told it. */
export const HISTORY_PAGE_SIZE = 20;

/** The one call the history needs of the delivery data source. */
export interface DeliveryHistorySource {
  fetchHistory(page: number, status?: string | null): Promise<readonly Delivery[]>;
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string') return (e as { message: string }).message;
  return String(e);
}

/** The driver's past and running deliveries, page by page, under one of three filters. */
export class DeliveryHistoryCubit extends Cubit<DeliveryHistoryState> {
  /** Bumped by every `load`: an answer to an earlier request is dropped, so the newest request wins. */
  private generation = 0;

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
      this.emit(
        this.state.copyWith(DeliveryHistoryStatus.loaded, {
          deliveries: append ? [...this.state.deliveries, ...rows] : rows,
          page,
          hasMore: raw.length >= HISTORY_PAGE_SIZE,
          clearError: true,
        }),
      );
    } catch (e) {
      if (generation !== this.generation) return;
      this.emit(this.state.copyWith(DeliveryHistoryStatus.error, { errorMessage: errorText(e) }));
    }
  }
}
