/*
 * Runs a real AuthCubit, with real use cases, SessionManager and AnalyticsService, over fakes for
 * the repository, storage, clock, preferences and push. A test calls setup, replaces an answer
 * function on a fake where the default does not fit, calls the cubit, then compares the emitted
 * states with what reached the session, store, sink and push. Replacements must be in place before
 * the cubit call that uses them. Work the cubit starts without awaiting needs a flush before it
 * can be checked, and the resend countdown moves only when the fake clock is advanced.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsService } from '../../../../core/analytics/analytics-service';
import { AnalyticsSink, NoopAnalyticsSink, type AnalyticsParams } from '../../../../core/analytics/analytics-sink';
import { LocalFailures, ServerFailure, type Failures } from '../../../../core/errors/failures';
import { SecureStorageHelper } from '../../../../core/storage/secure-storage-helper';
import { DriverAuthStatus, SessionEndReason, SessionManager } from '../../../../core/storage/session-manager';
import { err, ok, type Result } from '../../../../core/utils/result';
import { FakeClock } from '../../../../platform/clock/fake';
import { FakePreferences } from '../../../../platform/preferences/fake';
import { FakeSecureStore } from '../../../../platform/secure-storage/fake';
import { PasswordResetFailure, PasswordResetFailureReason } from '../../domain/failures/password-failures';
import { AuthResult } from '../../domain/entities/auth-result';
import { OtpChannel, PhoneOtpRequest } from '../../domain/entities/phone-otp-request';
import { GetProfileUseCase } from '../../domain/usecases/get-profile-use-case';
import { LoginUseCase } from '../../domain/usecases/login-use-case';
import { FakeAuthRepository, demoDriver, demoResult } from '../../testing/fake-auth-repository';
import { DriverModel } from '../../data/models/driver-model';
import { AuthCubit, OTP_CHANNEL_PREFERENCE } from './auth-cubit';
import {
  AuthAuthenticated,
  AuthCountryClosed,
  AuthDeactivated,
  AuthError,
  AuthInfo,
  AuthInitial,
  AuthLoading,
  AuthLocked,
  AuthOtpSent,
  AuthPasswordChangeRequired,
  type AuthState,
} from './auth-state';
import type { PushRegistration } from './push-registration';

class FakePush implements PushRegistration {
  readonly calls: string[] = [];
  token: () => Promise<string | null> = async () => 'push-tok';
  initAnswer: () => Promise<void> = async () => undefined;

  /**
   * Not async on purpose of the test that uses it: a `token` that throws synchronously throws
   * straight out of this method instead of giving a rejected promise.
   */
  currentToken() {
    this.calls.push('currentToken');
    return this.token();
  }
  init() {
    this.calls.push('init');
    return this.initAnswer();
  }
  /**
   * Records before its first await, as `subscribeToTopics` does. The cubit starts both inside one
   * Promise.all, so "register" still comes before "topics" in `calls`.
   */
  async registerTokenWithBackend() {
    this.calls.push('register');
  }
  async subscribeToTopics(driverId: string, country: string) {
    this.calls.push(`topics ${driverId} ${country}`);
  }
}

/**
 * Writes user properties and events into the same list, so a test can check their order relative
 * to each other. Params are kept as JSON text, which makes the expected strings depend on key
 * order.
 */
class RecordingSink extends AnalyticsSink {
  readonly seen: string[] = [];
  async logEvent(name: string, params: AnalyticsParams) {
    this.seen.push(`${name} ${JSON.stringify(params)}`);
  }
  async setUserProperty(name: string, value: string | null) {
    this.seen.push(`${name}=${value}`);
  }
}

/**
 * A promise settled by the test, used to hold an answer back while something else happens. The
 * Promise executor runs synchronously, so `resolve` is already assigned when the object is
 * returned; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Waits for one real timer turn, by which time the promise callbacks already queued, and those
 * they queue in turn, have run. The fake clock has no part in it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds the failure through `fromResponse`, so the expected messages and codes also cover how a
 * response body is read. With an empty body, a 500 ends up with the message "err_server".
 */
const serverFailure = (status: number, body: Record<string, unknown> = {}) => ServerFailure.fromResponse(status, body);

/**
 * Builds a fresh, independent set of objects per call, so replaced answers do not leak between
 * tests. The session is loaded from the store before the cubit sees it. The returned `analytics`
 * is the recording sink, not the service around it.
 */
async function setup(stored: Record<string, string> = { drv_device_id: 'dev-1' }) {
  const store = new FakeSecureStore(stored);
  const session = new SessionManager(new SecureStorageHelper(store, () => 'dev-new'));
  await session.load();
  const repo = new FakeAuthRepository();
  const push = new FakePush();
  const sink = new RecordingSink();
  const analytics = new AnalyticsService(sink);
  const clock = new FakeClock();
  const preferences = new FakePreferences();
  const cubit = new AuthCubit(new LoginUseCase(repo), new GetProfileUseCase(repo), repo, session, push, { analytics, clock, preferences });
  const states: AuthState[] = [];
  // Subscribing does not replay the current state, so `states` starts empty and holds only what is
  // emitted from here on.
  cubit.subscribe((s) => states.push(s));
  return { store, session, repo, push, analytics: sink, clock, preferences, cubit, states };
}

const names = (states: AuthState[]) => states.map((s) => s.constructor.name);

describe('AuthCubit e-mail sign-in', () => {
  it('starts the session, logs the sign-in, refreshes the driver and registers push', async () => {
    const t = await setup();
    // Both arguments carry outer spaces: the address must lose them, while the password must reach
    // the repository exactly as typed.
    await t.cubit.login('  approved@zaviro.test ', ' Passw0rd! ');
    // Push registration and the write of the refreshed driver are started without being awaited by
    // `login`, so they may still be running when it returns.
    await flush();

    expect(names(t.states)).toEqual(['AuthLoading', 'AuthAuthenticated']);
    expect(t.states[0]).toBe(AuthLoading.instance);
    // The recorded order is device id, address, push token, password. These are four plain
    // strings, so a swapped pair would compile and only show up here.
    expect(t.repo.callsOf('login')).toEqual([['dev-1', 'approved@zaviro.test', 'push-tok', ' Passw0rd! ']]);
    expect(t.session.accessToken).toBe('acc-1');
    // The login answer's driver is called "Omar Haddad"; this name can only come from the profile
    // fetched afterwards, which has the same id and therefore replaces it.
    expect(t.session.driver?.name).toBe('Omar (profile)');
    expect(t.store.values.get('drv_driver_json')).toContain('Omar (profile)');
    // The exact list also shows that the profile refresh logs nothing more: properties are set
    // once, from the login answer, before the login event.
    expect(t.analytics.seen).toEqual([
      'country=EG',
      'vehicle_type=motorcycle',
      'locale=ar',
      'driver_status=approved',
      'login {"method":"password","country":"EG"}',
    ]);
    // The token is looked up before the login request because it is sent with it. The other three
    // calls follow once the session exists, and the topics use the refreshed driver's id and
    // country.
    expect(t.push.calls).toEqual(['currentToken', 'init', 'register', 'topics 101 EG']);
  });

  it('signs in without a push token when the lookup throws, and without push at all', async () => {
    const t = await setup();
    // Throws synchronously instead of rejecting. The cubit makes the call inside its try block, so
    // both kinds of failure become a null token.
    t.push.token = () => {
      throw new Error('no messaging');
    };
    await t.cubit.login('a@b.test', 'pw');
    expect(t.repo.callsOf('login')[0]?.[2]).toBeNull();
    expect(t.states.at(-1)).toBeInstanceOf(AuthAuthenticated);

    const u = await setup();
    // With null for push, the token lookup yields null and the registration step returns at once.
    // Leaving out `preferences` is allowed as well.
    const bare = new AuthCubit(new LoginUseCase(u.repo), new GetProfileUseCase(u.repo), u.repo, u.session, null, { clock: u.clock, analytics: new AnalyticsService(new NoopAnalyticsSink()) });
    await bare.login('a@b.test', 'pw');
    expect(bare.state).toBeInstanceOf(AuthAuthenticated);
  });

  it('keeps the sign-in when the profile fetch or the push registration fails', async () => {
    const t = await setup();
    // A failed profile fetch leaves the driver from the login answer in place, which is why the
    // name below is still "Omar Haddad".
    t.repo.profileAnswer = () => err(serverFailure(500));
    t.push.initAnswer = async () => {
      throw new Error('permission denied');
    };
    await t.cubit.login('a@b.test', 'pw');
    await flush();
    expect(t.states.at(-1)).toBeInstanceOf(AuthAuthenticated);
    expect(t.session.driver?.name).toBe('Omar Haddad');
    // A rejected `init` ends the registration, so neither the token nor the topics are sent. The
    // error stays inside that step and does not change the state.
    expect(t.push.calls).toEqual(['currentToken', 'init']);
  });

  // The profile is accepted only when its id equals the signed-in driver's, here "101". The second
  // row also carries the status "pending", so accepting it would change the session's status as
  // well as its driver.
  it.each([
    ['names no driver', DriverModel.fromJson({})],
    ['names another driver', demoDriver({ id: '202', status: 'pending' })],
  ])('keeps the signed-in driver when the profile answer %s', async (_what, answer) => {
    const t = await setup();
    t.repo.profileAnswer = () => ok(answer);
    await t.cubit.login('a@b.test', 'pw');
    await flush();
    expect(t.session.driver).toMatchObject({ id: '101', name: 'Omar Haddad', status: 'approved' });
    expect(t.session.status).toBe(DriverAuthStatus.approved);
  });

  // Columns: title, failure, expected state class, expected message, with null for states that
  // carry no message. A 403 is told apart by its code, so one with any other code falls through to
  // a plain AuthError with the server's text.
  it.each<[string, Failures, string, string | null]>([
    ['423 locked', serverFailure(423, { message: 'Locked for 15 minutes.' }), 'AuthLocked', 'Locked for 15 minutes.'],
    ['403 driver_deactivated', serverFailure(403, { code: 'driver_deactivated', message: 'x' }), 'AuthDeactivated', null],
    ['403 country_closed', serverFailure(403, { code: 'country_closed' }), 'AuthCountryClosed', null],
    ['403 with another code', serverFailure(403, { code: 'password_must_change', message: 'Change it' }), 'AuthError', 'Change it'],
    ['401 wrong credentials', serverFailure(401, { message: 'These credentials do not match our records.' }), 'AuthError', 'These credentials do not match our records.'],
    ['no connection', new LocalFailures('err_no_internet'), 'AuthError', 'err_no_internet'],
  ])('maps %s', async (_name, failure, state, message) => {
    // The locked, deactivated and closed-country rows clear the session. These two entries belong
    // to the device rather than to a sign-in and must survive that.
    const t = await setup({ drv_device_id: 'dev-1', drv_onboarding_seen: '1' });
    t.repo.loginAnswer = () => err(failure);
    await t.cubit.login('a@b.test', 'pw');
    const last = t.states.at(-1);
    expect(last?.constructor.name).toBe(state);
    if (message !== null) expect((last as AuthError | AuthLocked).message).toBe(message);
    expect(t.session.isAuthenticated).toBe(false);
    expect(t.store.values.get('drv_device_id')).toBe('dev-1');
    expect(t.store.values.get('drv_onboarding_seen')).toBe('1');
    // Driver properties and the login event are sent only after a session has started, so a
    // refused sign-in leaves no trace here.
    expect(t.analytics.seen).toEqual([]);
  });

  it('uses the single instances of the field-less outcomes', async () => {
    const t = await setup();
    t.repo.loginAnswer = () => err(serverFailure(403, { code: 'driver_deactivated' }));
    await t.cubit.login('a@b.test', 'pw');
    // `toBe` checks identity: states have no value comparison, so a newly built AuthDeactivated
    // would count as a different state.
    expect(t.cubit.state).toBe(AuthDeactivated.instance);
    t.repo.loginAnswer = () => err(serverFailure(403, { code: 'country_closed' }));
    await t.cubit.login('a@b.test', 'pw');
    expect(t.cubit.state).toBe(AuthCountryClosed.instance);
  });

  it('drops an end reason that would show the same dialog a second time', async () => {
    const t = await setup();
    // The client's account-status step records the reason; this screen explains it itself.
    t.repo.loginAnswer = async () => {
      // Records the reason before the failure is returned, so it is already pending when the cubit
      // handles the 403. The cubit then clears again and takes the reason itself.
      await t.session.clear(SessionEndReason.deactivated);
      return err(serverFailure(403, { code: 'driver_deactivated' }));
    };
    await t.cubit.login('a@b.test', 'pw');
    expect(t.cubit.state).toBe(AuthDeactivated.instance);
    // Taking a reason also removes it, so null means the cubit has consumed it and nobody else
    // will show it.
    expect(t.session.takeEndReason()).toBeNull();
  });
});

describe('AuthCubit forced password change', () => {
  it('holds the result without a session, then completes through completeSignIn', async () => {
    const t = await setup();
    // The second argument becomes the access token, which lets the test recognise these tokens in
    // the session later on.
    const pending = demoResult({ password_must_change: true }, 'limited');
    t.repo.loginAnswer = () => ok(pending);
    await t.cubit.login('mustchange@zaviro.test', 'TempPass1!');

    const last = t.states.at(-1);
    expect(last).toBeInstanceOf(AuthPasswordChangeRequired);
    // The very same result object must be handed on, since its tokens are what the completion step
    // needs to start the session.
    expect((last as AuthPasswordChangeRequired).result).toBe(pending);
    expect(t.session.isAuthenticated).toBe(false);
    expect(t.repo.callsOf('getProfile')).toHaveLength(0);
    expect(t.analytics.seen).toEqual([]);

    // `completeSignIn` does not look at the password flag; that check is made earlier, on the
    // login path. A caller must therefore only come here once the change is done, reusing the
    // tokens that were held back.
    await t.cubit.completeSignIn(new AuthResult(pending.tokens, demoDriver()), 'password');
    expect(t.session.accessToken).toBe('limited');
    expect(t.cubit.state).toBeInstanceOf(AuthAuthenticated);
  });

  it('goes back to AuthInitial only from a pending change', async () => {
    const t = await setup();
    // The state is still AuthInitial, so the call must emit nothing. The same guard keeps it from
    // wiping an error or a code step.
    t.cubit.clearPendingPasswordChange();
    expect(t.states).toEqual([]);
    t.repo.loginAnswer = () => ok(demoResult({ password_must_change: true }));
    await t.cubit.login('a@b.test', 'pw');
    t.cubit.clearPendingPasswordChange();
    expect(t.cubit.state).toBe(AuthInitial.instance);
  });
});

describe('AuthCubit one-time code', () => {
  it('sends a code, counts the resend delay down each second and stops at 0', async () => {
    const t = await setup();
    // The answer names sms although whatsapp is requested below, so the state must show the
    // channel actually used. The 3 is the resend delay in seconds.
    t.repo.requestOtpAnswer = () => ok(new PhoneOtpRequest(OtpChannel.sms, '+20 ••• 67', 3));
    await t.cubit.requestPhoneOtp(OtpChannel.whatsapp, '+20', '1001234567');

    const sent = t.cubit.state as AuthOtpSent;
    expect(sent).toBeInstanceOf(AuthOtpSent);
    expect([sent.phone, sent.countryCode, sent.request.channel]).toEqual(['1001234567', '+20', 'sms']);
    expect(t.repo.callsOf('requestPhoneOtp')).toEqual([['whatsapp', '+20', '1001234567']]);

    // The start value is added by hand because the subscription only reports later changes.
    const seconds: number[] = [t.cubit.resendCountdown.state];
    t.cubit.resendCountdown.subscribe((s) => seconds.push(s));
    // At 999 ms no full second has passed, so it still shows 3. The next 5000 ms cross the marks
    // at 1000, 2000 and 3000 ms, giving 2, 1 and 0; there the timer is removed, so the remaining
    // time adds no negative values.
    t.clock.advance(999);
    expect(t.cubit.resendCountdown.state).toBe(3);
    t.clock.advance(5000);
    expect(seconds).toEqual([3, 2, 1, 0]);
    expect(t.clock.timerCount).toBe(0);
  });

  it('restarts the countdown with a new code and stops it when leaving the code step', async () => {
    const t = await setup();
    await t.cubit.requestPhoneOtp(OtpChannel.whatsapp, '+20', '100');
    // The fake's default delay is 60 seconds, so ten seconds later 50 remain.
    t.clock.advance(10_000);
    expect(t.cubit.resendCountdown.state).toBe(50);
    await t.cubit.requestPhoneOtp(OtpChannel.whatsapp, '+20', '100');
    expect(t.cubit.resendCountdown.state).toBe(60);
    // A restart must replace the running timer. With two alive, the countdown would drop twice per
    // second.
    expect(t.clock.timerCount).toBe(1);

    t.cubit.resetOtpStep();
    expect(t.cubit.state).toBe(AuthInitial.instance);
    expect(t.cubit.resendCountdown.state).toBe(0);
    expect(t.clock.timerCount).toBe(0);
  });

  it('verifies with the trimmed code and signs in by "phone_otp"', async () => {
    const t = await setup();
    await t.cubit.verifyPhoneOtp(' 123456 ', '+20', '1001234567');
    // The order is code, country code, device id, push token, phone. Only the code is trimmed by
    // the cubit.
    expect(t.repo.callsOf('verifyPhoneOtp')).toEqual([['123456', '+20', 'dev-1', 'push-tok', '1001234567']]);
    expect(t.analytics.seen).toContain('login {"method":"phone_otp","country":"EG"}');
    expect(t.cubit.state).toBeInstanceOf(AuthAuthenticated);
  });

  // Only a 422 that carries a code is translated to a one-time-code key; other refusals are
  // handled like a failed e-mail login. So 422 without a code keeps the server's text, and 429
  // keeps its own message "err_too_many" even though its code is "code_expired".
  it.each<[string, Failures, string, string | null]>([
    ['422 invalid_code', serverFailure(422, { code: 'invalid_code', message: 'Wrong' }), 'AuthError', 'otp_invalid_code'],
    ['422 without a code', serverFailure(422, { message: 'The code field is required.' }), 'AuthError', 'The code field is required.'],
    ['423', serverFailure(423, { message: 'Locked.' }), 'AuthLocked', 'Locked.'],
    ['403 driver_deactivated', serverFailure(403, { code: 'driver_deactivated' }), 'AuthDeactivated', null],
    ['429 code_expired', serverFailure(429, { code: 'code_expired' }), 'AuthError', 'err_too_many'],
  ])('maps a verification refused with %s', async (_name, failure, state, message) => {
    const t = await setup();
    t.repo.verifyOtpAnswer = () => err(failure);
    await t.cubit.verifyPhoneOtp('123456', '+20', '100');
    const last = t.states.at(-1);
    expect(last?.constructor.name).toBe(state);
    if (message !== null) expect((last as AuthError).message).toBe(message);
  });

  // Asking for a code signs nobody in, so 423 and a deactivated 403 do not get their own states
  // here. Neither is in the key tables, so their messages pass through, while 422 and 429 are
  // translated by status.
  it.each<[string, Failures, string]>([
    ['422 without a code', serverFailure(422, { message: 'bad' }), 'otp_invalid_phone'],
    ['423', serverFailure(423, { message: 'Locked.' }), 'Locked.'],
    ['403 driver_deactivated', serverFailure(403, { code: 'driver_deactivated', message: 'Gone.' }), 'Gone.'],
    ['429 with retry-after', serverFailure(429, {}), 'otp_too_many_requests'],
  ])('keeps a code request refused with %s an error', async (_name, failure, message) => {
    const t = await setup();
    t.repo.requestOtpAnswer = () => err(failure);
    await t.cubit.requestPhoneOtp(OtpChannel.sms, '+20', '100');
    expect(t.cubit.state).toBeInstanceOf(AuthError);
    expect((t.cubit.state as AuthError).message).toBe(message);
    // The countdown starts only after a code was sent, so a refusal must leave it at 0.
    expect(t.cubit.resendCountdown.state).toBe(0);
  });
});

describe('AuthCubit.otpFailureKey', () => {
  // Lookup goes by code, then status, then message. For example, 429 with "invalid_phone" gives
  // the phone key, not the 429 one, and 422 with the unknown code "other" falls back to the 422
  // key. The `meta` row uses status 400, which has no key, so only the nested code can explain its
  // result.
  it.each<[string, Failures, string]>([
    ['invalid_code', serverFailure(400, { code: 'invalid_code' }), 'otp_invalid_code'],
    ['code_expired', serverFailure(422, { code: 'code_expired' }), 'otp_code_expired'],
    ['too_many_attempts', serverFailure(422, { code: 'too_many_attempts' }), 'otp_too_many_attempts'],
    ['the code wins over the status', serverFailure(429, { code: 'invalid_phone' }), 'otp_invalid_phone'],
    ['phone_channel_unavailable', serverFailure(400, { code: 'phone_channel_unavailable' }), 'otp_channel_unavailable'],
    ['too_many_requests in meta', serverFailure(400, { meta: { code: 'too_many_requests' } }), 'otp_too_many_requests'],
    ['422 with an unknown code', serverFailure(422, { code: 'other' }), 'otp_invalid_phone'],
    ['429', serverFailure(429), 'otp_too_many_requests'],
    ['503', serverFailure(503), 'otp_channel_unavailable'],
    ['500 keeps its message', serverFailure(500), 'err_server'],
    ['a local failure keeps its message', new LocalFailures('boom'), 'boom'],
  ])('%s', (_name, failure, key) => {
    expect(AuthCubit.otpFailureKey(failure)).toBe(key);
  });
});

describe('AuthCubit registration and forgot password', () => {
  it('registers with trimmed fields and the country upper-cased, signing nobody in', async () => {
    const t = await setup();
    await t.cubit.register({
      name: ' Omar ',
      email: ' o@x.test ',
      phone: ' +20 100 123 ',
      password: ' pw1234 ',
      passwordConfirmation: ' pw1234 ',
      country: 'eg',
      vehicleType: 'car',
    });
    // The password and its confirmation keep their spaces, as in `login`; trimming them would
    // register a password other than the one typed.
    expect(t.repo.callsOf('register')).toEqual([['EG', 'o@x.test', 'Omar', ' pw1234 ', ' pw1234 ', '+20 100 123', 'car']]);
    expect(t.cubit.state).toBeInstanceOf(AuthInfo);
    expect((t.cubit.state as AuthInfo).messageKey).toBe('auth_register_ok');
    expect(t.session.isAuthenticated).toBe(false);
    expect(t.store.values.has('drv_access_token')).toBe(false);
  });

  it('shows a refused registration with its message', async () => {
    const t = await setup();
    // The failure's message joins the general text with the field error, and the cubit shows it
    // unchanged.
    t.repo.registerAnswer = () => err(serverFailure(422, { message: 'The given data was invalid.', errors: { email: ['The email has already been taken.'] } }));
    await t.cubit.register({ name: 'Omar', email: 'o@x.test', phone: '100', password: 'pw1234', passwordConfirmation: 'pw1234', country: 'EG', vehicleType: 'car' });
    expect((t.cubit.state as AuthError).message).toBe('The given data was invalid. The email has already been taken.');
  });

  it('asks for a reset code with the trimmed address', async () => {
    const t = await setup();
    await t.cubit.forgotPassword(' o@x.test ');
    expect(t.repo.callsOf('forgotPassword')).toEqual([['o@x.test']]);
    expect((t.cubit.state as AuthInfo).messageKey).toBe('auth_forgot_ok');
  });

  it('carries the wait of a refused reset-code request with its key', async () => {
    const t = await setup();
    // The wait of 30 seconds must come out as the string "30", because it fills a placeholder in a
    // translated text. Other kinds of failure give no arguments.
    t.repo.forgotAnswer = () => err(new PasswordResetFailure(PasswordResetFailureReason.tooManyRequests, 30));
    await t.cubit.forgotPassword('o@x.test');
    const e = t.cubit.state as AuthError;
    expect([e.message, e.messageArgs]).toEqual(['too_many_attempts_retry_in', { seconds: '30' }]);
  });
});

describe('AuthCubit after close', () => {
  it('emits nothing for an answer that arrives after the screen went', async () => {
    const t = await setup();
    const answer = deferred<Result<Failures, AuthResult>>();
    t.repo.loginAnswer = () => answer.promise;
    const running = t.cubit.login('a@b.test', 'pw');
    // Lets `login` get past the device id and token lookups, so that it is waiting on the held
    // answer when the cubit closes.
    await flush();
    await t.cubit.close();
    answer.resolve(err(serverFailure(401, { message: 'no' })));
    await running;
    expect(names(t.states)).toEqual(['AuthLoading']);
  });

  it('still completes the session steps when the profile answers after close', async () => {
    const t = await setup();
    const profile = deferred<Result<Failures, ReturnType<typeof demoDriver>>>();
    t.repo.profileAnswer = () => profile.promise;
    const running = t.cubit.login('a@b.test', 'pw');
    await flush();
    // The session starts before the profile is requested, so the driver is already signed in while
    // that answer is outstanding.
    expect(t.session.isAuthenticated).toBe(true);
    // Closing silences further states but does not cancel the running flow: the profile is still
    // stored and push still registered, since both belong to the session and not to the screen.
    await t.cubit.close();
    profile.resolve(ok(demoDriver({ name: 'Late' })));
    await running;
    await flush();
    expect(names(t.states)).toEqual(['AuthLoading']);
    expect(t.session.driver?.name).toBe('Late');
    expect(t.push.calls).toContain('topics 101 EG');
  });

  it('does not put the profile back after a sign-out meanwhile', async () => {
    const t = await setup();
    const profile = deferred<Result<Failures, ReturnType<typeof demoDriver>>>();
    t.repo.profileAnswer = () => profile.promise;
    const running = t.cubit.login('a@b.test', 'pw');
    await flush();
    // Signs out between the profile request and its answer. The cubit checks the session again
    // after the wait; without that, the late profile would write a driver back into a signed-out
    // store.
    await t.session.clear();
    profile.resolve(ok(demoDriver({ name: 'Late' })));
    await running;
    await flush();
    expect(t.session.driver).toBeNull();
    expect(t.store.values.has('drv_driver_json')).toBe(false);
  });

  it('ignores leaving the code step once closed', async () => {
    const t = await setup();
    await t.cubit.close();
    // Returns before touching the countdown, which `close` has already closed.
    t.cubit.resetOtpStep();
    t.cubit.clearPendingPasswordChange();
    expect(t.states).toEqual([]);
  });
});

describe('AuthCubit code channel preference', () => {
  // Nothing stored reads as null, so a caller can tell "no choice yet" from a choice. A stored
  // value that is not a known channel, such as "telegram", reads as whatsapp.
  it.each<[string | null, OtpChannel | null]>([
    [null, null],
    ['sms', 'sms'],
    ['whatsapp', 'whatsapp'],
    ['telegram', 'whatsapp'],
  ])('reads %s as %s', async (stored, channel) => {
    const t = await setup();
    if (stored !== null) t.preferences.values.set(OTP_CHANNEL_PREFERENCE, stored);
    expect(t.cubit.storedOtpChannel()).toBe(channel);
  });

  it('stores the chosen channel and survives a broken store', async () => {
    const t = await setup();
    t.cubit.rememberOtpChannel(OtpChannel.sms);
    await flush();
    expect(t.preferences.values.get(OTP_CHANNEL_PREFERENCE)).toBe('sms');
    // The two replacements fail differently: the write rejects later, the read throws at once. The
    // cubit needs both a catch on the promise and a try block to absorb them.
    t.preferences.setString = () => Promise.reject(new Error('quota'));
    t.preferences.getString = () => {
      throw new Error('blocked');
    };
    expect(() => t.cubit.rememberOtpChannel(OtpChannel.whatsapp)).not.toThrow();
    // "sms" is still stored, but a read that throws counts as no stored choice.
    expect(t.cubit.storedOtpChannel()).toBeNull();
  });
});
