import { describe, expect, it } from 'vitest';
import type { ActiveDeliveryCubit } from '../features/deliveries/presentation/cubit/active-delivery-cubit';
import { FakeClock } from '../platform/clock/fake';
import { ActiveDeliveryToken } from './delivery-tokens';
import { withTripHolder } from './register-later';
import { ServiceLocator } from './service-locator';
import { PlatformToken } from './wiring-tokens';
import type { AppPlatform } from './app-platform';

const holder = { name: 'trip holder' } as unknown as ActiveDeliveryCubit;
const settle = () => new Promise((r) => setTimeout(r, 0));

function locatorWithFailingFetches(failures: number) {
  const sl = new ServiceLocator();
  const clock = new FakeClock();
  sl.registerSingleton(PlatformToken, { clock } as unknown as AppPlatform);
  let fetches = 0;
  sl.registerDeferred(async () => {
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
    clock.advance(3999);
    await settle();
    expect(fetches()).toBe(2);
    clock.advance(1);
    await settle();
    expect([fetches(), got]).toEqual([3, holder]);
  });
});
