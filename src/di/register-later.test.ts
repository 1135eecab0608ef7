/*
 * Checks the waiting rules around deferred registrations: how `withTripHolder` retries a failed
 * fetch and how long `firstScreenReady` holds the first screen back. Time moves only through
 * `FakeClock`, while `settle` lets pending promise callbacks run between steps, so each assertion
 * sees a state that has come to rest.
 */
import { describe, expect, it } from 'vitest';
import type { ActiveDeliveryCubit } from '../features/deliveries/presentation/cubit/active-delivery-cubit';
import { FakeClock } from '../platform/clock/fake';
import { SessionManager } from '../core/storage/session-manager';
import { ActiveDeliveryToken, DeliveryQueueToken } from './delivery-tokens';
import { FIRST_SCREEN_WAIT_MS, firstScreenReady, withTripHolder } from './register-later';
import { ServiceLocator } from './service-locator';
import { PlatformToken } from './wiring-tokens';
import type { AppPlatform } from './app-platform';

const holder = { name: 'trip holder' } as unknown as ActiveDeliveryCubit;
/**
 * A real zero-delay timer: promise callbacks already queued run before it fires. It does not move
 * the fake clock, so no retry or time limit can elapse here.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function locatorWithFailingFetches(failures: number) {
  const sl = new ServiceLocator();
  const clock = new FakeClock();
  sl.registerSingleton(PlatformToken, { clock } as unknown as AppPlatform);
  let fetches = 0;
  sl.registerDeferred(async () => {
    // The count rises before the comparison, so with `failures` at 2 the first and second fetches
    // throw and the third registers the holder.
    if (++fetches <= failures) throw new Error('offline');
    sl.registerSingleton(ActiveDeliveryToken, holder);
  }, [ActiveDeliveryToken]);
  return { sl, clock, fetches: () => fetches };
}

describe('withTripHolder', () => {
  it('runs at once when the holder is registered', () => {
    const sl = new ServiceLocator();
    sl.registerSingleton(ActiveDeliveryToken, holder);
    expect(withTripHolder(sl, (trip) => trip)).toBe(holder);
  });

  it('waits for the code, asking again after 2 s and then 4 s when fetches fail', async () => {
    const { sl, clock, fetches } = locatorWithFailingFetches(2);
    let got: unknown = null;
    void Promise.resolve(withTripHolder(sl, (trip) => trip)).then((t) => (got = t));
    await settle();
    expect([fetches(), got]).toEqual([1, null]);
    clock.advance(2000);
    await settle();
    expect([fetches(), got]).toEqual([2, null]);
    // The second failure doubled the wait from 2000 to 4000 ms. After 3999 ms there must still be
    // two fetches; the single millisecond that follows brings the third.
    clock.advance(3999);
    await settle();
    expect(fetches()).toBe(2);
    clock.advance(1);
    await settle();
    expect([fetches(), got]).toEqual([3, holder]);
  });
});

describe('firstScreenReady', () => {
  function start(signedIn: boolean, homeArrives: boolean) {
    const sl = new ServiceLocator();
    const clock = new FakeClock();
    sl.registerSingleton(SessionManager, { isAuthenticated: signedIn } as unknown as SessionManager);
    let fetched = 0;
    sl.registerDeferred(async () => {
      fetched++;
      sl.registerSingleton(ActiveDeliveryToken, holder);
    }, [ActiveDeliveryToken]);
    // When home arrives, the promise resolves without registering the queue, which is enough
    // because `firstScreenReady` only waits for the key and does not look it up. Otherwise the
    // promise never settles, like a hanging fetch.
    sl.registerDeferred(() => (homeArrives ? Promise.resolve() : new Promise<void>(() => undefined)), [DeliveryQueueToken]);
    let done = false;
    let code!: () => void;
    // A promise's executor runs synchronously, so `code` is assigned before `start` returns it.
    void firstScreenReady(sl, new Promise<void>((r) => (code = r)), clock).then(() => (done = true));
    return { clock, code, done: () => done, fetched: () => fetched };
  }

  it('waits for the screen code and, signed in, for the trip and home holders', async () => {
    const s = start(true, true);
    await settle();
    expect([s.done(), s.fetched()]).toEqual([false, 1]);
    s.code();
    await settle();
    expect(s.done()).toBe(true);
  });

  it('signed out, waits for the screen code alone', async () => {
    // Home is set to hang, so a signed-out start that waited for the holders would not finish;
    // zero fetches shows that they were not even asked for.
    const s = start(false, false);
    s.code();
    await settle();
    expect([s.done(), s.fetched()]).toEqual([true, 0]);
  });

  it('gives up waiting after a while, so a fetch that hangs shows the spinner instead of the splash forever', async () => {
    const s = start(true, false);
    s.code();
    // No `settle` is needed first, since the time limit is set synchronously inside
    // `firstScreenReady`. The clock stops at 2999 ms, then one more millisecond reaches the limit.
    s.clock.advance(FIRST_SCREEN_WAIT_MS - 1);
    await settle();
    expect(s.done()).toBe(false);
    s.clock.advance(1);
    await settle();
    expect(s.done()).toBe(true);
  });
});
