// Fakes shared by the earnings, wallet and shift tests: a recording analytics
// sink and repositories whose answers the test hands out one by one.
import { AnalyticsService } from '../../../core/analytics/analytics-service';
import { AnalyticsSink, type AnalyticsParams } from '../../../core/analytics/analytics-sink';
import { LocalFailures, ServerFailure, type Failures } from '../../../core/errors/failures';
import { ApiResponse } from '../../../core/network/api-transport-error';
import { err, ok, type Result } from '../../../core/utils/result';
import { DriverEarning, EarningStatus, EarningType } from '../domain/entities/driver-earning';
import { EarningsLedgerPage } from '../domain/entities/earnings-ledger-page';
import type { EarningsPeriod } from '../domain/entities/earnings-period';
import { EarningsSummary } from '../domain/entities/earnings-summary';
import { EarningsRepository } from '../domain/repositories/earnings-repository';

/**
 * Keeps each logged event in call order for the test to compare; user properties are accepted and
 * dropped.
 */
export class RecordingSink extends AnalyticsSink {
  readonly events: Array<{ name: string; params: AnalyticsParams }> = [];
  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    this.events.push({ name, params });
  }
  async setUserProperty(): Promise<void> {}
}

export function recordingAnalytics(): { analytics: AnalyticsService; sink: RecordingSink } {
  // The sink is returned next to the service because the test reads the events from it while the
  // code under test sees only the service.
  const sink = new RecordingSink();
  return { analytics: new AnalyticsService(sink), sink };
}

/** A call the test answers when it wants to. */
export class PendingCall<T> {
  readonly promise: Promise<Result<Failures, T>>;
  /**
   * The definite assignment mark is sound because a promise runs its executor synchronously, so
   * settle is set before the constructor returns.
   */
  private settle!: (r: Result<Failures, T>) => void;
  constructor(readonly args: readonly unknown[]) {
    this.promise = new Promise((resolve) => {
      this.settle = resolve;
    });
  }
  /**
   * Awaiting the returned promise also waits for the flush, so the test can check the outcome on
   * its next line. A second answer to the same call has no effect, since a promise settles once.
   */
  succeed(value: T): Promise<void> {
    this.settle(ok(value));
    return flush();
  }
  /**
   * A failure resolves the promise with an err result; it does not reject. Code under test meets
   * it as a value, not in a catch.
   */
  fail(failure: Failures = new LocalFailures('err_unexpected')): Promise<void> {
    this.settle(err(failure));
    return flush();
  }
}

/** Lets every settled answer reach the holder. */
export async function flush(): Promise<void> {
  // Each await gives queued promise callbacks one more turn, so an answer can pass through a chain
  // of up to about five awaits. Timers are not advanced by this.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Builds the failure from a response whose body holds the message, so httpFailure(500) carries
 * "http 500" unless a text is given.
 */
export function httpFailure(status: number, message = `http ${status}`): ServerFailure {
  return ServerFailure.fromResponse(status, new ApiResponse(status, {}, { message }));
}

/** Calls of one operation, in order; each waits for the test to answer it. */
export class CallLog<T> {
  readonly calls: PendingCall<T>[] = [];
  take(...args: unknown[]): Promise<Result<Failures, T>> {
    // The call is recorded before its promise is handed back, so a test can inspect the arguments
    // while the answer is still open.
    const c = new PendingCall<T>(args);
    this.calls.push(c);
    return c.promise;
  }
  get last(): PendingCall<T> {
    // On an empty log the index is -1 and yields undefined, so the check below turns a missing
    // call into a clear error.
    const c = this.calls[this.calls.length - 1];
    if (!c) throw new Error('no call was made');
    return c;
  }
}

/**
 * Summary and ledger calls have separate logs, so a test can answer them in either order, or leave
 * one open while the other finishes.
 */
export class FakeEarningsRepository extends EarningsRepository {
  readonly summaries = new CallLog<EarningsSummary>();
  readonly ledgers = new CallLog<EarningsLedgerPage>();
  getSummary(period: EarningsPeriod) {
    return this.summaries.take(period);
  }
  getLedger(page: number) {
    return this.ledgers.take(page);
  }
}

/**
 * The extra fields are spread last and so override any default, for example a negative amount or
 * another status.
 */
export const earning = (id: string, amount = 100, extra: Partial<ConstructorParameters<typeof DriverEarning>[0]> = {}) =>
  new DriverEarning({ id, type: EarningType.deliveryFee, amount, currency: 'EGP', status: EarningStatus.available, ...extra });

/**
 * The whole total is put into the delivery fee, so the parts add up to it.
 */
export const summary = (total: number, currency = 'EGP') =>
  new EarningsSummary({ total, deliveries: 1, deliveryFee: total, bonus: 0, incentive: 0, adjustment: 0, currency });

/**
 * Each id becomes an earning of the default amount, 100. Without the last argument the page says
 * nothing follows it.
 */
export const ledgerPage = (page: number, ids: readonly string[], hasMore = false) =>
  new EarningsLedgerPage(
    ids.map((id) => earning(id)),
    page,
    hasMore,
  );
