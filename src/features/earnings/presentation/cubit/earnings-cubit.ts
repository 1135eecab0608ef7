import type { AnalyticsService } from '../../../../core/analytics/analytics-service';
import { Cubit } from '../../../../core/state/cubit';
import type { EarningsPeriod } from '../../domain/entities/earnings-period';
import type { EarningsRepository } from '../../domain/repositories/earnings-repository';
import { EarningsState, EarningsStatus } from './earnings-state';

/** The earnings screen's holder: one per screen, closed with it. */
export class EarningsCubit extends Cubit<EarningsState> {
  /** Bumped by every reload; an answer of an earlier one is dropped. */
  private generation = 0;

  constructor(
    private readonly repository: EarningsRepository,
    private readonly analytics: AnalyticsService,
  ) {
    super(new EarningsState());
  }

  /** Shows the period and loads its summary and the first ledger page together. */
  async selectPeriod(period: EarningsPeriod): Promise<void> {
    if (this.isClosed) return;
    const generation = ++this.generation;
    this.analytics.logEarningsViewed(period);
    // A page still on its way belongs to the list this load replaces, so paging stops here.
    this.emit(this.state.copyWith({ period, status: EarningsStatus.loading, isPaging: false, clearError: true }));
    const [summary, ledger] = await Promise.all([this.repository.getSummary(period), this.repository.getLedger(1)]);
    if (generation !== this.generation) return;
    if (ledger.ok) {
      this.emit(
        this.state.copyWith({
          status: EarningsStatus.loaded,
          // A failed summary is told (banner, no figures) rather than shown as zero earnings.
          summary: summary.ok ? summary.value : null,
          entries: ledger.value.items,
          page: ledger.value.page,
          hasMore: ledger.value.hasMore,
          ...(summary.ok ? { clearError: true } : { errorMessage: summary.failure.message }),
        }),
      );
      return;
    }
    this.emit(
      this.state.copyWith({
        status: EarningsStatus.error,
        errorMessage: summary.ok ? ledger.failure.message : summary.failure.message,
        // An older summary may be another period's, so a failed one leaves none.
        summary: summary.ok ? summary.value : null,
      }),
    );
  }

  refresh(): Promise<void> {
    return this.selectPeriod(this.state.period);
  }

  /** Appends the next ledger page when one may be loaded; a failure is silent and retried by the next call. */
  async loadMore(): Promise<void> {
    const s = this.state;
    if (this.isClosed || s.isPaging || !s.hasMore || s.status !== EarningsStatus.loaded) return;
    const generation = this.generation;
    this.emit(s.copyWith({ isPaging: true }));
    const result = await this.repository.getLedger(s.page + 1);
    if (generation !== this.generation) return;
    if (!result.ok) {
      this.emit(this.state.copyWith({ isPaging: false }));
      return;
    }
    const held = new Set(this.state.entries.map((e) => e.id));
    // Entries without an id cannot be told apart, so they are all kept.
    const fresh = result.value.items.filter((e) => e.id === '' || !held.has(e.id));
    this.emit(
      this.state.copyWith({
        entries: [...this.state.entries, ...fresh],
        page: result.value.page,
        hasMore: result.value.hasMore,
        isPaging: false,
      }),
    );
  }
}
