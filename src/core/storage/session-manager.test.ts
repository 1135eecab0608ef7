/*
 * Runs SessionManager over a fake secure store, through the real SecureStorageHelper, and checks
 * memory, stored values and listener calls together. Most tests seed the store, call load to bring
 * the values into memory, then act. The refresh tests plug in a refreshCaller whose promise they
 * settle by hand, so that a clear or a new session can be placed while a refresh is running. The
 * last two groups cover the device id and the reading of driver and token JSON.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeSecureStore } from '../../platform/secure-storage/fake';
import { AuthTokens } from '../../features/auth/data/models/auth-tokens';
import { DriverModel } from '../../features/auth/data/models/driver-model';
import { SecureStorageHelper } from './secure-storage-helper';
import { DriverAuthStatus, RefreshUnreachableError, SessionEndReason, SessionManager } from './session-manager';

/**
 * The id is a number here on purpose, since the model holds it as text. The key order matters too:
 * the round-trip test uses this object as the expected order.
 */
const driverJson = (over: Record<string, unknown> = {}) => ({
  id: 7, uuid: 'u-7', name: 'Omar', email: 'o@x.test', phone: '+20100', country: 'EG', status: 'approved',
  availability: 'online', vehicle_type: 'car', rating_avg: 4.5, cash_in_hand: 100, cash_cap: 900, locale: 'ar',
  password_must_change: false, ...over,
});

/**
 * The listener is added before anything is loaded, so the counts in the tests include the
 * notification from load.
 */
function make(initial: Record<string, string> = {}) {
  const store = new FakeSecureStore(initial);
  const session = new SessionManager(new SecureStorageHelper(store));
  const notified = vi.fn();
  session.addListener(notified);
  return { store, session, notified };
}

describe('SessionManager.load', () => {
  it('fresh install: signed out, onboarding not seen, notifications on', async () => {
    const { session, notified } = make();
    expect(session.status).toBe(DriverAuthStatus.unknown);
    await session.load();
    expect(session.status).toBe(DriverAuthStatus.unauthenticated);
    expect(session.onboardingSeen).toBe(false);
    expect(session.notificationsEnabled).toBe(true);
    // The five reads run side by side, but listeners hear once, after all fields and the status
    // are set.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['approved', DriverAuthStatus.approved],
    ['pending', DriverAuthStatus.pending],
    ['suspended', DriverAuthStatus.suspended],
    ['rejected', DriverAuthStatus.rejected],
    ['Approved', DriverAuthStatus.unauthenticated],
    ['active', DriverAuthStatus.unauthenticated],
  ])('stored status %s loads as %s', async (status, expected) => {
    // The status texts are matched exactly, so 'Approved' with a capital is unknown and falls back
    // to unauthenticated even though a token is held.
    const { session } = make({ drv_access_token: 'a', drv_driver_json: JSON.stringify(driverJson({ status })) });
    await session.load();
    expect(session.status).toBe(expected);
  });

  // Each text fails at a different point of load: broken JSON throws in the parser, an array and a
  // bare string parse but are not plain objects, and an empty text is never parsed. The token
  // survives in each case, so isAuthenticated and status disagree; sessionRedirect sends that pair
  // to login.
  it.each([['{broken'], ['[1,2]'], ['"text"'], ['']])('a token with driver JSON %j is held but unauthenticated', async (json) => {
    const { session } = make({ drv_access_token: 'a', drv_driver_json: json });
    await session.load();
    expect(session.isAuthenticated).toBe(true);
    expect(session.driver).toBeNull();
    expect(session.status).toBe(DriverAuthStatus.unauthenticated);
  });

  it('an empty stored access token counts as none', async () => {
    const { session } = make({ drv_access_token: '', drv_driver_json: JSON.stringify(driverJson()) });
    await session.load();
    expect(session.isAuthenticated).toBe(false);
    expect(session.status).toBe(DriverAuthStatus.unauthenticated);
  });

  it('reads the flags', async () => {
    const { session } = make({ drv_onboarding_seen: '1', drv_notifications_enabled: '0' });
    await session.load();
    expect(session.onboardingSeen).toBe(true);
    expect(session.notificationsEnabled).toBe(false);
  });

  it('a failing store loads as signed out instead of raising', async () => {
    const { store, session } = make({ drv_access_token: 'a' });
    // The helper turns a failed read into null, so load finds no token although one was seeded.
    store.failing = true;
    await session.load();
    expect(session.status).toBe(DriverAuthStatus.unauthenticated);
  });
});

describe('SessionManager sessions', () => {
  it('startSession stores the driver and its derived keys, and keeps the held refresh token when none comes', async () => {
    const { store, session, notified } = make({ drv_refresh_token: 'old-r' });
    // This load is what brings 'old-r' into memory. startSession skips both the field and the
    // write when the new refresh token is null, so the loaded one stays in place.
    await session.load();
    await session.startSession(new AuthTokens('acc', null), DriverModel.fromJson(driverJson()));
    expect(session.refreshToken).toBe('old-r');
    expect(session.status).toBe(DriverAuthStatus.approved);
    expect(Object.fromEntries(store.values)).toMatchObject({
      drv_access_token: 'acc', drv_refresh_token: 'old-r', drv_driver_id: '7', drv_status: 'approved', drv_country: 'EG', drv_locale: 'ar',
    });
    // The id comes back as the text '7', while the other values keep the type they had.
    expect(JSON.parse(store.values.get('drv_driver_json')!)).toEqual({ ...driverJson(), id: '7' });
    // One call comes from load and one from startSession, which notifies after its last write.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('a driver with an empty country or language leaves the stored ones alone', async () => {
    const { store, session } = make({ drv_country: 'MA', drv_locale: 'fr' });
    // storeDriver writes country and language only when they are not empty, so the earlier choices
    // are not overwritten.
    await session.startSession(new AuthTokens('acc', 'r'), DriverModel.fromJson(driverJson({ country: '', locale: '' })));
    expect(store.values.get('drv_country')).toBe('MA');
    expect(store.values.get('drv_locale')).toBe('fr');
  });

  it('clear keeps country, language, device id, flags and push row id', async () => {
    const { store, session } = make({ drv_device_id: 'dev', drv_onboarding_seen: '1', drv_notifications_enabled: '0', drv_fcm_device_row_id: '9' });
    await session.load();
    await session.startSession(new AuthTokens('acc', 'r'), DriverModel.fromJson(driverJson()));
    await session.clear();
    // The country and language listed here were written by startSession from the driver.
    // clearSession deletes just the two tokens, the driver JSON, the driver id and the status;
    // what belongs to the device outlives the driver. The keys are sorted because the order of
    // writes is not under test.
    expect([...store.values.keys()].sort()).toEqual(
      ['drv_country', 'drv_device_id', 'drv_fcm_device_row_id', 'drv_locale', 'drv_notifications_enabled', 'drv_onboarding_seen'],
    );
    expect(session.status).toBe(DriverAuthStatus.unauthenticated);
  });

  it('an end reason is taken once', async () => {
    const { session } = make({ drv_access_token: 'a' });
    await session.load();
    await session.clear(SessionEndReason.deactivated);
    // Taking the reason also resets it, so a message built on it is shown once and not on each
    // visit to the sign-in screen.
    expect(session.takeEndReason()).toBe(SessionEndReason.deactivated);
    expect(session.takeEndReason()).toBeNull();
  });

  it('clearing an already-ended session keeps the reason not yet shown', async () => {
    const { session, notified } = make({ drv_access_token: 'a' });
    await session.load();
    await session.clear(SessionEndReason.countryClosed);
    // Drops the calls made by load and the first clear, so the next check sees the second clear
    // alone.
    notified.mockClear();
    // No token and no driver are held and the status is no longer unknown, so clear returns early:
    // it neither notifies nor replaces the waiting reason.
    await session.clear();
    expect(notified).not.toHaveBeenCalled();
    expect(session.takeEndReason()).toBe(SessionEndReason.countryClosed);
  });

  it('a second clear without a reason erases it while a session is held again', async () => {
    const { session } = make({ drv_access_token: 'a' });
    await session.load();
    await session.clear(SessionEndReason.deactivated);
    // startSession leaves the old reason in place. It is the next clear that erases it, because a
    // session is held again and the missing reason is then stored as null.
    await session.startSession(new AuthTokens('b', null), DriverModel.fromJson(driverJson()));
    await session.clear();
    expect(session.takeEndReason()).toBeNull();
  });

  it.each([
    ['markOnboardingSeen twice notifies once', async (s: SessionManager) => { await s.markOnboardingSeen(); await s.markOnboardingSeen(); }, 1],
    ['setNotificationsEnabled notifies even without a change', async (s: SessionManager) => { await s.setNotificationsEnabled(true); await s.setNotificationsEnabled(true); }, 2],
    ['setLocale never notifies', async (s: SessionManager) => { await s.setLocale('fr'); }, 0],
    ['saveFcmDeviceRowId never notifies', async (s: SessionManager) => { await s.saveFcmDeviceRowId('3'); }, 0],
  ])('%s', async (_name, act, count) => {
    // Nothing is loaded here, so the count comes from the action alone. The second
    // markOnboardingSeen returns early because the flag is already set, while
    // setNotificationsEnabled writes and notifies without comparing.
    const { session, notified } = make();
    await act(session);
    expect(notified).toHaveBeenCalledTimes(count);
  });

  it('setLocale with an empty text changes nothing', async () => {
    const { store, session } = make({ drv_locale: 'es' });
    await session.setLocale('');
    expect(store.values.get('drv_locale')).toBe('es');
  });
});

describe('SessionManager.refreshTokens', () => {
  it('concurrent calls share one refresh; a later call starts a new one', async () => {
    const { session, store } = make({ drv_access_token: 'a', drv_refresh_token: 'r' });
    await session.load();
    // Filled in when the caller runs. The refresh reaches its caller without awaiting anything
    // first, so this is set by the time both calls below have returned their promises.
    let resolve!: (t: AuthTokens) => void;
    const caller = vi.fn((_t: string) => new Promise<AuthTokens>((r) => (resolve = r)));
    session.refreshCaller = caller;
    // The second call finds the promise of the first still in flight and returns that one, so the
    // refresh token is presented once. Two refreshes with the same token could fail where a
    // back-end accepts it a single time.
    const both = Promise.all([session.refreshTokens(), session.refreshTokens()]);
    resolve(new AuthTokens('a2', 'r2'));
    expect(await both).toEqual([true, true]);
    expect(caller).toHaveBeenCalledTimes(1);
    expect(caller).toHaveBeenCalledWith('r');
    expect(store.values.get('drv_access_token')).toBe('a2');
    // The finished flight has been cleared by now, so this call runs the caller again. Its answer
    // brings no refresh token, and 'r2' from the first refresh is kept.
    caller.mockImplementation(async () => new AuthTokens('a3', null));
    expect(await session.refreshTokens()).toBe(true);
    expect(caller).toHaveBeenCalledTimes(2);
    expect(session.refreshToken).toBe('r2');
  });

  // In the first and last rows the refresh stops before any call is made, for want of a caller or
  // of a token to present. The other rows do get as far as the caller, and none of them may end
  // the session: only the answer is false.
  it.each([
    ['no caller', null, 'a'],
    ['an empty access token in the answer', async () => new AuthTokens('', 'x'), 'a'],
    ['no answer', async () => null, 'a'],
    ['a raising caller', async () => { throw new Error('boom'); }, 'a'],
    ['no token at all', async () => new AuthTokens('z', null), null],
  ])('%s gives no and keeps the tokens', async (_n, caller, access) => {
    const { session } = make(access ? { drv_access_token: access } : {});
    await session.load();
    session.refreshCaller = caller;
    expect(await session.refreshTokens()).toBe(false);
    expect(session.accessToken).toBe(access);
  });

  it('uses the access token when no refresh token is held', async () => {
    const { session } = make({ drv_access_token: 'only-a' });
    await session.load();
    const caller = vi.fn(async () => new AuthTokens('n', null));
    session.refreshCaller = caller;
    await session.refreshTokens();
    // With no refresh token loaded, the access token is presented in its place.
    expect(caller).toHaveBeenCalledWith('only-a');
  });

  it('a refresh that completes after sign-out writes nothing back', async () => {
    const { session, store } = make({ drv_access_token: 'a', drv_refresh_token: 'r' });
    await session.load();
    let resolve!: (t: AuthTokens) => void;
    session.refreshCaller = () => new Promise((r) => (resolve = r));
    const pending = session.refreshTokens();
    // clear raises the generation before its first await. When the late answer arrives, runRefresh
    // sees that the number differs from the one it started with and returns before it touches
    // memory or the store.
    await session.clear();
    resolve(new AuthTokens('late', 'late-r'));
    expect(await pending).toBe(false);
    expect(session.accessToken).toBeNull();
    expect(store.values.has('drv_access_token')).toBe(false);
  });
});

describe('SessionManager.refreshTokensOutcome', () => {
  // Only RefreshUnreachableError counts as no answer. Any other error from the caller is reported
  // as refused, so a caller must wrap its network failures in that class if they are to be
  // retried.
  it.each<[string, (() => Promise<AuthTokens | null>) | null, string]>([
    ['new tokens', async () => new AuthTokens('a2', 'r2'), 'refreshed'],
    ['a refusal', async () => null, 'refused'],
    ['an answer without an access token', async () => new AuthTokens('', null), 'refused'],
    ['no caller', null, 'refused'],
    ['no answer', async () => { throw new RefreshUnreachableError('offline'); }, 'unreachable'],
    ['any other error', async () => { throw new Error('boom'); }, 'refused'],
  ])('%s gives %s', async (_n, caller, outcome) => {
    const { session, store } = make({ drv_access_token: 'a', drv_refresh_token: 'r' });
    await session.load();
    session.refreshCaller = caller;
    expect(await session.refreshTokensOutcome()).toBe(outcome);
    // Only the refreshed outcome may replace the stored token; a refusal leaves 'a' there, since
    // ending the session is not done by the refresh itself.
    expect(store.values.get('drv_access_token')).toBe(outcome === 'refreshed' ? 'a2' : 'a');
  });

  it('shares one flight with refreshTokens', async () => {
    const { session } = make({ drv_access_token: 'a' });
    await session.load();
    let fail!: (e: Error) => void;
    const caller = vi.fn(() => new Promise<AuthTokens | null>((_r, j) => (fail = j)));
    session.refreshCaller = caller;
    // Both methods wait on one flight but report it differently: the outcome names the cause,
    // while refreshTokens folds all but 'refreshed' into false.
    const both = Promise.all([session.refreshTokensOutcome(), session.refreshTokens()]);
    fail(new RefreshUnreachableError('timeout'));
    expect(await both).toEqual(['unreachable', false]);
    expect(caller).toHaveBeenCalledTimes(1);
    // Being offline must not sign the driver out.
    expect(session.isAuthenticated).toBe(true);
  });

  it('a session started anew while the refresh ran is superseded, not refused', async () => {
    const { session } = make({ drv_access_token: 'a', drv_refresh_token: 'r' });
    await session.load();
    let answer!: (t: AuthTokens | null) => void;
    session.refreshCaller = () => new Promise((r) => (answer = r));
    const pending = session.refreshTokensOutcome();
    await session.startSession(new AuthTokens('fresh', 'fresh-r'), DriverModel.fromJson(driverJson()));
    // A null answer would normally mean refused, but the generation is compared first. The refusal
    // concerns the old token, and reporting it as such could lead a caller to end the fresh
    // session.
    answer(null);
    expect(await pending).toBe('superseded');
    expect(session.accessToken).toBe('fresh');
  });
});

describe('SecureStorageHelper.ensureDeviceId', () => {
  it('concurrent first calls get one id, stored once', async () => {
    const store = new FakeSecureStore();
    let n = 0;
    // The counter makes a second generated id visible: without the single flight the set below
    // could also hold 'id-2'.
    const helper = new SecureStorageHelper(store, () => `id-${++n}`);
    const ids = await Promise.all([helper.ensureDeviceId(), helper.ensureDeviceId(), helper.ensureDeviceId()]);
    expect(new Set(ids)).toEqual(new Set(['id-1']));
    // The flight is over, so this call reads the stored id instead of waiting on a shared promise.
    expect(await helper.ensureDeviceId()).toBe('id-1');
  });
});

describe('DriverModel.fromJson', () => {
  // Most rows pin how loose input is read. Numbers too large for a double, such as '1e400', become
  // 0 instead of Infinity. Cash given as a number is cut toward zero, so -99.9 gives -99 and not
  // -100, while the text '12.5' is not accepted as a whole number and gives 0. An absent or null
  // status falls back to 'pending'.
  it.each([
    [{ password_must_change: 'TRUE' }, 'passwordMustChange', true],
    [{ password_must_change: 1 }, 'passwordMustChange', true],
    [{ password_must_change: true }, 'passwordMustChange', true],
    [{ password_must_change: 'yes' }, 'passwordMustChange', false],
    [{ password_must_change: 0 }, 'passwordMustChange', false],
    [{ rating_avg: '4.25' }, 'ratingAvg', 4.25],
    [{ rating_avg: 'x' }, 'ratingAvg', 0],
    [{ rating_avg: '1e400' }, 'ratingAvg', 0],
    [{ rating_avg: '9'.repeat(400) }, 'ratingAvg', 0],
    [{ cash_cap: '9'.repeat(400) }, 'cashCap', 0],
    [{ cash_cap: '12.5' }, 'cashCap', 0],
    [{ cash_cap: '1200' }, 'cashCap', 1200],
    [{ cash_in_hand: 99.9 }, 'cashInHand', 99],
    [{ cash_in_hand: -99.9 }, 'cashInHand', -99],
    [{ id: 12 }, 'id', '12'],
    [{ id: '' }, 'id', ''],
    [{}, 'status', 'pending'],
    [{}, 'availability', 'offline'],
    [{}, 'locale', 'en'],
    [{ status: null }, 'status', 'pending'],
  ] as const)('%j gives %s = %j', (json, field, value) => {
    // toBe does not convert types, so id 12 passes only as the text '12'.
    expect(DriverModel.fromJson(json)[field]).toBe(value);
  });

  it('round-trips through its JSON with the fourteen keys in order', () => {
    const d = DriverModel.fromJson(driverJson());
    // Object.keys follows insertion order for names like these, so this checks order as well as
    // presence.
    expect(Object.keys(d.toJson())).toEqual(Object.keys(driverJson()));
    // The second pass starts from a text id where the first had a number, and must still give an
    // equal model.
    expect(DriverModel.fromJson(JSON.parse(JSON.stringify(d.toJson())) as Record<string, unknown>)).toEqual(d);
  });

  it('reads tokens with and without a refresh token', () => {
    expect(AuthTokens.fromJson({ access_token: 'a' })).toEqual(new AuthTokens('a', null));
    // A missing access token becomes an empty text instead of an error; runRefresh later treats
    // such an answer as refused.
    expect(AuthTokens.fromJson({})).toEqual(new AuthTokens('', null));
  });
});
