/*
 * Runs the whole dependency wiring on a fake platform with a canned HTTP adapter, then checks what
 * it left in the locator: push routing already started, and inbox and history holders that differ
 * at each lookup.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../core/env/app-settings';
import { FakeHttp } from '../core/network/fake-http';
import { FcmService } from '../core/notifications/fcm-service';
import { NotificationRouterBinding } from '../core/notifications/notification-router-binding';
import { DeliveryHistoryCubit } from '../features/deliveries/presentation/cubit/delivery-history-cubit';
import { NotificationsCubit } from '../features/notifications/presentation/cubit/notifications-cubit';
import { fakePlatform } from './fake-platform';
import { configureDependencies } from './injection';
import { NotificationRoutingToken } from './notification-routing-token';
import { ServiceLocator } from './service-locator';
import { NotificationRouterBindingToken } from './service-tokens';

describe('start-up wiring: notifications', () => {
  it('binds push routing once, right behind push, and makes a new inbox and history holder per opening', async () => {
    const sl = new ServiceLocator();
    // The adapter answers each request with status 200 and empty data, so no network is needed.
    await configureDependencies(fakePlatform({}), sl, { settings: readSettings({}, false), adapter: new FakeHttp(() => ({ status: 200, body: { data: {} } })).adapter });
    expect(sl.isRegistered(FcmService)).toBe(true);
    const binding = sl.get(NotificationRouterBindingToken);
    expect(binding).toBeInstanceOf(NotificationRouterBinding);
    // The token's type offers only `consumePendingIfAny`, so the cast is needed to read
    // `isStarted`.
    expect((binding as NotificationRouterBinding).isStarted).toBe(true);
    // No token was stored, so the routing sees an empty one.
    expect(sl.get(NotificationRoutingToken).hasAccessToken()).toBe(false);
    // The holders below are registered by a deferred step; before it has run, `get` would throw.
    await sl.whenReady();
    expect(sl.get(NotificationsCubit)).not.toBe(sl.get(NotificationsCubit));
    expect(sl.get(DeliveryHistoryCubit)).not.toBe(sl.get(DeliveryHistoryCubit));
  });
});
