// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from './server.ts';
import { ok } from './http.ts';

/**
 * One server is shared by the whole file; tests that need other start options open their own and
 * close it themselves.
 */
let sb: Sandbox;
/**
 * Counts real runs of the test route, which is how the tests tell a replayed answer from a second
 * run.
 */
let handled = 0;

// Port 0 lets the system pick a free port, and control must be on because beforeEach and many
// tests go through the control surface.
beforeAll(async () => {
  sb = await startSandbox({ port: 0, control: true });
  sb.ctx.router.post('/v1/driver/test/count', async (r) => {
    handled += 1;
    // Keeps the request open for 100 ms, so that a duplicate can arrive while the first is still
    // running.
    if (r.body.slow) await new Promise((res) => setTimeout(res, 100));
    return ok({ n: handled });
  });
});
afterAll(async () => {
  await sb.close();
});
beforeEach(async () => {
  // The counter lives in this file, outside the sandbox's world, so it has to be zeroed here as
  // well as resetting the server. Several tests reuse the key k1 and count from zero.
  handled = 0;
  await control('/reset');
});

interface Answer {
  status: number;
  body: unknown;
  headers: Headers;
}

/**
 * Sends one API request and returns the answer whatever its status, so refusals can be checked
 * like successes. It rejects only when no answer arrives or the body can't be read.
 */
async function call(method: string, path: string, opts: { token?: string; body?: unknown; headers?: Record<string, string> } = {}): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json', ...(opts.headers ?? {}) };
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  if (opts.body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${sb.baseUrl}/api${path}`, { method, headers, ...(opts.body !== undefined ? { body: JSON.stringify(opts.body) } : {}) });
  const text = await res.text();
  // Starts as the plain text and is replaced only if that parses as JSON, so an HTML answer comes
  // back as a string.
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: res.status, body, headers: res.headers };
}

/**
 * Posts to the control surface and unwraps data. The status check makes a failed setup step fail
 * here and not later as a puzzling API result.
 */
async function control(path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${sb.baseUrl}/__control${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.status).toBe(200);
  return ((await res.json()) as { data: unknown }).data;
}

/**
 * Signs in and returns both tokens. The default account is the driver the deactivation test
 * addresses as 101.
 */
async function login(email = 'approved@zaviro.test', password = 'Passw0rd!'): Promise<{ access_token: string; refresh_token: string }> {
  const r = await call('POST', '/v1/driver/auth/login', { body: { email, password } });
  expect(r.status).toBe(200);
  return (r.body as { data: { access_token: string; refresh_token: string } }).data;
}

describe('tokens', () => {
  it('refresh rotates: a new pair works, the old refresh token is refused', async () => {
    const first = await login();
    const r = await call('POST', '/v1/driver/auth/refresh', { token: first.refresh_token });
    expect(r.status).toBe(200);
    const next = (r.body as { data: { access_token: string; refresh_token: string } }).data;
    // Both tokens must change: a refresh that handed back either old one would not be a rotation.
    expect(next.access_token).not.toBe(first.access_token);
    expect(next.refresh_token).not.toBe(first.refresh_token);
    expect((await call('GET', '/v1/driver/auth/profile', { token: next.access_token })).status).toBe(200);
    // The first refresh used this token up, so sending it again must give 401 with its own code.
    const again = await call('POST', '/v1/driver/auth/refresh', { token: first.refresh_token });
    expect([again.status, (again.body as { code: string }).code]).toEqual([401, 'invalid_refresh_token']);
  });

  // Each row picks what is sent in place of the refresh token. The login runs in both cases, so a
  // valid refresh token exists but isn't the one used.
  it.each([
    ['an access token', (t: { access_token: string }) => t.access_token],
    ['nothing', () => ''],
  ])('refresh with %s is refused', async (_n, pick) => {
    const t = await login();
    expect((await call('POST', '/v1/driver/auth/refresh', { token: pick(t) })).status).toBe(401);
  });

  it('a refresh token is no bearer token', async () => {
    const t = await login();
    expect((await call('GET', '/v1/driver/auth/profile', { token: t.refresh_token })).status).toBe(401);
  });

  it('/tokens/expire ends access tokens now, refresh still works', async () => {
    const t = await login();
    // The count is 1 because this test has logged in once since the reset, leaving one access
    // token to expire.
    expect(await control('/tokens/expire')).toEqual({ expired: 1 });
    expect((await call('GET', '/v1/driver/auth/profile', { token: t.access_token })).status).toBe(401);
    expect((await call('POST', '/v1/driver/auth/refresh', { token: t.refresh_token })).status).toBe(200);
  });

  it('a zero access lifetime makes every access token expired at once', async () => {
    // The lifetime is fixed when a server starts, so this test needs its own. The call and login
    // helpers are tied to the shared server, hence the plain fetch calls below.
    const short = await startSandbox({ port: 0, accessTtlSeconds: 0 });
    try {
      const r = await fetch(`${short.baseUrl}/api/v1/driver/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'approved@zaviro.test', password: 'Passw0rd!' }),
      });
      const { data } = (await r.json()) as { data: { access_token: string; expires_in: number } };
      expect(data.expires_in).toBe(0);
      const p = await fetch(`${short.baseUrl}/api/v1/driver/auth/profile`, { headers: { Authorization: `Bearer ${data.access_token}` } });
      expect(p.status).toBe(401);
    } finally {
      await short.close();
    }
  });
});

describe('Idempotency-Key', () => {
  it('a repeat on the same path gets the first answer; the operation runs once', async () => {
    const t = await login();
    const a = await call('POST', '/v1/driver/test/count', { token: t.access_token, body: {}, headers: { 'Idempotency-Key': 'k1' } });
    const b = await call('POST', '/v1/driver/test/count', { token: t.access_token, body: {}, headers: { 'Idempotency-Key': 'k1' } });
    // The route puts its run count in the answer, so a second run would give n = 2 here and the
    // bodies would differ.
    expect(b.body).toEqual(a.body);
    expect(b.headers.get('idempotent-replayed')).toBe('true');
    expect(handled).toBe(1);
  });

  it('a new key, or no key, runs the operation again', async () => {
    const t = await login();
    await call('POST', '/v1/driver/test/count', { token: t.access_token, body: {}, headers: { 'Idempotency-Key': 'k1' } });
    await call('POST', '/v1/driver/test/count', { token: t.access_token, body: {}, headers: { 'Idempotency-Key': 'k2' } });
    await call('POST', '/v1/driver/test/count', { token: t.access_token, body: {} });
    // k1, k2 and the request without a key each run the route, giving 1 + 1 + 1 = 3.
    expect(handled).toBe(3);
  });

  it('the same key survives a token refresh', async () => {
    const t = await login();
    await call('POST', '/v1/driver/test/count', { token: t.access_token, body: {}, headers: { 'Idempotency-Key': 'k1' } });
    const refreshed = await call('POST', '/v1/driver/auth/refresh', { token: t.refresh_token });
    const access = (refreshed.body as { data: { access_token: string } }).data.access_token;
    // The access token is new but the driver is the same. The server builds its stored id from the
    // driver id, not the token, so k1 still finds the first answer.
    const again = await call('POST', '/v1/driver/test/count', { token: access, body: {}, headers: { 'Idempotency-Key': 'k1' } });
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(handled).toBe(1);
  });

  it('a duplicate sent while the first still runs waits for the first answer', async () => {
    const t = await login();
    const send = () => call('POST', '/v1/driver/test/count', { token: t.access_token, body: { slow: true }, headers: { 'Idempotency-Key': 'k1' } });
    // Both requests start together, and the slow flag keeps the first unfinished when the second
    // arrives. Either may be first, so only equal bodies and a single run are checked.
    const [a, b] = await Promise.all([send(), send()]);
    expect(a.body).toEqual(b.body);
    expect(handled).toBe(1);
  });

  it('a refused request is not remembered', async () => {
    // The bearer check refuses this before the key is looked at, so nothing is stored under k1 and
    // the later request with a good token runs normally.
    const first = await call('POST', '/v1/driver/test/count', { token: 'bad', body: {}, headers: { 'Idempotency-Key': 'k1' } });
    expect(first.status).toBe(401);
    const t = await login();
    const r = await call('POST', '/v1/driver/test/count', { token: t.access_token, body: {}, headers: { 'Idempotency-Key': 'k1' } });
    expect(r.status).toBe(200);
    expect(handled).toBe(1);
  });
});

describe('forced answers', () => {
  // Each row holds a title, the rule to force, and the status and body expected. Without a given
  // body the server builds one with a default message, adding code only when the rule has one; a
  // given body is sent as it stands.
  it.each<[string, Record<string, unknown>, number, unknown]>([
    ['401', { status: 401 }, 401, { status: 'error', message: 'Forced answer' }],
    ['403 driver_deactivated', { status: 403, code: 'driver_deactivated' }, 403, { status: 'error', message: 'Forced answer', code: 'driver_deactivated' }],
    ['403 password_must_change', { status: 403, code: 'password_must_change', message: 'Change it' }, 403, { status: 'error', message: 'Change it', code: 'password_must_change' }],
    ['403 country_closed', { status: 403, code: 'country_closed' }, 403, { status: 'error', message: 'Forced answer', code: 'country_closed' }],
    ['500', { status: 500 }, 500, { status: 'error', message: 'Forced answer' }],
    ['a given body', { status: 409, body: { message: 'Taken', meta: { code: 'x' } } }, 409, { message: 'Taken', meta: { code: 'x' } }],
  ])('%s', async (_n, force, status, body) => {
    await control('/force', { path: '/v1/driver/bootstrap', ...force });
    const r = await call('GET', '/v1/driver/bootstrap');
    expect([r.status, r.body]).toEqual([status, body]);
    // Answers once by default, then the real route again.
    expect((await call('GET', '/v1/driver/bootstrap')).status).toBe(200);
  });

  it('429 with retry-after, readable by a page on another origin', async () => {
    await control('/force', { path: '/v1/driver/bootstrap', status: 429, retry_after: 30 });
    const r = await call('GET', '/v1/driver/bootstrap');
    expect([r.status, r.headers.get('retry-after')]).toEqual([429, '30']);
    // A browser hides Retry-After from a cross-origin page unless this header names it.
    expect(r.headers.get('access-control-expose-headers')).toContain('Retry-After');
  });

  it('an HTML body is sent as HTML', async () => {
    // No content type is given: the server picks HTML because the raw text starts with "<".
    await control('/force', { path: '/v1/driver/bootstrap', status: 502, raw: '<html><body>Bad gateway</body></html>' });
    const r = await call('GET', '/v1/driver/bootstrap');
    expect([r.status, r.body]).toEqual([502, '<html><body>Bad gateway</body></html>']);
    expect(r.headers.get('content-type')).toContain('text/html');
  });

  it('no answer drops the connection', async () => {
    await control('/force', { path: '/v1/driver/bootstrap', no_answer: true });
    // The server destroys the socket without writing anything, so fetch rejects and there is no
    // status to check.
    await expect(call('GET', '/v1/driver/bootstrap')).rejects.toThrow();
  });

  it('a delay alone lets the real route answer late', async () => {
    // The rule has no status, so after the wait the server carries on to the real route.
    await control('/force', { path: '/v1/driver/bootstrap', delay_ms: 20 });
    expect((await call('GET', '/v1/driver/bootstrap')).status).toBe(200);
  });

  it('a forced answer wins over the bearer check, by method, prefix and count', async () => {
    // The lower-case method must still match GET. The first profile call uses one of the two
    // turns; the POST to login doesn't match the method, so it reaches the real route (422 for an
    // empty body) and uses none. The next profile call takes the last turn, and the one after
    // meets the bearer check and gets 401.
    await control('/force', { path: '/v1/driver/auth/*', method: 'get', status: 503, times: 2 });
    expect((await call('GET', '/v1/driver/auth/profile')).status).toBe(503);
    expect((await call('POST', '/v1/driver/auth/login', { body: {} })).status).toBe(422);
    expect((await call('GET', '/v1/driver/auth/profile')).status).toBe(503);
    expect((await call('GET', '/v1/driver/auth/profile')).status).toBe(401);
  });

  it('times: null keeps the rule until cleared', async () => {
    // Left out, times means one answer; null has to be given to make the rule stay.
    await control('/force', { path: '/v1/driver/bootstrap', status: 500, times: null });
    expect((await call('GET', '/v1/driver/bootstrap')).status).toBe(500);
    expect((await call('GET', '/v1/driver/bootstrap')).status).toBe(500);
    await control('/force/clear');
    expect((await call('GET', '/v1/driver/bootstrap')).status).toBe(200);
  });
});

describe('account refusals and the control surface', () => {
  it('a deactivated driver is refused with its code on every protected path', async () => {
    const t = await login();
    // The token was issued before the change, so this shows that the account's state is checked on
    // each request and not just at login.
    await control('/drivers/101', { deactivated: true });
    const r = await call('GET', '/v1/driver/auth/profile', { token: t.access_token });
    expect([r.status, (r.body as { code: string }).code]).toEqual([403, 'driver_deactivated']);
  });

  it('the log shows the headers a request came with', async () => {
    await call('GET', '/v1/driver/bootstrap', { headers: { 'X-App-Type': 'driver' } });
    // The log holds paths without the /api prefix, so the filter leaves it out too.
    const res = await fetch(`${sb.baseUrl}/__control/log?path=/v1/driver/bootstrap`);
    const entries = ((await res.json()) as { data: Array<{ headers: Record<string, string>; status: number }> }).data;
    expect(entries).toHaveLength(1);
    // Node lower-cases incoming header names, so the log has to be read with the lower-case form.
    expect(entries[0]!.headers['x-app-type']).toBe('driver');
  });

  it('is not there unless enabled', async () => {
    // Started without the control option, so the same path that works on the shared server must
    // give 404.
    const closed = await startSandbox({ port: 0 });
    try {
      const r = await fetch(`${closed.baseUrl}/__control/reset`, { method: 'POST' });
      expect(r.status).toBe(404);
    } finally {
      await closed.close();
    }
  });

  it('a preflight allows the app headers', async () => {
    // Browsers send a preflight without the bearer token, so it has to be answered before the
    // login check.
    const r = await fetch(`${sb.baseUrl}/api/v1/driver/auth/profile`, { method: 'OPTIONS' });
    expect(r.status).toBe(204);
    const allowed = r.headers.get('access-control-allow-headers') ?? '';
    for (const h of ['Authorization', 'Idempotency-Key', 'X-App-Type', 'X-Country', 'X-Device-Id', 'lang', 'Accept-Language']) expect(allowed).toContain(h);
  });
});
