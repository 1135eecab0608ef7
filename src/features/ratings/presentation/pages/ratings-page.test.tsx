/*
 * Renders the ratings page with a real session and cubit, and a repository that answers only when
 * the test says so. This splits each test into what is shown before the answer and what is shown
 * after it. The driver's stored rating decides whether the page starts with a seeded score or a
 * skeleton.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AnalyticsService } from '../../../../core/analytics/analytics-service';
import { NoopAnalyticsSink } from '../../../../core/analytics/analytics-sink';
import { SessionManager } from '../../../../core/storage/session-manager';
import type { Failures } from '../../../../core/errors/failures';
import { ok, type Result } from '../../../../core/utils/result';
import { ServiceLocator } from '../../../../di/service-locator';
import { renderMoneyScreen } from '../../../earnings/testing/money-screen-kit';
import { demoDriver, sessionWith } from '../../../profile/testing/account-kit';
import { Achievement, DriverScore } from '../../domain/entities/driver-score';
import { RatingsRepository } from '../../domain/repositories/ratings-repository';
import { RatingsCubit } from '../cubit/ratings-cubit';
import { RatingsPage } from './ratings-page';

class HeldRepo extends RatingsRepository {
  /**
   * Does nothing until getRatings is called, which swaps in the resolver of the pending promise. A
   * test must therefore render the page before it finishes the request.
   */
  finish: (r: Result<Failures, DriverScore>) => void = () => undefined;
  getRatings() {
    return new Promise<Result<Failures, DriverScore>>((r) => (this.finish = r));
  }
}

/**
 * The rating goes into the signed-in driver of the session, where the page finds its seed. The
 * returned repository is the handle for releasing the answer.
 */
async function open(rating: number) {
  const { session } = await sessionWith(demoDriver({ rating_avg: rating }));
  const repo = new HeldRepo();
  const locator = new ServiceLocator();
  locator.registerSingleton(SessionManager, session);
  locator.registerFactory(RatingsCubit, () => new RatingsCubit(repo, new AnalyticsService(new NoopAnalyticsSink())));
  renderMoneyScreen(<RatingsPage />, { locator });
  return repo;
}

describe('RatingsPage', () => {
  it('shows only the seeded score before the answer: no invented zero bars or tips', async () => {
    const repo = await open(4.6);
    expect(screen.getByTestId('score-gauge').textContent).toBe('4.6');
    expect(screen.getByTestId('standing').textContent).toBe('Excellent work');
    // The seed holds 0 for rates that are simply unknown, so drawing them would show a driver who
    // accepts and completes nothing.
    expect(screen.queryAllByTestId('metric-bar')).toHaveLength(0);
    expect(screen.queryByTestId('improvement-tips')).toBeNull();
    // Wrapped in act so that React applies the state change before the checks. The acceptance rate
    // 0.75 and completion rate 0.85 land in the warning band and bring one tip each, while the
    // customer rating 4.8 is a success. The on-time rate is null, so there is no fourth bar.
    await act(async () => repo.finish(ok(new DriverScore(4.2, 5, 0.75, 0.85, 4.8, null, [new Achievement('Fast', false, 0.5), new Achievement('Top', true)]))));
    expect(screen.getAllByTestId('metric-bar').map((b) => b.getAttribute('data-band'))).toEqual(['warning', 'warning', 'success']);
    expect(screen.getByTestId('improvement-tips').textContent).toMatch(/Accept more offers.*Finish the trips/);
    expect(screen.getAllByTestId('achievement-badge')).toHaveLength(2);
    // Both achievements get a badge, but only the locked one at 0.5 gets a ring.
    expect(screen.getAllByTestId('progress-ring')).toHaveLength(1);
  });

  it('without a stored rating the skeleton shows until the answer; a zero answer is empty', async () => {
    // A stored rating of 0 means not rated yet, so it is not used as a seed.
    const repo = await open(0);
    expect(screen.getByTestId('ratings-skeleton')).toBeTruthy();
    await act(async () => repo.finish(ok(new DriverScore(0, 5, 0, 0, 0, null, []))));
    expect(screen.getByTestId('ratings-empty')).toBeTruthy();
  });

  it('a score of 87 on 100 shows no decimals and fills 87 % of the arc', async () => {
    const repo = await open(0);
    // 87 / 100 gives the fraction 0.87. With these rates no improvement tips appear.
    await act(async () => repo.finish(ok(new DriverScore(87, 100, 0.9, 0.96, 4.6, 0.9, []))));
    expect(screen.getByTestId('score-gauge').textContent).toBe('87');
    expect(screen.getByTestId('score-gauge').getAttribute('data-fraction')).toBe('0.87');
    expect(screen.queryByTestId('improvement-tips')).toBeNull();
  });
});
