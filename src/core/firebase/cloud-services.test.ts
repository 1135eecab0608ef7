import { describe, expect, it, vi } from 'vitest';
import type { FirebaseApp } from 'firebase/app';
import { NoopAnalyticsSink } from '../analytics/analytics-sink';
import { FirebaseAnalyticsSink } from '../analytics/firebase-analytics-sink';
import { FakeUncaughtErrors } from '../../platform/crash-reporter/fake';
import { bringUpCloudServices } from './cloud-services';
import { CloudOptionsMissingError, ensureFirebaseInitialized, type FirebaseLoaders } from './firebase-app';
import { CRASH_EVENT, CRASH_REPORT_LIMIT, startCrashReporting } from './crash-reporting';

const options = { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 's', vapidKey: 'v' };
const app = { name: '[DEFAULT]' } as FirebaseApp;

/**
 * By default no app exists yet and initialisation succeeds. Pass "apps" to simulate one that
 * already exists, or "init" to make initialisation throw. The mock is returned beside the loader
 * so that a test can inspect its calls.
 */
function fakeApp(over: { apps?: FirebaseApp[]; init?: () => FirebaseApp } = {}) {
  const initializeApp = vi.fn(over.init ?? (() => app));
  return {
    initializeApp,
    loadApp: async () => ({ initializeApp, getApps: () => over.apps ?? [], getApp: () => app }) as never,
  };
}

/**
 * The two switches reach different steps: "fail" rejects while the module loads, whereas
 * "supported: false" loads it and then refuses the browser.
 */
function fakeAnalytics(over: { supported?: boolean; fail?: boolean } = {}) {
  const logEvent = vi.fn();
  return {
    logEvent,
    loadAnalytics: async () => {
      if (over.fail) throw new Error('blocked by the browser');
      return {
        isSupported: async () => over.supported ?? true,
        getAnalytics: () => ({}) as never,
        logEvent,
        setUserProperties: vi.fn(),
      } as never;
    },
  };
}

describe('ensureFirebaseInitialized', () => {
  it('fails at once, without loading anything, when no cloud options are configured', async () => {
    const loadApp = vi.fn();
    // The null must be explicit, because undefined options fall back to the build's own settings.
    await expect(ensureFirebaseInitialized({ options: null, loadApp })).rejects.toBeInstanceOf(CloudOptionsMissingError);
    expect(loadApp).not.toHaveBeenCalled();
  });

  it('initialises with the cloud options', async () => {
    const f = fakeApp();
    expect(await ensureFirebaseInitialized({ options, loadApp: f.loadApp })).toBe(app);
    // The vapidKey is part of the options but is not handed to initializeApp, so it is absent from
    // the expected argument.
    expect(f.initializeApp).toHaveBeenCalledWith({ apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 's' });
  });

  it('an existing app is used as it is', async () => {
    const f = fakeApp({ apps: [app] });
    expect(await ensureFirebaseInitialized({ options, loadApp: f.loadApp })).toBe(app);
    expect(f.initializeApp).not.toHaveBeenCalled();
  });

  it('"duplicate-app" is swallowed; any other error is passed on', async () => {
    // The code carries the "app/" prefix, which is matched by its ending; the app then comes from
    // getApp instead of the failed call.
    const dup = fakeApp({ init: () => { throw Object.assign(new Error('dup'), { code: 'app/duplicate-app' }); } });
    expect(await ensureFirebaseInitialized({ options, loadApp: dup.loadApp })).toBe(app);
    const bad = fakeApp({ init: () => { throw Object.assign(new Error('bad'), { code: 'app/invalid-app-argument' }); } });
    await expect(ensureFirebaseInitialized({ options, loadApp: bad.loadApp })).rejects.toThrow('bad');
  });
});

describe('bringUpCloudServices', () => {
  // The overrides are spread last, so they replace the working defaults, including with null. A
  // test that emits errors or counts listeners passes its own errors object to keep hold of it.
  const deps = (over: Partial<FirebaseLoaders> & { errors?: FakeUncaughtErrors } = {}) => ({
    options,
    loadApp: fakeApp().loadApp,
    loadAnalytics: fakeAnalytics().loadAnalytics,
    errors: new FakeUncaughtErrors(),
    ...over,
  });

  it('no cloud options: the discarding sink, not ready, no crash reporter', async () => {
    const errors = new FakeUncaughtErrors();
    const r = await bringUpCloudServices(deps({ options: null, errors }));
    expect(r.cloudReady).toBe(false);
    expect(r.sink).toBeInstanceOf(NoopAnalyticsSink);
    // Start-up returns before the crash reporter is attached, so no listener is left behind.
    expect(errors.listenerCount).toBe(0);
  });

  it('a failing initialisation: the discarding sink, not ready', async () => {
    const r = await bringUpCloudServices(deps({ loadApp: async () => { throw new Error('chunk failed'); } }));
    expect(r.cloudReady).toBe(false);
    expect(r.sink).toBeInstanceOf(NoopAnalyticsSink);
  });

  it('everything up: the cloud sink, ready, uncaught errors reported to analytics', async () => {
    const a = fakeAnalytics();
    const errors = new FakeUncaughtErrors();
    const r = await bringUpCloudServices(deps({ loadAnalytics: a.loadAnalytics, errors }));
    expect(r.cloudReady).toBe(true);
    expect(r.sink).toBeInstanceOf(FirebaseAnalyticsSink);
    // The message holds an address on purpose: the event expected below has the kind and type name
    // but no message text.
    errors.emit({ kind: 'error', name: 'TypeError', message: 'x of undefined, user a@b.c' });
    // The crash listener does not wait for the sink, so pending promise work gets a turn before
    // the mock is checked.
    await Promise.resolve();
    expect(a.logEvent).toHaveBeenCalledWith(expect.anything(), CRASH_EVENT, { source: 'error', error_type: 'TypeError', fatal: 0 });
  });

  it.each([
    ['analytics cannot load', { fail: true }],
    ['analytics unsupported in this browser', { supported: false }],
  ])('%s: the discarding sink, but the cloud services are ready', async (_n, over) => {
    const r = await bringUpCloudServices(deps({ loadAnalytics: fakeAnalytics(over).loadAnalytics }));
    expect(r.cloudReady).toBe(true);
    expect(r.sink).toBeInstanceOf(NoopAnalyticsSink);
  });
});

describe('startCrashReporting', () => {
  it('without a sink, logs to the console; stops after a bound', () => {
    const errors = new FakeUncaughtErrors();
    const log = { error: vi.fn() };
    const stop = startCrashReporting(errors, null, log);
    // With the limit at 20 this emits 25 errors: m0 to m19 are logged and the last five are
    // dropped.
    for (let i = 0; i < CRASH_REPORT_LIMIT + 5; i++) errors.emit({ kind: 'unhandledrejection', name: 'Error', message: `m${i}` });
    expect(log.error).toHaveBeenCalledTimes(CRASH_REPORT_LIMIT);
    expect(log.error).toHaveBeenCalledWith('[uncaught unhandledrejection] Error: m0');
    // Reaching the limit only silences the listener; calling stop is what removes it from the
    // source.
    stop();
    expect(errors.listenerCount).toBe(0);
  });
});
