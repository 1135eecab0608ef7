/*
 * Checks the auth data source and its repository together with the real API client and session
 * manager, with only HTTP and the secure store faked. A call goes from the repository or data
 * source through the client to a fake that records the request and gives the scripted answer; the
 * cases then look at the recorded request, the parsed model or the failure. Refresh calls have a
 * fake of their own, so a case can tell whether a refresh was tried. Each case builds its own set
 * through `setup`, so no session or request list is shared.
 */
import { describe, expect, it } from 'vitest';
import { FakeSecureStore } from '../../../../platform/secure-storage/fake';
import { SecureStorageHelper } from '../../../../core/storage/secure-storage-helper';
import { SessionManager } from '../../../../core/storage/session-manager';
import { ApiClient } from '../../../../core/network/api-client';
import { FakeHttp, type FakeAnswer, type SeenRequest } from '../../../../core/network/fake-http';
import { makeRefreshCaller } from '../../../../core/network/refresh-caller';
import { ServerFailure } from '../../../../core/errors/failures';
import { AuthRemoteDataSource } from './auth-remote-data-source';
import { AuthRepositoryImpl } from '../repositories/auth-repository-impl';
import { ChangePasswordFailureReason, PasswordResetFailure, PasswordResetFailureReason } from '../failures/password-failures';
import { OtpChannel } from '../models/phone-otp-request';
import { DriverModel } from '../models/driver-model';

/**
 * Gets the request and its index, counted from 0, so a case can answer the first call differently
 * from the second.
 */
type Answer = (req: SeenRequest, i: number) => FakeAnswer | Promise<FakeAnswer>;

/**
 * Carries no password-change flag, so a driver parsed from it shows the flag as true only where
 * the code under test sets it.
 */
const DRIVER = { id: 7, uuid: 'u-7', name: 'Omar', email: 'o@x.test', phone: '+201001234567', country: 'EG', status: 'approved', locale: 'ar' };
/**
 * Store content for cases that need a session already held; 'held' is the token later checks
 * compare against.
 */
const signedIn = { drv_access_token: 'held', drv_refresh_token: 'held-ref', drv_driver_json: JSON.stringify(DRIVER), drv_device_id: 'dev-1' };

/**
 * By default each request succeeds with empty data and nobody is signed in; `stored` fills the
 * secure store before the session loads.
 */
async function setup(answer: Answer = () => ({ status: 200, body: { data: {} } }), stored: Record<string, string> = {}) {
  const storage = new SecureStorageHelper(new FakeSecureStore(stored), () => 'dev-new');
  const session = new SessionManager(storage);
  // Must come before any request, since the stored tokens reach the session through this load.
  await session.load();
  const http = new FakeHttp(answer);
  // Answers with a valid new pair, so a refresh that should not happen would succeed and show up
  // in `refreshHttp.seen`.
  const refreshHttp = new FakeHttp(() => ({ status: 200, body: { data: { access_token: 'fresh', refresh_token: 'fresh-ref' } } }));
  // Refreshing goes through this separate caller and adapter, so it never adds to `http.seen`.
  session.refreshCaller = makeRefreshCaller('https://api.test/api', { adapter: refreshHttp.adapter });
  const client = new ApiClient({ baseUrl: 'https://api.test/api', session, storage, adapter: http.adapter });
  const remote = new AuthRemoteDataSource(client);
  return { http, refreshHttp, session, remote, repo: new AuthRepositoryImpl(remote) };
}

/**
 * Wraps the payload in the envelope the back-end uses; the data source reads what is under `data`.
 */
const data = (d: unknown): FakeAnswer => ({ status: 200, body: { status: 'success', data: d } });
/**
 * Keeps the body's own key order; a missing request gives an empty list, so the comparison fails
 * instead of throwing.
 */
const keysOf = (req: SeenRequest | undefined) => Object.keys(req?.body as Record<string, unknown>);

describe('request bodies', () => {
  // The arguments are mostly plain strings in a row, so swapping two still compiles, and the
  // expected values are what catches it. `resetPassword`, for example, takes address, password,
  // confirmation and code, and ' 123456 ' in last place must arrive as `token` '123456'. Each row
  // gives the call, the path, the exact keys and some of the values.
  it.each<[string, (r: AuthRemoteDataSource) => Promise<unknown>, string, string[], Record<string, unknown>]>([
    [
      'login with a push token',
      (r) => r.login('dev-1', 'a@b.test', 'push-1', 'pw'),
      '/v1/driver/auth/login',
      ['email', 'password', 'fcm_token', 'device_id'],
      { email: 'a@b.test', password: 'pw', fcm_token: 'push-1', device_id: 'dev-1' },
    ],
    ['login without a push token', (r) => r.login('dev-1', 'a@b.test', null, 'pw'), '/v1/driver/auth/login', ['email', 'password', 'device_id'], { device_id: 'dev-1' }],
    [
      'register',
      (r) =>
        r.register({ country: 'EG', email: 'a@b.test', name: 'Omar', password: 'secret1', passwordConfirmation: 'secret1', phone: '+20 100', vehicleType: 'car' }),
      '/v1/driver/auth/register',
      ['name', 'email', 'phone', 'password', 'password_confirmation', 'country', 'vehicle_type'],
      { name: 'Omar', phone: '+20 100', country: 'EG', vehicle_type: 'car' },
    ],
    [
      'code request',
      (r) => r.requestPhoneOtp(OtpChannel.sms, '+20', '1001234567'),
      '/v1/driver/auth/phone/request-otp',
      ['phone', 'country_code', 'channel'],
      { phone: '1001234567', country_code: '+20', channel: 'sms' },
    ],
    [
      'code verification with a push token',
      (r) => r.verifyPhoneOtp('123456', '+20', 'dev-1', 'push-1', '1001234567'),
      '/v1/driver/auth/phone/verify-otp',
      ['phone', 'country_code', 'code', 'fcm_token', 'device_id'],
      { code: '123456', fcm_token: 'push-1' },
    ],
    [
      'code verification without a push token',
      (r) => r.verifyPhoneOtp('123456', '+20', 'dev-1', null, '1001234567'),
      '/v1/driver/auth/phone/verify-otp',
      ['phone', 'country_code', 'code', 'device_id'],
      {},
    ],
    ['forgot password trims the address', (r) => r.forgotPassword('  a@b.test \n'), '/v1/driver/auth/forgot-password', ['email'], { email: 'a@b.test' }],
    [
      'reset password trims the address and the code, not the passwords',
      (r) => r.resetPassword(' a@b.test ', ' pw ', ' pw ', ' 123456 '),
      '/v1/driver/auth/reset-password',
      ['email', 'token', 'password', 'password_confirmation'],
      { email: 'a@b.test', token: '123456', password: ' pw ', password_confirmation: ' pw ' },
    ],
    [
      'change password',
      (r) => r.changePassword('pending-tok', 'old', 'newpass12', 'newpass12'),
      '/v1/driver/auth/change-password',
      ['current_password', 'password', 'password_confirmation'],
      { current_password: 'old', password: 'newpass12' },
    ],
  ])('%s', async (_name, call, path, keys, values) => {
    // One answer serves the whole table: it has both the token and the driver that the sign-in
    // rows need.
    const { http, remote } = await setup(() => data({ access_token: 'a', driver: DRIVER }));
    await call(remote);
    const req = http.seen[0];
    expect(req?.method).toBe('POST');
    expect(req?.url).toBe(path);
    // An exact, ordered comparison: a login without a push token must leave `fcm_token` out, not
    // send it as null.
    expect(keysOf(req)).toEqual(keys);
    // Compares just the values a row lists; other keys may hold anything, as the keys themselves
    // are checked above.
    expect(req?.body).toMatchObject(values);
  });

  it('GETs the profile and the start-up configuration', async () => {
    // The two calls get different payloads by address: the configuration comes back as it is, the
    // profile wrapped in `driver`.
    const { http, remote } = await setup((req) => (req.url.endsWith('bootstrap') ? data({ offer_ttl: 30 }) : data({ driver: DRIVER })));
    expect(await remote.bootstrap()).toEqual({ offer_ttl: 30 });
    expect((await remote.getProfile()).name).toBe('Omar');
    // Order and number count here, so an additional request would fail the case as well.
    expect(http.seen.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /v1/driver/bootstrap', 'GET /v1/driver/auth/profile']);
  });
});

describe('sign-in answers', () => {
  // Columns are the label, the answer's data, and the expected name and status. The text row shows
  // that "driver" wins by being present, even when unusable: 'Omar' is no object, so the result is
  // an empty name and 'pending', and the "user" beside it is not tried.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['"driver"', { access_token: 'a', refresh_token: 'r', driver: { ...DRIVER, name: 'D' } }, 'D', 'approved'],
    ['"user" when "driver" is absent', { access_token: 'a', user: { ...DRIVER, name: 'U' } }, 'U', 'approved'],
    ['"driver" wins over "user"', { access_token: 'a', driver: { ...DRIVER, name: 'D' }, user: { name: 'U' } }, 'D', 'approved'],
    ['"driver" as a text reads an empty driver', { access_token: 'a', driver: 'Omar', user: { name: 'U' } }, '', 'pending'],
    ['no driver at all', { access_token: 'a' }, '', 'pending'],
  ])('reads the driver from %s', async (_name, answer, name, status) => {
    const { remote } = await setup(() => data(answer));
    const r = await remote.login('dev-1', 'a@b.test', null, 'pw');
    expect(r.tokens.accessToken).toBe('a');
    expect(r.driver.name).toBe(name);
    expect(r.driver.status).toBe(status);
    // A plain 200 without the flag must not send the driver to the forced password change.
    expect(r.driver.passwordMustChange).toBe(false);
  });

  // The error answer becomes a successful result because it carries usable tokens. The flag on the
  // driver is set from the error code, since the driver in the payload has none.
  it('turns a 403 "password_must_change" with tokens into the restricted sign-in', async () => {
    const { repo } = await setup(() => ({
      status: 403,
      body: { status: 'error', code: 'password_must_change', message: 'Change it', data: { access_token: 'limited', refresh_token: 'lr', driver: DRIVER } },
    }));
    const r = await repo.login('dev-1', 'a@b.test', null, 'pw');
    expect(r.ok).toBe(true);
    // Narrows the type for the lines below; a failed sign-in has already been reported by the
    // check above.
    if (!r.ok) return;
    expect(r.value.tokens.accessToken).toBe('limited');
    expect(r.value.driver.passwordMustChange).toBe(true);
    expect(r.value.driver.name).toBe('Omar');
  });

  // Without a non-empty access token there is nothing to sign in with, so the answer stays a
  // failure that keeps its status and code for the caller.
  it.each<[string, unknown]>([
    ['without tokens', { status: 'error', code: 'password_must_change', message: 'Change it' }],
    ['with an empty access token', { code: 'password_must_change', data: { access_token: '', driver: DRIVER } }],
  ])('keeps a 403 "password_must_change" %s a failure', async (_name, body) => {
    const { repo } = await setup(() => ({ status: 403, body }));
    const r = await repo.login('dev-1', 'a@b.test', null, 'pw');
    expect(r.ok).toBe(false);
    if (r.ok) return;
    expect(r.failure).toBeInstanceOf(ServerFailure);
    expect((r.failure as ServerFailure).statusCode).toBe(403);
    expect((r.failure as ServerFailure).code).toBe('password_must_change');
  });

  // The payload has a token and a driver, as in the accepted login case, so what differs is the
  // call: the restricted sign-in belongs to the password login alone.
  it('leaves a verification refused with 403 "password_must_change" a failure', async () => {
    const { repo } = await setup(() => ({ status: 403, body: { code: 'password_must_change', data: { access_token: 'x', driver: DRIVER } } }));
    expect((await repo.verifyPhoneOtp('123456', '+20', 'dev-1', null, '100')).ok).toBe(false);
  });

  // The answer is laid over the driver passed in. With { id: 7, name: 'Omar New' } the name
  // changes and 'approved' is kept from the held driver. An answer with no id, or with id 8,
  // cannot be matched to driver 7 and is refused, which the table writes as null.
  it.each<[string, unknown, { name: string; status: string } | null]>([
    ['the changed field alone', { id: 7, name: 'Omar New' }, { name: 'Omar New', status: 'approved' }],
    ['a whole driver under "driver"', { driver: { ...DRIVER, name: 'Wrapped' } }, { name: 'Wrapped', status: 'approved' }],
    ['an empty list', [], null],
    ['no id', { name: 'Nobody' }, null],
    ['another driver', { ...DRIVER, id: 8 }, null],
  ])('reads a profile answer of %s onto the signed-in driver, or refuses it', async (_n, answer, expected) => {
    const { repo } = await setup(() => data(answer));
    const r = await repo.getProfile(DriverModel.fromJson(DRIVER));
    // Folds a failure into null, so one comparison serves both the accepted and the refused rows.
    expect(r.ok ? { name: r.value.name, status: r.value.status } : null).toEqual(expected);
  });

  it('reads the driver of a profile or a change answer from "driver", else the data itself', async () => {
    // The first request gets the wrapped shape and the second the bare one, so both are read
    // through the same client.
    const { remote } = await setup((_r, i) => data(i === 0 ? { driver: { ...DRIVER, name: 'Wrapped' } } : { ...DRIVER, name: 'Bare' }));
    expect((await remote.getProfile()).name).toBe('Wrapped');
    expect((await remote.getProfile()).name).toBe('Bare');
  });
});

describe('code requests', () => {
  // Columns are the label, the answer, the expected wait in seconds, the channel and the hint. A
  // wait must come out as a positive finite number: 30.9 is cut to 30 and the text '45' is read as
  // 45, while 0, -5, 'soon' and a number too large to be finite fall back to 60. The unknown
  // channel 'voice' gives way to the one asked for.
  it.each<[string, Record<string, unknown>, number, OtpChannel, string | null]>([
    ['resend_after 0', { resend_after: 0 }, 60, 'whatsapp', null],
    ['no resend_after', {}, 60, 'whatsapp', null],
    ['resend_after 30.9', { resend_after: 30.9 }, 30, 'whatsapp', null],
    ['resend_after as the text "45"', { resend_after: '45' }, 45, 'whatsapp', null],
    ['resend_after as an unreadable text', { resend_after: 'soon' }, 60, 'whatsapp', null],
    ['a negative resend_after', { resend_after: -5 }, 60, 'whatsapp', null],
    ['a resend_after of 400 digits', { resend_after: '9'.repeat(400) }, 60, 'whatsapp', null],
    ['channel "sms"', { channel: 'sms', resend_after: 30 }, 30, 'sms', null],
    ['channel "voice"', { channel: 'voice' }, 60, 'whatsapp', null],
    ['a destination hint', { destination_hint: '+20 ••• 4567' }, 60, 'whatsapp', '+20 ••• 4567'],
  ])('%s', async (_name, answer, resendAfter, channel, hint) => {
    const { remote } = await setup(() => data(answer));
    // WhatsApp is asked for in each row, so 'sms' in a result can come only from the answer.
    const r = await remote.requestPhoneOtp(OtpChannel.whatsapp, '+20', '1001234567');
    expect(r.resendAfter).toBe(resendAfter);
    expect(r.channel).toBe(channel);
    expect(r.destinationHint).toBe(hint);
  });

  // Asks for SMS, which the table above does not; a fixed WhatsApp default would pass there and
  // fail here.
  it('keeps the channel asked for when the answer names none', async () => {
    const { remote } = await setup(() => data({}));
    expect((await remote.requestPhoneOtp(OtpChannel.sms, '+20', '100')).channel).toBe('sms');
  });
});

describe('change password', () => {
  // The session holds the token 'held', so the header shows which of the two was used.
  it('sends its own authorisation in place of the held token', async () => {
    const { http, remote } = await setup(() => data({ driver: DRIVER }), signedIn);
    await remote.changePassword('pending-tok', 'old', 'newpass12', 'newpass12');
    expect(http.seen[0]?.headers.authorization).toBe('Bearer pending-tok');
  });

  // The call runs on its own token, so its refusals say nothing about the held session: a 401 must
  // not spend the refresh token, and a deactivation must not sign the driver out.
  it('neither refreshes on 401 nor ends a held session on 403', async () => {
    // The first call meets the 401 and the second the 403; a hidden retry of the first would take
    // the second answer and shift both reasons.
    const { http, refreshHttp, repo, session } = await setup(
      (_r, i) => (i === 0 ? { status: 401, body: { message: 'Unauthenticated.' } } : { status: 403, body: { code: 'driver_deactivated' } }),
      signedIn,
    );
    const first = await repo.changePassword('pending-tok', 'old', 'newpass12', 'newpass12');
    const second = await repo.changePassword('pending-tok', 'old', 'newpass12', 'newpass12');
    // `!first.ok &&` yields false for a success, so an unexpected success fails the check too.
    expect(!first.ok && first.failure.reason).toBe(ChangePasswordFailureReason.sessionExpired);
    expect(!second.ok && second.failure.reason).toBe(ChangePasswordFailureReason.deactivated);
    expect(refreshHttp.seen).toHaveLength(0);
    // Two calls, two requests: neither was repeated.
    expect(http.seen).toHaveLength(2);
    expect(session.accessToken).toBe('held');
  });
});

describe('password repository guards', () => {
  // The same statuses would reach a screen as general server failures; the repository turns them
  // into reasons a password form can show.
  it('maps a forgot-password 422 to an invalid address and a reset 429 to a wait', async () => {
    // The wait comes in the `retry-after` header as the text '30', with an empty body, and must
    // reach the failure as the number 30.
    const { repo } = await setup((req) =>
      req.url.endsWith('forgot-password') ? { status: 422, body: { errors: { email: ['x'] } } } : { status: 429, body: {}, headers: { 'retry-after': '30' } },
    );
    const forgot = await repo.forgotPassword('a@b.test');
    const reset = await repo.resetPassword('a@b.test', 'pw1234', 'pw1234', '123456');
    expect(!forgot.ok && forgot.failure.reason).toBe(PasswordResetFailureReason.invalidEmail);
    expect(!reset.ok && reset.failure).toBeInstanceOf(PasswordResetFailure);
    // A message key rather than a sentence; the seconds travel beside it in `retryAfterSeconds`.
    expect(!reset.ok && reset.failure.message).toBe('too_many_attempts_retry_in');
    expect(!reset.ok && reset.failure.retryAfterSeconds).toBe(30);
  });

  // Both password flows have their own reason type, so the missing answer is checked once for
  // each.
  it('gives the network reason when no answer came', async () => {
    const { repo } = await setup(() => ({ fail: 'network' }));
    const r = await repo.forgotPassword('a@b.test');
    expect(!r.ok && r.failure.reason).toBe(PasswordResetFailureReason.network);
    const c = await repo.changePassword('t', 'a', 'b', 'b');
    expect(!c.ok && c.failure.reason).toBe(ChangePasswordFailureReason.network);
  });

  it('returns a value when the back-end agrees', async () => {
    // One answer serves both calls: the forgotten-password request needs just the success, while
    // the change reads the updated driver from it.
    const { repo } = await setup(() => data({ driver: { ...DRIVER, password_must_change: false } }));
    expect((await repo.forgotPassword('a@b.test')).ok).toBe(true);
    const c = await repo.changePassword('t', 'old', 'newpass12', 'newpass12');
    expect(c.ok && c.value.name).toBe('Omar');
  });
});
