/*
 * Checks the analytics chain from typed event method to sink and from sink to SDK. The service is
 * driven through small in-memory sinks, so what reaches them is exactly what survived the
 * parameter filter. Other cases use sinks that throw, reject or never settle, to hold the rule
 * that analytics cannot disturb the code that logs. The last group calls the Firebase sink
 * directly with a hand-written API object, where values are converted to what that API accepts.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from '../../di/service-locator';
import { AnalyticsSink, NoopAnalyticsSink, type AnalyticsParams } from './analytics-sink';
import { AnalyticsService, analyticsOrNoop } from './analytics-service';
import { FirebaseAnalyticsSink, type FirebaseAnalyticsApi } from './firebase-analytics-sink';

/**
 * Keeps every call as a tuple in arrival order, so a test can compare names, values and sequence
 * in one assertion. Both methods are async because the service calls catch on whatever they
 * return.
 */
class RecordingSink extends AnalyticsSink {
  readonly events: Array<[string, AnalyticsParams]> = [];
  readonly props: Array<[string, string | null]> = [];
  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    this.events.push([name, params]);
  }
  async setUserProperty(name: string, value: string | null): Promise<void> {
    this.props.push([name, value]);
  }
}

/**
 * Each test gets its own sink and service, so recorded calls cannot leak from one case to the
 * next.
 */
const make = () => {
  const sink = new RecordingSink();
  return { sink, analytics: new AnalyticsService(sink) };
};

describe('AnalyticsService', () => {
  it('drops denied keys, keys outside the allow list and absent values, in order', () => {
    const { sink, analytics } = make();
    // Only two of the six keys survive: email and lat are on the deny list, order_number is on
    // neither list, and reason is allowed but null. That leaves delivery_id and country.
    analytics.log('x', { email: 'a@b.c', lat: 30.1, order_number: 'Z-1', delivery_id: 5, reason: null, country: 'EG' });
    expect(sink.events).toEqual([['x', { delivery_id: 5, country: 'EG' }]]);
    // toEqual ignores key order in objects, so the order is checked separately through the key
    // list.
    expect(Object.keys(sink.events[0]![1])).toEqual(['delivery_id', 'country']);
  });

  // Each row holds a label, the call to make, the expected event name and the exact parameters.
  // Because the events pass through the real filter, a row also fails when one of its keys is
  // missing from the allow list. The row without a failure reason shows a null argument leaving
  // its key out altogether.
  it.each<[string, (a: AnalyticsService) => void, string, Record<string, unknown>]>([
    ['app open', (a) => a.logAppOpen(), 'app_open', { cold_start: true }],
    ['login', (a) => a.logLogin('password', 'EG'), 'login', { method: 'password', country: 'EG' }],
    ['go online', (a) => a.logGoOnline('EG', 'car'), 'go_online', { country: 'EG', vehicle_type: 'car' }],
    ['go offline', (a) => a.logGoOffline(42), 'go_offline', { session_minutes: 42 }],
    ['offer received', (a) => a.logOfferReceived(9, 5, 1200, 3500, true, 25), 'offer_received', { offer_id: 9, delivery_id: 5, distance_m: 1200, payout: 3500, is_cod: true, ttl_seconds: 25 }],
    ['offer timeout', (a) => a.logOfferTimeout(9, 5), 'offer_timeout', { offer_id: 9, delivery_id: 5 }],
    ['offer accepted', (a) => a.logOfferAccepted(9, 5, 800), 'offer_accepted', { offer_id: 9, delivery_id: 5, response_ms: 800 }],
    ['offer rejected', (a) => a.logOfferRejected(9, 800), 'offer_rejected', { offer_id: 9, reason: 'declined', response_ms: 800 }],
    ['arrived store', (a) => a.logArrivedStore(5), 'arrived_store', { delivery_id: 5 }],
    ['arrived customer', (a) => a.logArrivedCustomer(5), 'arrived_customer', { delivery_id: 5 }],
    ['pickup confirmed', (a) => a.logPickupConfirmed(5, true), 'pickup_confirmed', { delivery_id: 5, code_used: true }],
    ['handoff code', (a) => a.logHandoffOtpEntered(5, false, 2), 'handoff_otp_entered', { delivery_id: 5, success: false, attempts: 2 }],
    ['delivery completed', (a) => a.logDeliveryCompleted(5, false, 3400), 'delivery_completed', { delivery_id: 5, is_cod: false, distance_m: 3400 }],
    ['delivery failed without a reason', (a) => a.logDeliveryFailed(5, null), 'delivery_failed', { delivery_id: 5 }],
    ['cash collected', (a) => a.logCodCollected(5, 1000, 1200, 200, 'EGP'), 'cod_collected', { delivery_id: 5, amount_due: 1000, amount_collected: 1200, variance: 200, currency: 'EGP' }],
    ['sync flushed', (a) => a.logSyncFlushed(3, 1, 0, 5000), 'sync_flushed', { synced: 3, duplicate: 1, failed: 0, queue_age_ms: 5000 }],
    ['earnings viewed', (a) => a.logEarningsViewed('week'), 'earnings_viewed', { period: 'week' }],
    ['rating viewed', (a) => a.logRatingViewed(4.5), 'rating_viewed', { score: 4.5 }],
    ['shift opened', (a) => a.logShiftOpened(50000, 'EGP'), 'shift_opened', { opening_cash: 50000, currency: 'EGP' }],
    ['shift closed', (a) => a.logShiftClosed(51000, 50000, 1000, 7), 'shift_closed', { counted_cash: 51000, expected_cash: 50000, variance: 1000, deliveries_count: 7 }],
  ])('%s', (_n, call, name, params) => {
    const { sink, analytics } = make();
    call(analytics);
    expect(sink.events).toEqual([[name, params]]);
  });

  it('sets the driver properties in order, skipping empty ones', () => {
    const { sink, analytics } = make();
    // The arguments come as country, status, language, vehicle type, but the properties go out as
    // country, vehicle_type, locale, driver_status. The empty vehicle type is skipped, which
    // leaves three calls with the status last.
    analytics.setDriverProperties('EG', 'approved', 'ar', '');
    expect(sink.props).toEqual([['country', 'EG'], ['locale', 'ar'], ['driver_status', 'approved']]);
  });

  it('a sink that fails, at once or later, never reaches the caller', async () => {
    // Covers both ways a sink can fail: logEvent throws before any promise exists, while
    // setUserProperty returns a promise that rejects.
    class Throwing extends AnalyticsSink {
      logEvent(): Promise<void> {
        throw new Error('sync');
      }
      setUserProperty(): Promise<void> {
        return Promise.reject(new Error('async'));
      }
    }
    const analytics = new AnalyticsService(new Throwing());
    expect(() => analytics.logAppOpen()).not.toThrow();
    expect(() => analytics.setDriverProperties('EG', 'approved', 'ar', 'car')).not.toThrow();
    // Lets one timer turn pass so that the rejected promises settle while the test is still
    // running; a rejection nobody handled would surface here as an unhandled one.
    await new Promise((r) => setTimeout(r, 0));
  });

  it('does not wait for the sink', () => {
    let started = 0;
    class Slow extends AnalyticsSink {
      logEvent(): Promise<void> {
        started++;
        // This promise never settles, so a service that waited for the first event would never
        // start the second.
        return new Promise(() => undefined);
      }
      async setUserProperty(): Promise<void> {}
    }
    const analytics = new AnalyticsService(new Slow());
    analytics.logAppOpen();
    analytics.logAppOpen();
    expect(started).toBe(2);
  });
});

describe('analyticsOrNoop', () => {
  it('gives the registered service', () => {
    const locator = new ServiceLocator();
    const service = new AnalyticsService(new RecordingSink());
    locator.registerSingleton(AnalyticsService, service);
    expect(analyticsOrNoop(locator)).toBe(service);
  });

  it('without one, a working service that discards everything', () => {
    const a = analyticsOrNoop(new ServiceLocator());
    expect(a.sink).toBeInstanceOf(NoopAnalyticsSink);
    expect(() => a.logAppOpen()).not.toThrow();
    // The fallback is built anew on every call and not stored, so two lookups without a
    // registration give different objects.
    expect(analyticsOrNoop(new ServiceLocator())).not.toBe(a);
  });
});

describe('FirebaseAnalyticsSink', () => {
  it('coerces booleans to 1/0, keeps numbers and texts, turns the rest to text, drops absent values', async () => {
    const logged: Array<[string, Record<string, string | number>]> = [];
    // The void operator discards the number push returns, so the function fits the declared return
    // type.
    const api: FirebaseAnalyticsApi = { logEvent: (n, p) => void logged.push([n, p]), setUserProperty: () => undefined };
    // One value of each kind: booleans become 1 and 0, the number and the text pass unchanged, the
    // object and the array become JSON text, and the null key disappears.
    await new FirebaseAnalyticsSink(api).logEvent('offer_received', { is_cod: true, success: false, payout: 3500, period: 'week', extra: { a: 1 }, list: [1, 2], none: null });
    expect(logged).toEqual([['offer_received', { is_cod: 1, success: 0, payout: 3500, period: 'week', extra: '{"a":1}', list: '[1,2]' }]]);
  });

  it('swallows every error of the SDK', async () => {
    // One call throws at once and the other rejects; both must end as a resolved promise, since
    // the sink awaits the SDK inside its try block.
    const api: FirebaseAnalyticsApi = {
      logEvent: () => {
        throw new Error('blocked');
      },
      setUserProperty: () => Promise.reject(new Error('blocked')),
    };
    const sink = new FirebaseAnalyticsSink(api);
    await expect(sink.logEvent('x', {})).resolves.toBeUndefined();
    await expect(sink.setUserProperty('country', 'EG')).resolves.toBeUndefined();
  });
});
