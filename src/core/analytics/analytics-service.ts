/*
 * Turns typed calls from the app into named analytics events and hands them to a sink. Each typed
 * method only maps its arguments to parameter keys and passes them to the shared log method, which
 * filters them and gives the rest to the sink. User properties take a separate path that skips the
 * key lists. Both paths end in one hand-over step that starts the sink's work, does not wait for
 * it and swallows its failures. Nothing is queued or retried here, so an event the sink fails to
 * deliver is gone as far as this class is concerned.
 */
import type { ServiceLocator } from '../../di/service-locator';
import { AnalyticsSink, NoopAnalyticsSink, type AnalyticsParams } from './analytics-sink';

/** Never sent, whatever the allow list says: positions, codes, tokens and personal data. */
export const ANALYTICS_DENY_LIST: ReadonlySet<string> = new Set([
  'lat', 'lng', 'latitude', 'longitude', 'otp', 'handoff_code', 'token', 'fcm_token', 'access_token',
  'driver_id', 'name', 'email', 'phone', 'plate', 'address',
]);

/** The only parameter keys ever sent. */
export const ANALYTICS_ALLOW_LIST: ReadonlySet<string> = new Set([
  'delivery_id', 'offer_id', 'country', 'currency', 'vehicle_type', 'is_cod', 'driver_scope', 'network', 'source',
  'cold_start', 'method', 'reason', 'session_minutes', 'deliveries_completed', 'distance_m', 'payout', 'ttl_seconds',
  'response_ms', 'http_status', 'leg', 'mode', 'arrival', 'wait_ms', 'code_used', 'dwell_ms', 'success', 'attempts',
  'has_note', 'pickup_to_deliver_ms', 'on_time', 'amount_due', 'amount_collected', 'variance', 'opening_cash',
  'counted_cash', 'expected_cash', 'deliveries_count', 'period', 'score', 'doc_type', 'permission', 'result',
  'connected', 'breaker_open', 'synced', 'duplicate', 'failed', 'queue_age_ms', 'pings', 'online_minutes', 'dropped',
  'latency_ms',
]);

/**
 * Callers may pass a value they do not have; null and undefined are accepted here and dropped in
 * log, so no caller needs its own check.
 */
type Num = number | null | undefined;
type Text = string | null | undefined;

/** The one way to record analytics: typed events, filtered parameters, never waited for. */
export class AnalyticsService {
  constructor(readonly sink: AnalyticsSink) {}

  /**
   * Copies the surviving parameters into a new object and leaves the caller's untouched. The event
   * is sent even when nothing survives, with an empty object.
   */
  log(name: string, params: AnalyticsParams = {}): void {
    const kept: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(params)) {
      // Tests for absence, not falsiness: a variance of 0, a success of false or an empty text is
      // still sent.
      if (value === null || value === undefined) continue;
      // A key missing from the allow list vanishes without an error, so a new parameter must be
      // added there before it shows up in any event. The deny list is tested as well, so a key
      // that lands on both lists stays out.
      if (ANALYTICS_DENY_LIST.has(key) || !ANALYTICS_ALLOW_LIST.has(key)) continue;
      kept[key] = value;
    }
    this.handOver(() => this.sink.logEvent(name, kept));
  }

  /** User properties are not filtered; empty values are left untouched. */
  setDriverProperties(country: string, driverStatus: string, language: string, vehicleType: string): void {
    // The array fixes the order in which the sink is called, which differs from the order of the
    // arguments.
    const props: Array<[string, string]> = [
      ['country', country],
      ['vehicle_type', vehicleType],
      ['locale', language],
      ['driver_status', driverStatus],
    ];
    for (const [name, value] of props) {
      if (value) this.handOver(() => this.sink.setUserProperty(name, value));
    }
  }

  /**
   * Takes a function rather than a promise, so that the sink is called inside the try block and an
   * immediate throw is caught too.
   */
  private handOver(run: () => Promise<void>): void {
    try {
      // Without this handler a rejected promise would become an unhandled rejection, because
      // nobody awaits it.
      run().catch(() => undefined);
    } catch {
      // a sink that throws at once is ignored too
    }
  }

  logAppOpen(): void {
    this.log('app_open', { cold_start: true });
  }
  logLogin(method: Text, country: Text): void {
    this.log('login', { method, country });
  }
  logGoOnline(country: Text, vehicleType: Text): void {
    this.log('go_online', { country, vehicle_type: vehicleType });
  }
  logGoOffline(sessionMinutes: Num): void {
    this.log('go_offline', { session_minutes: sessionMinutes });
  }
  logOfferReceived(offerId: Num, deliveryId: Num, distanceM: Num, payout: Num, isCod: boolean | null | undefined, ttlSeconds: Num): void {
    this.log('offer_received', { offer_id: offerId, delivery_id: deliveryId, distance_m: distanceM, payout, is_cod: isCod, ttl_seconds: ttlSeconds });
  }
  logOfferTimeout(offerId: Num, deliveryId: Num): void {
    this.log('offer_timeout', { offer_id: offerId, delivery_id: deliveryId });
  }
  logOfferAccepted(offerId: Num, deliveryId: Num, responseMs: Num): void {
    this.log('offer_accepted', { offer_id: offerId, delivery_id: deliveryId, response_ms: responseMs });
  }
  /**
   * The reason is a fixed text here; the caller supplies only the offer and the response time.
   */
  logOfferRejected(offerId: Num, responseMs: Num): void {
    this.log('offer_rejected', { offer_id: offerId, reason: 'declined', response_ms: responseMs });
  }
  logArrivedStore(deliveryId: Num): void {
    this.log('arrived_store', { delivery_id: deliveryId });
  }
  logArrivedCustomer(deliveryId: Num): void {
    this.log('arrived_customer', { delivery_id: deliveryId });
  }
  /**
   * The value goes to the sink with whatever type it has; converting it is left to the sink.
   */
  logPickupConfirmed(deliveryId: Num, codeUsed: unknown): void {
    this.log('pickup_confirmed', { delivery_id: deliveryId, code_used: codeUsed });
  }
  logHandoffOtpEntered(deliveryId: Num, success: boolean | null | undefined, attempts: Num): void {
    this.log('handoff_otp_entered', { delivery_id: deliveryId, success, attempts });
  }
  logDeliveryCompleted(deliveryId: Num, isCod: boolean | null | undefined, distanceM: Num): void {
    this.log('delivery_completed', { delivery_id: deliveryId, is_cod: isCod, distance_m: distanceM });
  }
  logDeliveryFailed(deliveryId: Num, reason: Text): void {
    this.log('delivery_failed', { delivery_id: deliveryId, reason });
  }
  /**
   * The variance is taken from the caller and not computed or compared here. With 1000 due and
   * 1200 collected, the caller passes 200 itself.
   */
  logCodCollected(deliveryId: Num, amountDue: Num, amountCollected: Num, variance: Num, currency: Text): void {
    this.log('cod_collected', { delivery_id: deliveryId, amount_due: amountDue, amount_collected: amountCollected, variance, currency });
  }
  logSyncFlushed(synced: Num, duplicate: Num, failed: Num, queueAgeMs: Num): void {
    this.log('sync_flushed', { synced, duplicate, failed, queue_age_ms: queueAgeMs });
  }
  logEarningsViewed(period: Text): void {
    this.log('earnings_viewed', { period });
  }
  logRatingViewed(score: Num): void {
    this.log('rating_viewed', { score });
  }
  logShiftOpened(openingCash: Num, currency: Text): void {
    this.log('shift_opened', { opening_cash: openingCash, currency });
  }
  logShiftClosed(countedCash: Num, expectedCash: Num, variance: Num, deliveriesCount: Num): void {
    this.log('shift_closed', { counted_cash: countedCash, expected_cash: expectedCash, variance, deliveries_count: deliveriesCount });
  }
}

/** The registered service, or (before start-up registered one) a fresh one that discards everything. */
export function analyticsOrNoop(locator: ServiceLocator): AnalyticsService {
  // A caller that keeps the fallback goes on discarding events even after a service is registered,
  // so look it up again rather than hold on to an early result.
  return locator.maybe(AnalyticsService) ?? new AnalyticsService(new NoopAnalyticsSink());
}
