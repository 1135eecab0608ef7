/*
 * Runs the whole wiring against a fake platform and checks what the service locator holds
 * afterwards. Each case makes its own locator and platform, so no registration or stored value
 * passes from one case to the next. The secure store's contents decide whether the session starts
 * signed in.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsService } from '../core/analytics/analytics-service';
import { ApiClient } from '../core/network';
import { PermissionService } from '../core/permissions/permission-service';
import { DriverAuthStatus, SessionManager } from '../core/storage/session-manager';
import { readSettings } from '../core/env/app-settings';
import { AuthCubit } from '../features/auth/presentation/cubit/auth-cubit';
import { OfferCubit } from '../features/deliveries/presentation/cubit/offer-cubit';
import { AvailabilityCubit } from '../features/availability/presentation/cubit/availability-cubit';
import { fakePlatform } from './fake-platform';
import { configureDependencies } from './injection';
import { ServiceLocator } from './service-locator';

/**
 * Read from an empty environment. Cases that need more spread it into a new object, so this shared
 * one stays unchanged.
 */
const settings = readSettings({}, false);

describe('configureDependencies', () => {
  it('loads the session before it completes and takes the discarding sink when no cloud options are set', async () => {
    const sl = new ServiceLocator();
    // The stored token and driver JSON are what the session is loaded from; the driver's status
    // `approved` comes back as the session status below.
    const platform = fakePlatform({ drv_access_token: 't', drv_driver_json: JSON.stringify({ id: 1, status: 'approved' }) });
    const outcome = await configureDependencies(platform, sl, { settings });
    expect(outcome.cloudReady).toBe(false);
    expect(sl.get(SessionManager).status).toBe(DriverAuthStatus.approved);
    expect(sl.get(ApiClient)).toBeInstanceOf(ApiClient);
    // Set during the wiring, not by the session itself.
    expect(sl.get(SessionManager).refreshCaller).not.toBeNull();
    expect(sl.get(AnalyticsService)).toBeInstanceOf(AnalyticsService);
    // Two lookups have to answer one object.
    expect(sl.get(PermissionService)).toBe(sl.get(PermissionService));
  });

  // The loader rejects, yet `configureDependencies` still has to complete: the failure shows as
  // `cloudReady` false, and the session is loaded all the same.
  it('survives a failing cloud start', async () => {
    const sl = new ServiceLocator();
    const outcome = await configureDependencies(fakePlatform(), sl, {
      settings: { ...settings, firebase: { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 'b', vapidKey: '' } },
      cloud: { loadApp: () => Promise.reject(new Error('offline')) },
    });
    expect(outcome.cloudReady).toBe(false);
    expect(sl.get(SessionManager).status).toBe(DriverAuthStatus.unauthenticated);
  });

  it('per-screen holders are new on every lookup; long-lived ones are made once', async () => {
    const sl = new ServiceLocator();
    await configureDependencies(fakePlatform(), sl, { settings });
    // A new holder per lookup keeps one screen's state out of the next.
    expect(sl.get(AuthCubit)).not.toBe(sl.get(AuthCubit));
    expect(sl.get(OfferCubit)).toBe(sl.get(OfferCubit));
    expect(sl.get(AvailabilityCubit)).toBe(sl.get(AvailabilityCubit));
  });

  // Columns: the case's name, the secure store's contents and the expected number of permission
  // requests.
  it.each([
    ['no stored token', {}, 0],
    ['an empty stored token', { drv_access_token: '' }, 0],
    ['a stored token', { drv_access_token: 't', drv_driver_json: JSON.stringify({ id: 1, status: 'approved' }) }, 1],
  ])('push is started at start-up only with a token: %s', async (_n, secure, requests) => {
    const sl = new ServiceLocator();
    const platform = fakePlatform(secure);
    await configureDependencies(platform, sl, { settings: { ...settings, pushProvider: 'sandbox' } });
    // Start-up doesn't await the push start, so this lets pending promise callbacks run before the
    // count is read. Without it, a zero could just mean "not yet".
    await new Promise((r) => setTimeout(r, 0));
    expect(platform.push.permissionRequests).toBe(requests);
  });
});
