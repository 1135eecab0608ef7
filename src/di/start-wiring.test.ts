/*
 * Runs the whole dependency set-up against a fake platform and checks what start-up sets going:
 * the trip holder, the storage request, the realtime wake-ups, the configuration fetch and the
 * life-cycle handling. Most cases go through `wired`, which returns once the trip holder is
 * registered and queued promise callbacks have run; cases that must act earlier or need other
 * options do the set-up themselves. Methods are spied on at the prototype, since the instances are
 * made inside the wiring, so a spy must be in place before the set-up runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readSettings } from '../core/env/app-settings';
import { SyncCubit } from '../core/offline/sync-cubit';
import { RealtimeService } from '../core/realtime/realtime-service';
import { SessionManager } from '../core/storage/session-manager';
import { AuthTokens } from '../features/auth/data/models/auth-tokens';
import { DriverModel } from '../features/auth/data/models/driver-model';
import { ActiveDeliveryCubit } from '../features/deliveries/presentation/cubit/active-delivery-cubit';
import { startApp } from '../core/app/start-app';
import { BootstrapConfig } from '../core/config/bootstrap-config';
import { FakeHttp } from '../core/network/fake-http';
import { PhoneDial } from '../core/utils/phone-dial';
import { fakePlatform, type FakePlatform } from './fake-platform';
import { configureDependencies } from './injection';
import { ActiveDeliveryToken } from './delivery-tokens';
import { ServiceLocator } from './service-locator';

// These go through the real wiring on the fake platform: each catches a step
// of start-up that is dropped or moved out of its place.

const settings = readSettings({}, false);
/**
 * The id here matches the one `signIn` uses, so signing out and in again brings back the same
 * driver.
 */
const DRIVER = JSON.stringify({ id: 7, status: 'approved', availability: 'offline' });
/**
 * What the secure store holds for a signed-in driver; passing nothing instead gives a start
 * without a session.
 */
const signedIn = { drv_access_token: 't', drv_driver_json: DRIVER, drv_driver_id: '7' };
/**
 * A zero timer fires after the promise callbacks already queued, so steps that start-up does not
 * wait for get their turn first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// The spies sit on shared prototypes, so one left in place would carry its calls and its stub into
// the next case.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `secure` is the content of the secure store at start-up, empty by default. Each call builds its
 * own locator, because a key can be registered once per locator.
 */
async function wired(secure: Record<string, string> = {}) {
  // Stubbed so that calls can be counted without the real start running.
  const start = vi.spyOn(ActiveDeliveryCubit.prototype, 'start').mockResolvedValue(undefined);
  const platform = fakePlatform(secure);
  const sl = new ServiceLocator();
  await configureDependencies(platform, sl, { settings });
  // The trip holder's code comes in a chunk of its own, as the first screen waits for it.
  await sl.whenReady(ActiveDeliveryToken);
  // The start itself hangs on a callback after the holder's registration, so one more turn is
  // given before anything is counted.
  await flush();
  return { sl, platform, start, session: sl.get(SessionManager) };
}

const signIn = (session: SessionManager) => session.startSession(new AuthTokens('new', 'r'), DriverModel.fromJson({ id: 7, status: 'approved' }));

describe('start-up wiring: the trip holder', () => {
  it('starts when a token is stored at start-up', async () => {
    const { start } = await wired(signedIn);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('does not start without a stored token, then starts at a later sign-in, once', async () => {
    const { start, session } = await wired();
    expect(start).not.toHaveBeenCalled();
    await signIn(session);
    // Changes the driver while the token stays, which must not count as a sign-in; the count below
    // would otherwise be 2.
    await session.updateDriver(DriverModel.fromJson({ id: 7, status: 'approved', name: 'again' }));
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts again at a sign-in after a sign-out', async () => {
    const { start, session } = await wired(signedIn);
    await session.clear();
    await signIn(session);
    expect(start).toHaveBeenCalledTimes(2);
  });

  // Does not use `wired`, which returns after the code has come; the sign-out has to fall between
  // the set-up and that arrival.
  it('is not started for a driver who signed out before its code came', async () => {
    const start = vi.spyOn(ActiveDeliveryCubit.prototype, 'start').mockResolvedValue(undefined);
    const sl = new ServiceLocator();
    await configureDependencies(fakePlatform(signedIn), sl, { settings });
    await sl.get(SessionManager).clear();
    await sl.whenReady(ActiveDeliveryToken);
    await flush();
    // Checking the registration too shows that the holder did arrive and was left unstarted,
    // rather than never having come.
    expect([sl.isRegistered(ActiveDeliveryToken), start.mock.calls.length]).toEqual([true, 0]);
  });

  it('reconciles when a sync run meets a conflict', async () => {
    const reconcile = vi.spyOn(ActiveDeliveryCubit.prototype, 'reconcile').mockResolvedValue(true);
    const { sl } = await wired(signedIn);
    // The optional call does nothing when no handler was wired, and the count below then fails at
    // 0.
    await sl.get(SyncCubit).onConflict?.();
    expect(reconcile).toHaveBeenCalledTimes(1);
  });
});

describe('start-up wiring: persistent storage', () => {
  it('is asked for when a driver is stored at start-up', async () => {
    const { platform } = await wired(signedIn);
    expect(platform.storagePersistence.requests).toBe(1);
  });

  // The refusal at the first sign-in leaves the request open, so the second asks again and is
  // granted; the third finds it granted and asks nothing, which leaves the count at 2.
  it('is asked for at a later sign-in, and again at the next one when it was refused', async () => {
    const { platform, session } = await wired();
    platform.storagePersistence.answer = 'refused';
    expect(platform.storagePersistence.requests).toBe(0);
    await signIn(session);
    // The answer is stored in a promise callback, so it must have run before the next sign-in
    // looks at it.
    await flush();
    expect(platform.storagePersistence.requests).toBe(1);
    await session.clear();
    platform.storagePersistence.answer = 'granted';
    await signIn(session);
    await flush();
    await session.clear();
    await signIn(session);
    expect(platform.storagePersistence.requests).toBe(2);
  });
});

describe('start-up wiring: realtime after a refusal', () => {
  it('is woken by a return to the foreground and by the connection coming back', async () => {
    const wake = vi.spyOn(RealtimeService.prototype, 'wakeUp');
    const { platform } = await wired(signedIn);
    // Drops wake-ups made during start-up, so the counts below belong to the two events alone.
    wake.mockClear();
    platform.lifecycle.change('resumed');
    expect(wake).toHaveBeenCalledTimes(1);
    platform.connectivity.report('mobile');
    expect(wake).toHaveBeenCalledTimes(2);
  });
});

describe('start-up wiring: the configuration', () => {
  it('reaches the service the sign-in screen reads its countries from', async () => {
    // Only the configuration request gets a country; other requests succeed with empty data.
    const http = new FakeHttp((req) =>
      req.url === '/v1/driver/bootstrap' ? { status: 200, body: { data: { countries: [{ iso2: 'MA', phone_prefix: '212', name_en: 'Morocco' }] } } } : { status: 200, body: { data: {} } },
    );
    const sl = new ServiceLocator();
    await configureDependencies(fakePlatform(), sl, { settings, adapter: http.adapter });
    // Start-up does not wait for this fetch, so the check is repeated until the countries have
    // been applied.
    await vi.waitFor(() => expect(PhoneDial.available(sl.get(BootstrapConfig).countries).map((d) => d.iso2)).toEqual(['MA']));
  });
});

describe('the app on the fake platform', () => {
  let platform: FakePlatform;

  it('pauses the trip holder when the app goes to the background and resumes it on return', async () => {
    vi.spyOn(ActiveDeliveryCubit.prototype, 'start').mockResolvedValue(undefined);
    const pause = vi.spyOn(ActiveDeliveryCubit.prototype, 'pause');
    const resume = vi.spyOn(ActiveDeliveryCubit.prototype, 'resume').mockResolvedValue(undefined);
    platform = fakePlatform(signedIn, { locale: 'en' });
    const container = document.createElement('div');
    document.body.append(container);
    // A locator of its own keeps this run away from the process-wide one.
    const root = await startApp({ platform, container, loadTable: async () => ({ locale_tag: 'en' }), reload: () => undefined, sl: new ServiceLocator() });
    // The start steps observe the life cycle too; the root view's observer is the second.
    await vi.waitFor(() => expect(platform.lifecycle.observerCount).toBe(2));
    platform.lifecycle.change('hidden');
    expect(pause).toHaveBeenCalledTimes(1);
    platform.lifecycle.change('resumed');
    expect(resume).toHaveBeenCalledTimes(1);
    root.unmount();
    container.remove();
  });
});
