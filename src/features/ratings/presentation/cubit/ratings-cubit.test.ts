/*
 * Checks the sequence of states the cubit emits and the analytics event it sends, with and without
 * a seed. Each test builds its own cubit over a repository with a fixed answer and, where events
 * matter, keeps the list that the analytics sink fills.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsService } from '../../../../core/analytics/analytics-service';
import type { AnalyticsSink } from '../../../../core/analytics/analytics-sink';
import type { Failures } from '../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../core/utils/result';
import { failure } from '../../../profile/testing/account-kit';
import { DriverScore } from '../../domain/entities/driver-score';
import { RatingsRepository } from '../../domain/repositories/ratings-repository';
import { RatingsCubit } from './ratings-cubit';
import { RatingsStatus } from './ratings-state';

class Repo extends RatingsRepository {
  constructor(public answer: Result<Failures, DriverScore>) {
    super();
  }
  getRatings() {
    return Promise.resolve(this.answer);
  }
}

/**
 * The real analytics service runs over a recording sink, so the tests see the final event name and
 * parameters.
 */
function analytics() {
  const events: Array<[string, Record<string, unknown>]> = [];
  const sink = { logEvent: async (n: string, p: Record<string, unknown>) => void events.push([n, p]), setUserProperty: async () => undefined } as unknown as AnalyticsSink;
  return { events, service: new AnalyticsService(sink) };
}

/**
 * One shared instance, so that a test can check by identity that the answer replaced the seed.
 */
const answered = new DriverScore(4.2, 5, 0.9, 0.97, 4.5, null, []);

describe('RatingsCubit', () => {
  it('with a seed the first state is loaded with it, and the view carries its score', async () => {
    const a = analytics();
    const cubit = new RatingsCubit(new Repo(ok(answered)), a.service);
    const seen: RatingsStatus[] = [];
    cubit.subscribe((s) => seen.push(s.status));
    await cubit.load({ seed: DriverScore.seed(4.6) });
    // The first loaded state comes from the seed and the second from the answer. The event carries
    // 4.6, the seed's score, because it is logged before the answer of 4.2 arrives.
    expect(seen).toEqual([RatingsStatus.loaded, RatingsStatus.loaded]);
    expect(cubit.state.score).toBe(answered);
    expect(a.events).toEqual([['rating_viewed', { score: 4.6 }]]);
  });

  it('without a seed it loads, and the event has no score', async () => {
    const a = analytics();
    const cubit = new RatingsCubit(new Repo(ok(answered)), a.service);
    // Not awaited yet: load runs synchronously up to its request, so the loading state can be seen
    // before the answer is handled.
    const p = cubit.load();
    expect(cubit.state.status).toBe(RatingsStatus.loading);
    await p;
    expect(a.events).toEqual([['rating_viewed', {}]]);
  });

  it('a zero answer is empty even after a seed; a failure keeps the seed with the message', async () => {
    // Rates of 0.5 do not make the answer count as rated; score and customer rating are both 0, so
    // the seed is cleared.
    const zero = new RatingsCubit(new Repo(ok(new DriverScore(0, 5, 0.5, 0.5, 0, null, []))), analytics().service);
    await zero.load({ seed: DriverScore.seed(4) });
    expect(zero.state).toMatchObject({ status: RatingsStatus.empty, score: null });

    const failing = new RatingsCubit(new Repo(err(failure('err_server'))), analytics().service);
    await failing.load({ seed: DriverScore.seed(4) });
    expect(failing.state).toMatchObject({ status: RatingsStatus.error, errorMessage: 'err_server' });
    // The stored rating stays on show next to the error message.
    expect(failing.state.score?.score).toBe(4);
  });
});
