/*
 * Loads the score and emits each step as a state. A seed gives the page something to show while
 * the request runs, and the answer then replaces it, clears it or, on failure, leaves it in place.
 */
import type { AnalyticsService } from '../../../../core/analytics/analytics-service';
import { Cubit } from '../../../../core/state/cubit';
import type { DriverScore } from '../../domain/entities/driver-score';
import type { RatingsRepository } from '../../domain/repositories/ratings-repository';
import { RatingsState, RatingsStatus } from './ratings-state';

export class RatingsCubit extends Cubit<RatingsState> {
  constructor(
    private readonly repository: RatingsRepository,
    private readonly analytics: AnalyticsService,
  ) {
    super(new RatingsState());
  }

  async load(options: { seed?: DriverScore | null } = {}): Promise<void> {
    const seed = options.seed ?? null;
    // Logged before the request, so a failed load counts as a view too.
    this.analytics.logRatingViewed(seed?.score);
    this.emit(this.state.copyWith(seed ? RatingsStatus.loaded : RatingsStatus.loading, seed ? { score: seed, clearError: true } : { clearError: true }));
    const r = await this.repository.getRatings();
    if (!r.ok) {
      this.emit(this.state.copyWith(RatingsStatus.error, { errorMessage: r.failure.message }));
      return;
    }
    // Either figure is enough: a score of 0 with a customer rating of 4.5 still counts as loaded.
    if (r.value.score > 0 || r.value.customerRating > 0) this.emit(this.state.copyWith(RatingsStatus.loaded, { score: r.value, clearError: true }));
    else this.emit(this.state.copyWith(RatingsStatus.empty, { clearScore: true, clearError: true }));
  }
}
