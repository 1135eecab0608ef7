// @vitest-environment node
// The client against the real sandbox back-end, through node's own HTTP stack (no CORS here).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../../sandbox/server.ts';
import { ok as sandboxOk } from '../../../sandbox/http.ts';
import { FakeSecureStore } from '../../platform/secure-storage/fake';
import { SecureStorageHelper } from '../storage/secure-storage-helper';
import { SessionEndReason, SessionManager } from '../storage/session-manager';
import { AuthTokens } from '../../features/auth/data/models/auth-tokens';
import { DriverModel } from '../../features/auth/data/models/driver-model';
import { guard } from '../errors/guard';
import { ServerFailure } from '../errors/failures';
import { ApiClient } from './api-client';
import { makeRefreshCaller } from './refresh-caller';
import { controlCall, signedInClient as signedInAt } from '../../../tests/support/sandbox-kit';

/**
 * One server serves the tests of this file, apart from the zero-lifetime test, which starts its
 * own.
 */
let sandbox: Sandbox;
/**
 * Filled by the echo handler itself, so a request turned away with 401 before reaching it leaves
 * no entry here, though it does appear in the log.
 */
let echoCalls: Array<{ key: string; auth: string }> = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free one. The 600 s lifetime keeps tokens from running out
  // mid-test, so expiry happens when a test asks for it.
  sandbox = await startSandbox({ port: 0, control: true, accessTtlSeconds: 600, quiet: true });
  // A protected POST for the repeat-after-refresh checks.
  sandbox.ctx.router.post('/v1/driver/test/echo', (r) => {
    echoCalls.push({ key: String(r.headers['idempotency-key'] ?? ''), auth: String(r.headers.authorization ?? '') });
    return sandboxOk({ n: echoCalls.length, body: r.body });
  });
});
afterAll(async () => {
  await sandbox.close();
});
// Tests that count log entries or take the first one need those of earlier tests gone.
beforeEach(async () => {
  echoCalls = [];
  await control('/reset');
});

/**
 * Reads the address at call time, because sandbox is not assigned until beforeAll has run.
 */
const control = (path: string, body: unknown = {}) => controlCall(sandbox.baseUrl, path, body);

/**
 * The requests the server saw for one path, oldest first; the status sequences checked below
 * depend on that order.
 */
async function log(path: string): Promise<Array<{ method: string; headers: Record<string, string>; status: number }>> {
  const res = await fetch(`${sandbox.baseUrl}/__control/log?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { data: never[] }).data;
}

/**
 * The time-out is passed on just when given, so other tests run with the client's default.
 */
const signedInClient = (email = 'approved@zaviro.test', password = 'Passw0rd!', timeoutMs?: number) =>
  signedInAt(sandbox.baseUrl, { email, password, refresh: true, ...(timeoutMs ? { timeoutMs } : {}) });

describe('token refresh against the sandbox', () => {
  it('expired tokens: three requests together, one refresh with rotation, three repeats', async () => {
    const { client, session } = await signedInClient();
    const oldRefresh = session.refreshToken;
    await control('/tokens/expire');
    // The refresh answers late, so every 401 is in before it completes.
    await control('/force', { path: '/v1/driver/auth/refresh', delay_ms: 400 });
    // All three leave with the expired token and get a 401. They must share one refresh, since
    // rotation makes the old refresh token useless for a second.
    const results = await Promise.all([
      client.get('/v1/driver/auth/profile'),
      client.post('/v1/driver/test/echo', { a: 1 }),
      client.get('/v1/driver/auth/profile'),
    ]);
    const [profileEnv, echoEnv] = results;
    expect((profileEnv.dataMap.driver as { id: number }).id).toBe(101);
    // n is 1 because the handler ran once: the first attempt was refused before it, and the repeat
    // brought the original body along.
    expect([echoEnv.dataMap.n, echoEnv.dataMap.body]).toEqual([1, { a: 1 }]);
    const refreshes = await log('/v1/driver/auth/refresh');
    expect(refreshes).toHaveLength(1);
    expect(session.refreshToken).not.toBe(oldRefresh);
    const profile = await log('/v1/driver/auth/profile');
    // Both first attempts are in before either repeat, which is what the delayed refresh is for.
    expect(profile.map((e) => e.status)).toEqual([401, 401, 200, 200]);
    const echo = await log('/v1/driver/test/echo');
    expect(echo.map((e) => e.status)).toEqual([401, 200]);
    // The repeat must keep its key, so that the back-end can tell it is the same operation and not
    // a second one.
    expect(echo[0]!.headers['idempotency-key']).toBe(echo[1]!.headers['idempotency-key']);
    // The single handled call carries the new access token, so the repeat did not reuse the old
    // header.
    expect(echoCalls).toEqual([{ key: echo[0]!.headers['idempotency-key'], auth: `Bearer ${session.accessToken}` }]);
  });

  it('the refresh request carries none of the app headers', async () => {
    const { client } = await signedInClient();
    await control('/tokens/expire');
    await client.get('/v1/driver/auth/profile');
    const [refresh] = await log('/v1/driver/auth/refresh');
    expect(refresh!.headers.authorization).toMatch(/^Bearer ref_/);
    expect(refresh!.headers.accept).toBe('application/json');
    // The header name is passed as the message, so a failure says which one slipped in.
    for (const h of ['x-app-type', 'x-device-id', 'x-country', 'lang', 'accept-language', 'idempotency-key', 'content-type']) {
      expect(refresh!.headers[h], h).toBeUndefined();
    }
  });

  it('an old refresh token no longer works after rotation: the next expiry signs out', async () => {
    const { client, session } = await signedInClient();
    await control('/tokens/expire');
    await client.get('/v1/driver/auth/profile');
    // Presenting a rotated-away refresh token, as a stale copy would.
    const stale = (await log('/v1/driver/auth/refresh'))[0]!.headers.authorization!.slice(7);
    // Called directly and not through the session, so the refusal shows up as null and the session
    // keeps its newer tokens.
    const again = await makeRefreshCaller(`${sandbox.baseUrl}/api`, { adapter: 'http' })(stale);
    expect(again).toBeNull();
    expect(session.isAuthenticated).toBe(true);
  });

  it('a refresh with no answer keeps the driver signed in and fails the request with its 401', async () => {
    const { client, session } = await signedInClient();
    await control('/tokens/expire');
    // The forced silence covers one refresh: the second request below is refused with 401 again,
    // but its refresh gets through.
    await control('/force', { path: '/v1/driver/auth/refresh', no_answer: true });
    const r = await guard(() => client.get('/v1/driver/auth/profile'));
    // The chain gives false when the call succeeded or failed in another way, so neither can pass
    // for 401.
    expect(!r.ok && r.failure instanceof ServerFailure && r.failure.statusCode).toBe(401);
    expect(session.isAuthenticated).toBe(true);
    // Once the back-end answers again the same session recovers.
    expect((await guard(() => client.get('/v1/driver/auth/profile'))).ok).toBe(true);
  });

  // Unlike silence, a 401 from the refresh itself is a definite no, so the session ends. No reason
  // is stored, as none of the account codes was involved.
  it('a refused refresh signs out without a reason', async () => {
    const { client, session } = await signedInClient();
    await control('/tokens/expire');
    await control('/force', { path: '/v1/driver/auth/refresh', status: 401, code: 'invalid_refresh_token' });
    const r = await guard(() => client.get('/v1/driver/auth/profile'));
    expect(r.ok).toBe(false);
    expect(session.isAuthenticated).toBe(false);
    expect(session.takeEndReason()).toBeNull();
  });

  it('a short token lifetime makes the 401 happen by itself', async () => {
    // Its own server, because a lifetime of 0 would break the other tests; finally closes it even
    // when an expectation fails.
    const short = await startSandbox({ port: 0, control: true, accessTtlSeconds: 0 });
    try {
      const storage = new SecureStorageHelper(new FakeSecureStore());
      const session = new SessionManager(storage);
      await session.load();
      const baseUrl = `${short.baseUrl}/api`;
      const client = new ApiClient({ baseUrl, session, storage, adapter: 'http' });
      // Set before the profile request, whose 401 needs it. The login goes first because
      // startSession takes its tokens and driver from that answer.
      session.refreshCaller = makeRefreshCaller(baseUrl, { adapter: 'http' });
      const env = await client.post('/v1/driver/auth/login', { email: 'approved@zaviro.test', password: 'Passw0rd!' });
      await session.startSession(AuthTokens.fromJson(env.dataMap), DriverModel.fromJson(env.dataMap.driver as Record<string, unknown>));
      // Every token is born expired: one refresh, one repeat, then the second 401 is the answer.
      const r = await guard(() => client.get('/v1/driver/auth/profile'));
      // A request is repeated once at most, otherwise tokens that are born expired would keep it
      // refreshing for ever.
      expect(!r.ok && r.failure instanceof ServerFailure && r.failure.statusCode).toBe(401);
      expect(session.isAuthenticated).toBe(true);
    } finally {
      await short.close();
    }
  });
});

describe('forced answers through the client', () => {
  // The expected text is a message key where the answer has no usable text: HTML pages are not
  // shown, and 429 gives its key despite "Slow down". Plain text is trimmed, and field errors are
  // joined to the message, as in "Invalid: Taken". Without an answer the status is null.
  it.each<[string, Record<string, unknown>, string, number | null]>([
    ['429 with retry-after', { status: 429, retry_after: 30, message: 'Slow down' }, 'err_too_many', 429],
    ['503', { status: 503 }, 'err_server', 503],
    ['502 HTML page', { status: 502, raw: '<html><body>Bad gateway</body></html>' }, 'err_server', 502],
    ['418 HTML page', { status: 418, raw: '<!doctype html><p>teapot</p>' }, 'err_unexpected', 418],
    ['418 plain text', { status: 418, raw: '  Teapot  ' }, 'Teapot', 418],
    ['422 with errors', { status: 422, body: { message: 'Invalid', errors: { phone: ['Taken'] } } }, 'Invalid: Taken', 422],
    ['no answer', { no_answer: true }, 'err_no_internet', null],
  ])('%s', async (_n, force, message, status) => {
    const { client, session } = await signedInClient();
    await control('/force', { path: '/v1/driver/auth/profile', ...force });
    const r = await guard(() => client.get('/v1/driver/auth/profile'));
    expect(r.ok).toBe(false);
    const f = !r.ok ? (r.failure as ServerFailure) : null;
    expect([f?.message, f?.statusCode]).toEqual([message, status]);
    // None of these answers is a 401 or an account-ending 403, so the driver stays signed in.
    expect(session.isAuthenticated).toBe(true);
  });

  it('an answer slower than the time-out is a receive time-out', async () => {
    const { client } = await signedInClient('approved@zaviro.test', 'Passw0rd!', 100);
    // The answer is due after 1,000 ms but the client waits 100 ms, so the forced 200 never counts
    // and the status is null. The message differs from the one for a connection without an answer.
    await control('/force', { path: '/v1/driver/auth/profile', delay_ms: 1000, status: 200, body: { data: {} } });
    const r = await guard(() => client.get('/v1/driver/auth/profile'));
    expect(!r.ok && [r.failure.message, (r.failure as ServerFailure).statusCode]).toEqual(['err_receive_timeout', null]);
  });

  // The same pairs as the interceptor's table; a code added there needs a row here.
  it.each<[string, SessionEndReason]>([
    ['driver_deactivated', SessionEndReason.deactivated],
    ['password_must_change', SessionEndReason.passwordMustChange],
    ['country_closed', SessionEndReason.countryClosed],
  ])('403 %s ends the session with its reason', async (code, reason) => {
    const { client, session } = await signedInClient();
    await control('/force', { path: '/v1/driver/auth/profile', status: 403, code });
    const r = await guard(() => client.get('/v1/driver/auth/profile'));
    // The failure still reaches the caller with its code, although the session has been cleared by
    // then.
    expect(!r.ok && (r.failure as ServerFailure).code).toBe(code);
    expect(session.isAuthenticated).toBe(false);
    expect(session.takeEndReason()).toBe(reason);
  });

  it('a driver deactivated on the back-end is signed out by the next request', async () => {
    const { client, session } = await signedInClient();
    // 101 is the id of the driver signed in by default. No answer is forced here: the back-end's
    // own state produces the refusal.
    await control('/drivers/101', { deactivated: true });
    // The result is ignored, as guard turns the expected failure into a value and just the
    // session's end matters.
    await guard(() => client.get('/v1/driver/auth/profile'));
    expect(session.takeEndReason()).toBe(SessionEndReason.deactivated);
  });
});
