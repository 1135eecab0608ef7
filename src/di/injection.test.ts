import { describe, expect, it } from 'vitest';
import { AnalyticsService } from '../core/analytics/analytics-service';
import { ApiClient } from '../core/network';
import { PermissionService } from '../core/permissions/permission-service';
import { DriverAuthStatus, SessionManager } from '../core/storage/session-manager';
import { readSettings } from '../core/env/app-settings';
import { fakePlatform } from './fake-platform';
import { configureDependencies } from './injection';
import { ServiceLocator } from './service-locator';

const settings = readSettings({}, false);

describe('configureDependencies', () => {
  it('loads the session before it completes and takes the discarding sink when no cloud options are set', async () => {
    const sl = new ServiceLocator();
    const platform = fakePlatform({ drv_access_token: 't', drv_driver_json: JSON.stringify({ id: 1, status: 'approved' }) });
    const outcome = await configureDependencies(platform, sl, { settings });
    expect(outcome.cloudReady).toBe(false);
    expect(sl.get(SessionManager).status).toBe(DriverAuthStatus.approved);
    expect(sl.get(ApiClient)).toBeInstanceOf(ApiClient);
    expect(sl.get(SessionManager).refreshCaller).not.toBeNull();
    expect(sl.get(AnalyticsService)).toBeInstanceOf(AnalyticsService);
    expect(sl.get(PermissionService)).toBe(sl.get(PermissionService));
  });

  it('survives a failing cloud start', async () => {
    const sl = new ServiceLocator();
    const outcome = await configureDependencies(fakePlatform(), sl, {
      settings: { ...settings, firebase: { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 'b', vapidKey: '' } },
      cloud: { loadApp: () => Promise.reject(new Error('offline')) },
    });
    expect(outcome.cloudReady).toBe(false);
    expect(sl.get(SessionManager).status).toBe(DriverAuthStatus.unauthenticated);
  });
});
