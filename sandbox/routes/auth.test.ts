// @vitest-environment node
// The sign-in endpoints of the sandbox, first on the wire, then through the
// app's own client and repository.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server.ts';
import type { SandboxDriver } from '../state.ts';
import { restrictedRefusal } from './auth.ts';
import { FakeSecureStore } from '../../src/platform/secure-storage/fake.ts';
import { SecureStorageHelper } from '../../src/core/storage/secure-storage-helper.ts';
import { SessionManager } from '../../src/core/storage/session-manager.ts';
import { ApiClient } from '../../src/core/network/api-client.ts';
import { ServerFailure } from '../../src/core/errors/failures.ts';
import { AuthRemoteDataSource } from '../../src/features/auth/data/datasources/auth-remote-data-source.ts';
import { AuthRepositoryImpl } from '../../src/features/auth/data/repositories/auth-repository-impl.ts';
import { ChangePasswordFailureReason, PasswordResetFailureReason } from '../../src/features/auth/data/failures/password-failures.ts';
import { OtpChannel } from '../../src/features/auth/data/models/phone-otp-request.ts';

/**
 * One server instance serves all the tests here. Seeded drivers, passwords, codes and request
 * counts live in it, so tests stay independent only through the reset in beforeEach.
 */
let sandbox: Sandbox;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses have to be built from sandbox.baseUrl.
  // The control routes are needed by beforeEach and revealed().
  sandbox = await startSandbox({ port: 0, control: true, quiet: true });
});
afterAll(async () => {
  await sandbox.close();
});
beforeEach(async () => {
  // The reset restores the world, drops forced rules, the log and stored idempotent answers, and
  // runs the registered hooks. Without it the account locked by five wrong passwords, or a used-up
  // code quota, would break later tests.
  await fetch(`${sandbox.baseUrl}/__control/reset`, { method: 'POST' });
});

/**
 * The body is cast, not checked. Successful answers carry "data" and refusals "code", "message" or
 * "errors", but a restricted sign-in carries both a code and data, so each part is optional.
 */
interface Answer {
  status: number;
  body: { data?: Record<string, unknown>; code?: string; message?: string; errors?: Record<string, string[]> };
  headers: Headers;
}

/**
 * Sends one request below "/api" and parses the answer as JSON, whatever its status; a body that
 * is not JSON makes the call throw. Content-Type and body are added only when a body is given,
 * since fetch rejects a GET with a body.
 */
async function call(method: string, path: string, body?: unknown, token?: string): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${sandbox.baseUrl}/api${path}`, { method, headers, ...(body !== undefined ? { body: JSON.stringify(body) } : {}) });
  return { status: res.status, body: (await res.json()) as Answer['body'], headers: res.headers };
}

/**
 * Adds the sign-in prefix: '/login' is posted to "/api/v1/driver/auth/login".
 */
const post = (path: string, body: unknown, token?: string) => call('POST', `/v1/driver/auth${path}`, body, token);

/**
 * Reads a one-time or reset code from the control surface, which sits beside "/api", not below it.
 * The status check makes a code that was never issued fail here instead of travelling on as
 * undefined. The caller encodes the query itself.
 */
async function revealed(path: string): Promise<string> {
  const res = await fetch(`${sandbox.baseUrl}/__control${path}`);
  expect(res.status).toBe(200);
  return ((await res.json()) as { data: { code: string } }).data.code;
}

const login = (email: string, password = 'Passw0rd!') => post('/login', { email, password, device_id: 'dev-1' });

describe('sign-in by e-mail', () => {
  // Pending, suspended and rejected drivers still sign in, and the app learns their state from
  // driver.status. In the 200 rows the first column is also the expected driver.status, so it is
  // more than a label.
  it.each<[string, string, number, string | undefined]>([
    ['approved', 'approved@zaviro.test', 200, undefined],
    ['pending', 'pending@zaviro.test', 200, undefined],
    ['suspended', 'suspended@zaviro.test', 200, undefined],
    ['rejected', 'rejected@zaviro.test', 200, undefined],
    ['deactivated', 'deactivated@zaviro.test', 403, 'driver_deactivated'],
    ['country closed', 'closed@zaviro.test', 403, 'country_closed'],
    ['locked', 'locked@zaviro.test', 423, 'account_locked'],
    ['must change', 'mustchange@zaviro.test', 403, 'password_must_change'],
  ])('answers the %s driver', async (_name, email, status, code) => {
    // The must-change driver is seeded with another password; with the default one this row would
    // exercise a wrong password instead of the restricted sign-in.
    const r = await login(email, email.startsWith('mustchange') ? 'TempPass1!' : 'Passw0rd!');
    expect(r.status).toBe(status);
    expect(r.body.code).toBe(code);
    if (status === 200) {
      expect(r.body.data?.access_token).toEqual(expect.any(String));
      expect((r.body.data?.driver as Record<string, unknown>).status).toBe(_name);
    }
  });

  it('keeps the sandbox switches and the password out of the driver', async () => {
    const r = await post('/login', { email: 'approved@zaviro.test', password: 'Passw0rd!' });
    const driver = r.body.data?.driver as Record<string, unknown>;
    // A refused sign-in would leave driver undefined and Object.keys would throw, so the absence
    // checks cannot pass on an empty answer.
    expect(Object.keys(driver)).not.toEqual(expect.arrayContaining(['password']));
    expect(driver).not.toHaveProperty('locked');
    expect(driver).not.toHaveProperty('deactivated');
  });

  it('locks the account after five wrong passwords in a row', async () => {
    // The fifth wrong try still answers 401. The lock shows on the sixth call, which gets 423
    // although its password is right.
    for (let i = 0; i < 5; i++) expect((await login('approved@zaviro.test', 'wrong')).status).toBe(401);
    expect((await login('approved@zaviro.test')).status).toBe(423);
  });

  it('refuses a missing field with field errors', async () => {
    // An empty e-mail and an absent password both count as missing. The keys are compared as an
    // array, so their order matters too.
    const r = await post('/login', { email: '' });
    expect(r.status).toBe(422);
    expect(Object.keys(r.body.errors ?? {})).toEqual(['email', 'password']);
  });
});

describe('restricted sign-in and password change', () => {
  it('serves only the password change and the profile until the password changed', async () => {
    // This sign-in answers 403 with "password_must_change", yet its data holds the driver and an
    // access token. That token is what opens the password change.
    const r = await login('mustchange@zaviro.test', 'TempPass1!');
    const token = r.body.data?.access_token as string;
    expect((r.body.data?.driver as Record<string, unknown>).password_must_change).toBe(true);
    expect((await call('GET', '/v1/driver/auth/profile', undefined, token)).status).toBe(200);

    // The new password is valid here, so the only error is the current one. The next call turns
    // this round, and neither refusal may use up the token, because the third call succeeds with
    // it.
    const wrong = await post('/change-password', { current_password: 'nope', password: 'NewPass123', password_confirmation: 'NewPass123' }, token);
    expect([wrong.status, wrong.body.code, Object.keys(wrong.body.errors ?? {})]).toEqual([422, 'current_password_incorrect', ['current_password']]);
    const weak = await post('/change-password', { current_password: 'TempPass1!', password: 'short', password_confirmation: 'short' }, token);
    expect([weak.status, Object.keys(weak.body.errors ?? {})]).toEqual([422, ['password']]);

    const done = await post('/change-password', { current_password: 'TempPass1!', password: 'NewPass123', password_confirmation: 'NewPass123' }, token);
    expect(done.status).toBe(200);
    expect((done.body.data?.driver as Record<string, unknown>).password_must_change).toBe(false);
    // A full 200, where the same driver got 403 before, shows that the flag was cleared on the
    // stored driver and not just in the answer.
    expect((await login('mustchange@zaviro.test', 'NewPass123')).status).toBe(200);
  });

  // Undefined means the request is let through. The two availability rows differ only in the flag,
  // which shows that the path alone does not cause the refusal.
  it.each<[string, boolean, number | undefined]>([
    ['/v1/driver/auth/change-password', true, undefined],
    ['/v1/driver/auth/profile', true, undefined],
    ['/v1/driver/availability', true, 403],
    ['/v1/driver/availability', false, undefined],
  ])('decides whether %s is open to a driver whose password must change (%s)', (path, mustChange, status) => {
    // Only this one field is filled and the cast hides the rest, so a check that starts reading
    // another driver field would see undefined here.
    const driver = { password_must_change: mustChange } as SandboxDriver;
    const refusal = restrictedRefusal({ method: 'POST', path, query: new URLSearchParams(), headers: {}, body: {}, files: [], params: {}, driver });
    expect(refusal?.status).toBe(status);
    if (refusal) expect(refusal.body).toMatchObject({ code: 'password_must_change' });
  });

  it('refuses the password change without a bearer', async () => {
    // The one-letter password would earn a 422 by itself, so a 401 shows that the bearer is
    // checked before the fields.
    expect((await post('/change-password', { current_password: 'a', password: 'b', password_confirmation: 'b' })).status).toBe(401);
  });
});

describe('sign-in by one-time code', () => {
  // The phone is the national part without its leading zero; the country code travels in its own
  // field.
  const ask = (channel = 'whatsapp', phone = '1001234567') => post('/phone/request-otp', { phone, country_code: '+20', channel });

  it('sends a code that the control surface reveals, and signs in with it once', async () => {
    const sent = await ask('sms');
    expect(sent.status).toBe(200);
    expect(sent.body.data).toMatchObject({ channel: 'sms', resend_after: 30 });
    expect(sent.body.data?.destination_hint).toContain('4567');

    // The plus is written %2B because a bare plus in a query string decodes to a space. Other
    // tests leave it out, and the lookup takes both forms.
    const code = await revealed('/otp?phone=%2B201001234567');
    expect(code).toMatch(/^\d{6}$/);
    // A wrong guess must differ from the random code: if that is 000000 the test sends 111111,
    // otherwise 000000.
    const wrongCode = code === '000000' ? '111111' : '000000';
    const wrong = await post('/phone/verify-otp', { phone: '1001234567', country_code: '+20', code: wrongCode, device_id: 'd' });
    expect([wrong.status, wrong.body.code]).toEqual([422, 'invalid_code']);

    // The wrong try above leaves the code usable, while this success consumes it: the repeat gets
    // "code_expired", not "invalid_code".
    const ok = await post('/phone/verify-otp', { phone: '1001234567', country_code: '+20', code, device_id: 'd' });
    expect(ok.status).toBe(200);
    expect((ok.body.data?.driver as Record<string, unknown>).email).toBe('approved@zaviro.test');
    const again = await post('/phone/verify-otp', { phone: '1001234567', country_code: '+20', code, device_id: 'd' });
    expect([again.status, again.body.code]).toEqual([422, 'code_expired']);
  });

  it('keeps a code per phone and drops it after five wrong tries', async () => {
    // Asked for with a leading zero, revealed as 201001234567 and verified as 1001234567: all
    // three spellings must reach the same stored code. The request for the second phone must not
    // replace it.
    await ask('whatsapp', '01001234567');
    await ask('whatsapp', '1001234568');
    const first = await revealed('/otp?phone=201001234567');
    expect(await revealed('/otp?phone=201001234568')).toMatch(/^\d{6}$/);
    const wrongCode = first === '000000' ? '111111' : '000000';
    const codes: Array<string | undefined> = [];
    // The tries run one after another because the order of the answers is checked: four times
    // "invalid_code", then "too_many_attempts". After that even the right code is refused.
    for (let i = 0; i < 5; i++) codes.push((await post('/phone/verify-otp', { phone: '1001234567', country_code: '+20', code: wrongCode })).body.code);
    expect(codes).toEqual(['invalid_code', 'invalid_code', 'invalid_code', 'invalid_code', 'too_many_attempts']);
    expect((await post('/phone/verify-otp', { phone: '1001234567', country_code: '+20', code: first })).body.code).toBe('code_expired');
  });

  it('answers 429 with a retry-after after too many code requests', async () => {
    for (let i = 0; i < 5; i++) expect((await ask()).status).toBe(200);
    const r = await ask();
    expect([r.status, r.body.code]).toEqual([429, 'too_many_requests']);
    // A missing header reads as null, and Number(null) is 0, so this check fails without a
    // Retry-After as well.
    expect(Number(r.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  it.each<[string, string, number, string]>([
    ['an unknown number', '1009999999', 422, 'invalid_phone'],
    ['a short number', '12', 422, 'invalid_phone'],
  ])('refuses %s', async (_name, phone, status, code) => {
    const r = await ask('sms', phone);
    expect([r.status, r.body.code]).toEqual([status, code]);
  });

  it('applies the account checks after a good code', async () => {
    await post('/phone/request-otp', { phone: '1001234572', country_code: '+20', channel: 'sms' });
    // A deactivated driver still gets a code, or revealed() would fail here. The refusal comes
    // only once the code has been verified.
    const code = await revealed('/otp?phone=201001234572');
    const r = await post('/phone/verify-otp', { phone: '1001234572', country_code: '+20', code });
    expect([r.status, r.body.code]).toEqual([403, 'driver_deactivated']);
  });
});

describe('registration', () => {
  // A valid form to start from. Overrides are spread last and win, so each refusal case spoils
  // only the fields it names.
  const form = (over: Record<string, unknown> = {}) => ({
    name: 'Nour Ali',
    email: 'nour@zaviro.test',
    phone: '01009876543',
    password: 'secret1',
    password_confirmation: 'secret1',
    country: 'EG',
    vehicle_type: 'car',
    ...over,
  });

  it('creates a pending driver who can then sign in', async () => {
    const r = await post('/register', form());
    expect(r.status).toBe(201);
    // The national number 01009876543 comes back as +201009876543, with the leading zero replaced
    // by the country code.
    expect(r.body.data?.driver).toMatchObject({ status: 'pending', phone: '+201009876543', email: 'nour@zaviro.test' });
    const signIn = await login('nour@zaviro.test', 'secret1');
    expect((signIn.body.data?.driver as Record<string, unknown>).status).toBe('pending');
  });

  // The taken values are spelled differently from the seeded ones, a capital in the e-mail and
  // spaces in the phone, so comparison has to follow normalisation. A mismatched confirmation is
  // reported under "password".
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a taken e-mail', { email: 'Approved@zaviro.test' }, ['email']],
    ['a taken phone', { phone: '+20 100 123 4567' }, ['phone']],
    ['a short password and a bad vehicle', { password: 'abc', password_confirmation: 'abc', vehicle_type: 'plane' }, ['password', 'vehicle_type']],
    ['a mismatched confirmation', { password_confirmation: 'other12' }, ['password']],
    ['a one-letter name and a bad country', { name: 'N', country: 'Egypt' }, ['name', 'country']],
  ])('refuses %s with field errors', async (_name, over, fields) => {
    const r = await post('/register', form(over));
    expect(r.status).toBe(422);
    expect(Object.keys(r.body.errors ?? {})).toEqual(fields);
  });
});

describe('forgot and reset password', () => {
  it('keeps a six-digit code per e-mail and resets with it once', async () => {
    expect((await post('/forgot-password', { email: 'approved@zaviro.test' })).status).toBe(200);
    const code = await revealed('/reset-code?email=approved@zaviro.test');
    expect(code).toMatch(/^\d{6}$/);
    // A refused new password must not consume the code, since the next call resets with the same
    // one. After that success the code fails under "token".
    const weak = await post('/reset-password', { email: 'approved@zaviro.test', token: code, password: 'abc', password_confirmation: 'abc' });
    expect(Object.keys(weak.body.errors ?? {})).toEqual(['password']);
    const done = await post('/reset-password', { email: 'approved@zaviro.test', token: code, password: 'Fresh123', password_confirmation: 'Fresh123' });
    expect(done.status).toBe(200);
    expect((await login('approved@zaviro.test', 'Fresh123')).status).toBe(200);
    const reused = await post('/reset-password', { email: 'approved@zaviro.test', token: code, password: 'Other123', password_confirmation: 'Other123' });
    expect(Object.keys(reused.body.errors ?? {})).toEqual(['token']);
  });

  it('answers an unknown address like a known one, and a malformed one with 422', async () => {
    expect((await post('/forgot-password', { email: 'nobody@zaviro.test' })).status).toBe(200);
    // The public answer does not reveal that the address is unknown; only the control surface
    // shows that no code was kept.
    expect((await fetch(`${sandbox.baseUrl}/__control/reset-code?email=nobody@zaviro.test`)).status).toBe(404);
    expect((await post('/forgot-password', { email: 'nope' })).status).toBe(422);
  });

  it('answers 429 with a retry-after after too many requests', async () => {
    for (let i = 0; i < 5; i++) await post('/forgot-password', { email: 'approved@zaviro.test' });
    const r = await post('/forgot-password', { email: 'approved@zaviro.test' });
    expect(r.status).toBe(429);
    expect(Number(r.headers.get('retry-after'))).toBeGreaterThan(0);
  });
});

describe('the app against the sandbox', () => {
  // Builds the app's own stack on a fresh store, so no sign-in carries over between tests. The
  // session is returned for tests that check whether it changed.
  async function app() {
    const storage = new SecureStorageHelper(new FakeSecureStore());
    const session = new SessionManager(storage);
    await session.load();
    const client = new ApiClient({ baseUrl: `${sandbox.baseUrl}/api`, session, storage, adapter: 'http' });
    return { session, repo: new AuthRepositoryImpl(new AuthRemoteDataSource(client)) };
  }

  it('reads the restricted sign-in and completes the password change with its token', async () => {
    const { repo } = await app();
    const signIn = await repo.login('dev-1', 'mustchange@zaviro.test', null, 'TempPass1!');
    // The server answers 403 here, but the repository reports success with passwordMustChange set,
    // so callers must look at the flag and not only at ok.
    expect(signIn.ok && signIn.value.driver.passwordMustChange).toBe(true);
    // The expectation above has already failed if ok is false; this return only narrows the type
    // for the lines below.
    if (!signIn.ok) return;
    const token = signIn.value.tokens.accessToken;

    const wrong = await repo.changePassword(token, 'nope', 'NewPass123', 'NewPass123');
    // If the call had succeeded, the left side would be false and match no reason, so an
    // unexpected success fails the test too.
    expect(!wrong.ok && wrong.failure.reason).toBe(ChangePasswordFailureReason.wrongCurrentPassword);
    const expired = await repo.changePassword('not-a-token', 'TempPass1!', 'NewPass123', 'NewPass123');
    expect(!expired.ok && expired.failure.reason).toBe(ChangePasswordFailureReason.sessionExpired);
    const changed = await repo.changePassword(token, 'TempPass1!', 'NewPass123', 'NewPass123');
    expect(changed.ok && changed.value.passwordMustChange).toBe(false);
  });

  it('signs in by code and maps the refusals', async () => {
    const { repo } = await app();
    const sent = await repo.requestPhoneOtp(OtpChannel.sms, '+20', '1001234568');
    expect(sent.ok && sent.value.resendAfter).toBe(30);
    const code = await revealed('/otp?phone=201001234568');
    const signIn = await repo.verifyPhoneOtp(code, '+20', 'dev-1', null, '1001234568');
    expect(signIn.ok && signIn.value.driver.status).toBe('pending');

    const unknown = await repo.requestPhoneOtp(OtpChannel.sms, '+20', '1009999999');
    expect(!unknown.ok && (unknown.failure as ServerFailure).code).toBe('invalid_phone');
    const locked = await repo.login('dev-1', 'locked@zaviro.test', null, 'Passw0rd!');
    expect(!locked.ok && (locked.failure as ServerFailure).statusCode).toBe(423);
  });

  it('resets a password and reports the wait of a refused code request', async () => {
    const { repo } = await app();
    // The address is padded with spaces, yet the code is found under the trimmed one. The code is
    // padded in the same way in the successful reset below.
    expect((await repo.forgotPassword(' pending@zaviro.test ')).ok).toBe(true);
    const code = await revealed('/reset-code?email=pending@zaviro.test');
    const bad = await repo.resetPassword('pending@zaviro.test', 'Fresh123', 'Fresh123', code === '000000' ? '111111' : '000000');
    expect(!bad.ok && bad.failure.reason).toBe(PasswordResetFailureReason.invalidCode);
    expect((await repo.resetPassword('pending@zaviro.test', 'Fresh123', 'Fresh123', ` ${code} `)).ok).toBe(true);

    // The request at the start of this test counts as well: one plus these four makes five, and
    // the sixth is refused.
    for (let i = 0; i < 4; i++) await repo.forgotPassword('pending@zaviro.test');
    const limited = await repo.forgotPassword('pending@zaviro.test');
    expect(!limited.ok && limited.failure.reason).toBe(PasswordResetFailureReason.tooManyRequests);
    expect(!limited.ok && limited.failure.retryAfterSeconds).toBeGreaterThan(0);
    // The message is a fixed key and not the server's wording; the length of the wait travels
    // separately in retryAfterSeconds.
    expect(!limited.ok && limited.failure.message).toBe('too_many_attempts_retry_in');
  });

  it('registers a pending driver and shows taken fields as the server wrote them', async () => {
    const { repo, session } = await app();
    const form = { country: 'EG', email: 'new@zaviro.test', name: 'New Driver', password: 'secret1', passwordConfirmation: 'secret1', vehicleType: 'bicycle' };
    const made = await repo.register({ ...form, phone: '+201009990000' });
    expect(made.ok && made.value.status).toBe('pending');
    // A new phone number leaves the e-mail as the only taken field, so the message is the general
    // sentence followed by that one field error.
    const again = await repo.register({ ...form, phone: '+201009990001' });
    expect(!again.ok && again.failure.message).toBe('The given data was invalid. The email has already been taken.');
    // Registering alone does not sign the driver in.
    expect(session.isAuthenticated).toBe(false);
  });
});
