/*
 * Tests ApiClient from the call down to its adapter, with a real SessionManager over an in-memory
 * store. `setup` wires two separate fake HTTP ends, one for ordinary requests and one for the
 * token refresh, so each can be scripted and counted alone. A test scripts the answers, makes
 * calls, then reads the requests seen, the session's tokens and the recorded sign-outs. The
 * concurrency tests hold chosen answers behind promises and release them in a fixed order, since
 * the outcome depends on whether a 401 arrives before, during or after a refresh.
 */
import { describe, expect, it } from 'vitest';
import { FakeSecureStore } from '../../platform/secure-storage/fake';
import { SecureStorageHelper } from '../storage/secure-storage-helper';
import { SessionEndReason, SessionManager } from '../storage/session-manager';
import { ServerFailure } from '../errors/failures';
import { guard } from '../errors/guard';
import { ApiClient, type RequestOptions } from './api-client';
import { ApiTransportError, TransportErrorKind, toTransportError } from './api-transport-error';
import { FakeHttp, type FakeAnswer, type SeenRequest } from './fake-http';
import { makeRefreshCaller } from './refresh-caller';
import { AnswerMark, HttpError } from './http';
import { FakeClock } from '../../platform/clock/fake';
import { SecureKeys } from '../storage/secure-storage-keys';
import { DriverModel } from '../../features/auth/data/models/driver-model';

/**
 * The stored driver as JSON text, with single fields replaceable through `over`, for example an
 * empty country or another id.
 */
const driver = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ id: 7, uuid: 'u-7', name: 'Omar', email: 'o@x.test', phone: '+20', country: 'EG', status: 'approved', locale: 'ar', ...over });

/**
 * `answer` and `refresh` receive the request and its index, counted from 0 for each fake end, so a
 * script can refuse the first request and treat the repeat differently.
 */
interface Setup {
  stored?: Record<string, string>;
  answer?: (req: SeenRequest, i: number) => FakeAnswer | Promise<FakeAnswer>;
  refresh?: (req: SeenRequest, i: number) => FakeAnswer | Promise<FakeAnswer>;
}

async function setup({ stored = {}, answer, refresh }: Setup = {}) {
  const store = new FakeSecureStore(stored);
  const storage = new SecureStorageHelper(store, () => 'new-device');
  const session = new SessionManager(storage);
  // Loads the stored tokens and driver before the client is used; the tests rely on the session
  // being signed in from the first request.
  await session.load();
  // Numbered keys make it visible whether a request kept its Idempotency-Key (`key-1` twice) or
  // was given a new one (`key-1`, then `key-2`).
  let n = 0;
  const api = new FakeHttp(answer);
  const client = new ApiClient({ baseUrl: 'https://api.test/api', session, storage, adapter: api.adapter, newUuid: () => `key-${++n}` });
  const refreshHttp = new FakeHttp(refresh ?? (() => ({ status: 200, body: { data: { access_token: 'new-a', refresh_token: 'new-r' } } })));
  // The refresh goes through its own adapter, so it does not show up in `api.seen` and the request
  // counts there stay exact.
  session.refreshCaller = makeRefreshCaller('https://api.test/api', { adapter: refreshHttp.adapter });
  // Gets one entry for each session notification that finds nobody signed in. An entry of `null`
  // is a sign-out without a reason, while an empty list means no sign-out was announced.
  const cleared: Array<SessionEndReason | null> = [];
  session.addListener(() => {
    if (!session.isAuthenticated) cleared.push(session.endReason);
  });
  return { store, session, client, api, refreshHttp, cleared };
}

/**
 * The access and refresh tokens differ, so an Authorization header tells which of the two was
 * presented.
 */
const signedIn = { drv_access_token: 'tok', drv_refresh_token: 'ref', drv_driver_json: driver(), drv_locale: 'ar', drv_device_id: 'dev-1' };

/**
 * Returns the transport error a call fails with. Any other error is rethrown, so a failure of the
 * wrong type breaks the test instead of passing for the expected one.
 */
async function caught(p: Promise<unknown>): Promise<ApiTransportError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiTransportError) return e;
    throw e;
  }
  // Stands after the `try`, so that an unexpected success is not caught by the `catch` above.
  throw new Error('expected a failure');
}

describe('HeaderInterceptor', () => {
  const base = { accept: 'application/json', 'x-app-type': 'driver', 'x-device-id': 'dev-1' };
  type Call = { method: 'GET' | 'POST' | 'PATCH'; path: string; options?: RequestOptions };
  const get = (path = '/v1/driver/auth/profile', options?: RequestOptions): Call => ({ method: 'GET', path, ...(options ? { options } : {}) });
  const post = (path = '/v1/driver/availability', options?: RequestOptions): Call => ({ method: 'POST', path, ...(options ? { options } : {}) });

  // Each row gives the stored values, the call and the full set of headers expected. The
  // comparison covers the whole set, so a header too many fails a row just as a missing one does.
  it.each<[string, Record<string, string>, Call, Record<string, string>]>([
    ['GET with a token', signedIn, get(), { ...base, authorization: 'Bearer tok', 'x-country': 'EG', 'accept-language': 'ar', lang: 'ar' }],
    [
      'POST gets an Idempotency-Key and a JSON body type',
      signedIn,
      post(),
      { ...base, authorization: 'Bearer tok', 'x-country': 'EG', 'accept-language': 'ar', lang: 'ar', 'idempotency-key': 'key-1', 'content-type': 'application/json' },
    ],
    ['no token: no Authorization', { drv_device_id: 'dev-1' }, get(), { ...base, 'accept-language': 'en', lang: 'en' }],
    ['empty token: no Authorization', { ...signedIn, drv_access_token: '' }, get(), { ...base, 'x-country': 'EG', 'accept-language': 'ar', lang: 'ar' }],
    ['public path: no Authorization', signedIn, get('/v1/driver/bootstrap'), { ...base, 'x-country': 'EG', 'accept-language': 'ar', lang: 'ar' }],
    [
      'own authorisation is kept',
      signedIn,
      post('/v1/driver/auth/change-password', { headers: { Authorization: 'Bearer own' }, extra: { drv_explicit_auth: true } }),
      { ...base, authorization: 'Bearer own', 'x-country': 'EG', 'accept-language': 'ar', lang: 'ar', 'idempotency-key': 'key-1', 'content-type': 'application/json' },
    ],
    [
      'a caller Idempotency-Key and Accept: the key stays, Accept is replaced',
      signedIn,
      post('/v1/driver/availability', { headers: { 'Idempotency-Key': 'mine', Accept: 'text/html', 'X-App-Type': 'x' } }),
      { ...base, authorization: 'Bearer tok', 'x-country': 'EG', 'accept-language': 'ar', lang: 'ar', 'idempotency-key': 'mine', 'content-type': 'application/json' },
    ],
    ['no driver: the stored country', { drv_access_token: 'tok', drv_country: 'MA', drv_device_id: 'dev-1' }, get(), { ...base, authorization: 'Bearer tok', 'x-country': 'MA', 'accept-language': 'en', lang: 'en' }],
    [
      'a driver with an empty country sends none, even with one stored',
      { ...signedIn, drv_driver_json: driver({ country: '' }), drv_country: 'MA' },
      get(),
      { ...base, authorization: 'Bearer tok', 'accept-language': 'ar', lang: 'ar' },
    ],
    ['no device id stored: a new one', { drv_access_token: 'tok' }, get(), { ...base, 'x-device-id': 'new-device', authorization: 'Bearer tok', 'accept-language': 'en', lang: 'en' }],
  ])('%s', async (_name, stored, call, expected) => {
    const { client, api } = await setup({ stored });
    if (call.method === 'GET') await client.get(call.path, undefined, call.options);
    else await client.post(call.path, { a: 1 }, call.options);
    expect(api.seen[0]!.headers).toEqual(expected);
    expect(api.seen[0]!.url).toBe(call.path);
  });

  it('PATCH gets a key, GET never; a new call gets a new key; the device id is stored once', async () => {
    const { client, api, store } = await setup({ stored: { drv_access_token: 'tok' } });
    await client.patch('/v1/driver/profile', { name: 'A' });
    await client.post('/v1/driver/availability', { status: 'online' });
    await client.get('/v1/driver/offers', { page: 2 });
    // The GET in third place has no key, and the two writes have different ones: a key belongs to
    // one call, not to the client.
    expect(api.seen.map((r) => r.headers['idempotency-key'])).toEqual(['key-1', 'key-2', undefined]);
    expect(api.seen[2]!.params).toEqual({ page: 2 });
    expect(store.values.get('drv_device_id')).toBe('new-device');
  });

  it('the markers never become headers', async () => {
    const { client, api } = await setup({ stored: signedIn });
    // `extra` carries instructions for the interceptors along with the request; this marker says
    // that the caller brings its own authorisation.
    await client.post('/v1/driver/x', {}, { extra: { drv_explicit_auth: true } });
    expect(Object.keys(api.seen[0]!.headers).filter((h) => h.startsWith('drv'))).toEqual([]);
  });
});

describe('AuthRefreshInterceptor', () => {
  // The back-end refuses the old token and takes the new one.
  const byToken = (req: SeenRequest): FakeAnswer =>
    req.headers.authorization === 'Bearer new-a' ? { status: 200, body: { data: { ok: req.url } } } : { status: 401, body: { message: 'Unauthenticated.' } };

  it('three requests refused together share one refresh and are each repeated once with the new token', async () => {
    // The refresh waits at this gate until all three requests have been sent. Otherwise it could
    // finish early, and a later request would leave with the new token and not be refused at all.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { client, api, refreshHttp, session } = await setup({
      stored: signedIn,
      answer: byToken,
      refresh: async () => {
        await gate;
        return { status: 200, body: { data: { access_token: 'new-a', refresh_token: 'new-r' } } };
      },
    });
    const calls = Promise.all([client.get('/v1/driver/a'), client.post('/v1/driver/b', { x: 1 }), client.get('/v1/driver/c')]);
    while (api.seen.length < 3) await new Promise((r) => setTimeout(r, 1));
    release();
    const results = await calls;
    expect(results.map((e) => e.dataMap.ok)).toEqual(['/v1/driver/a', '/v1/driver/b', '/v1/driver/c']);
    expect(refreshHttp.seen).toHaveLength(1);
    expect(refreshHttp.seen[0]!.headers.authorization).toBe('Bearer ref');
    // Three first attempts and three repeats; the repeats are the entries from index 3 on.
    expect(api.seen).toHaveLength(6);
    expect(api.seen.slice(3).map((r) => r.headers.authorization)).toEqual(['Bearer new-a', 'Bearer new-a', 'Bearer new-a']);
    expect(api.seen.slice(3).every((r) => r.extra.drv_retried === true)).toBe(true);
    const posts = api.seen.filter((r) => r.url === '/v1/driver/b');
    // The repeat keeps the key of its first attempt, which lets a back-end recognise both as the
    // same operation.
    expect(posts.map((r) => r.headers['idempotency-key'])).toEqual(['key-1', 'key-1']);
    expect([session.accessToken, session.refreshToken]).toEqual(['new-a', 'new-r']);
  });

  /**
   * A back-end that checks the token as a request arrives, takes only the newest
   * access token (the stored one has expired), and rotates both tokens on every refresh. Answers to the paths
   * in `held` wait for `release`, as answers on a slow phone link come late.
   */
  function rotatingBackEnd(held: readonly string[] = []) {
    // The stored `tok` does not match `expired tok`, so first attempts are refused, while the
    // stored `ref` is valid for one refresh. That refresh issues `a-1` and `r-1`, the next one
    // `a-2` and `r-2`.
    const tokens = { access: 'expired tok', refresh: 'ref', issued: 0 };
    let release!: () => void;
    const late = new Promise<void>((r) => (release = r));
    const answer = async (req: SeenRequest): Promise<FakeAnswer> => {
      // Decided before any waiting: a held answer reflects the token that was valid when the
      // request arrived, even if the tokens rotate before it is released.
      const accepted = req.headers.authorization === `Bearer ${tokens.access}`;
      // Only first attempts are held. A repeat carries `drv_retried` and is answered at once, or
      // it would wait on the same gate.
      if (!req.extra.drv_retried && held.includes(req.url)) await late;
      return accepted ? { status: 200, body: { data: { ok: req.url } } } : { status: 401, body: { message: 'Unauthenticated.' } };
    };
    const refresh = (req: SeenRequest): FakeAnswer => {
      // A refresh token works once. Had two requests each started a refresh with `ref`, the second
      // would be refused here.
      if (req.headers.authorization !== `Bearer ${tokens.refresh}`) return { status: 401, body: { message: 'invalid refresh' } };
      tokens.issued++;
      tokens.access = `a-${tokens.issued}`;
      tokens.refresh = `r-${tokens.issued}`;
      return { status: 200, body: { data: { access_token: tokens.access, refresh_token: tokens.refresh } } };
    };
    return { tokens, answer, refresh, release };
  }

  // Lets every pending step of the requests run.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  // `held` names the paths whose 401 is kept back until the refresh has answered. Paths not named
  // are refused while the refresh is still running.
  it.each<[string, string[]]>([
    ['every 401 arrives while the refresh runs', []],
    ['two 401s arrive after the refresh answered', ['/v1/driver/b', '/v1/driver/c']],
    ['one 401 arrives after the refresh answered', ['/v1/driver/c']],
  ])('requests refused together, %s: one refresh, one repeat each, every repeat answered', async (_n, held) => {
    const back = rotatingBackEnd(held);
    // Keeps the refresh open until the test has all three requests on their way, which fixes the
    // order of events for every row.
    let answerRefresh!: () => void;
    const refreshHeld = new Promise<void>((r) => (answerRefresh = r));
    const { client, api, refreshHttp, session } = await setup({
      stored: signedIn,
      answer: back.answer,
      refresh: async (req) => {
        await refreshHeld;
        return back.refresh(req);
      },
    });
    const paths = ['/v1/driver/a', '/v1/driver/b', '/v1/driver/c'];
    const calls = Promise.all(paths.map((p) => client.get(p)));
    // Waits for both the three requests and the refresh call; the refresh must already be running
    // before its answer is released.
    while (api.seen.length < 3 || refreshHttp.seen.length < 1) await settle();
    await settle();
    answerRefresh();
    // The held answers may go out only once the session has taken over `a-1`, so that their 401s
    // concern a token already replaced.
    while (session.accessToken !== 'a-1') await settle();
    await settle();
    back.release();
    const results = await calls;
    expect(results.map((e) => e.dataMap.ok)).toEqual(paths);
    expect(refreshHttp.seen).toHaveLength(1);
    // Two requests per path: the refused attempt and a single repeat.
    expect(paths.map((p) => api.countOf('GET', p))).toEqual([2, 2, 2]);
    expect(api.seen.filter((r) => r.extra.drv_retried).map((r) => r.headers.authorization)).toEqual(['Bearer a-1', 'Bearer a-1', 'Bearer a-1']);
    expect([session.accessToken, session.refreshToken]).toEqual(['a-1', 'r-1']);
  });

  it('a request whose headers are still being read when a refresh answers leaves with the new token', async () => {
    const back = rotatingBackEnd();
    const { client, api, refreshHttp, session, store } = await setup({ stored: signedIn, answer: back.answer, refresh: back.refresh });
    let finishReads!: () => void;
    const readsHeld = new Promise<void>((r) => (finishReads = r));
    // Bound before `store.read` is replaced, so the replacement below can still reach the original
    // method with the right `this`.
    const read = store.read.bind(store);
    store.read = async (key) => {
      // Holding one of the reads made for the headers parks the request before it is sent, leaving
      // time for a refresh to complete.
      if (key === SecureKeys.locale) await readsHeld;
      return read(key);
    };
    const call = client.get('/v1/driver/a');
    await settle();
    expect(await session.refreshTokens()).toBe(true);
    finishReads();
    expect((await call).dataMap.ok).toBe('/v1/driver/a');
    // One entry only: the request was not sent with `tok` and then repeated, but left with `a-1`
    // the first time. This holds only if the token is picked after the slow reads, not before
    // them.
    expect(api.seen.map((r) => r.headers.authorization)).toEqual(['Bearer a-1']);
    expect(refreshHttp.seen).toHaveLength(1);
  });

  it('a 401 for a token the session has since replaced is repeated with the held token and asks for no refresh', async () => {
    const back = rotatingBackEnd(['/v1/driver/a']);
    const { client, api, refreshHttp, session } = await setup({ stored: signedIn, answer: back.answer, refresh: back.refresh });
    const call = client.post('/v1/driver/a', { x: 1 });
    while (api.seen.length < 1) await settle();
    // Refreshes directly through the session while the 401 for `tok` is still on its way, so the
    // session holds `a-1` when it arrives.
    expect(await session.refreshTokens()).toBe(true);
    back.release();
    expect((await call).dataMap.ok).toBe('/v1/driver/a');
    // This one is the direct refresh above; the late 401 added none.
    expect(refreshHttp.seen).toHaveLength(1);
    expect(api.seen.map((r) => [r.headers.authorization, r.headers['idempotency-key']])).toEqual([
      ['Bearer tok', 'key-1'],
      ['Bearer a-1', 'key-1'],
    ]);
  });

  it("a 401 that arrives after another driver signed in on the phone is never repeated with that driver's token", async () => {
    const back = rotatingBackEnd(['/v1/driver/a']);
    const { client, api, refreshHttp, session } = await setup({ stored: signedIn, answer: back.answer, refresh: back.refresh });
    const call = caught(client.post('/v1/driver/a', { x: 1 }));
    while (api.seen.length < 1) await settle();
    // The first driver signs out and driver 8 signs in while the old request is still unanswered.
    // The session again holds a token other than `tok`, but this time it belongs to someone else.
    await session.clear();
    await session.startSession({ accessToken: 'b-tok', refreshToken: 'b-ref' }, DriverModel.fromJson(JSON.parse(driver({ id: 8, uuid: 'u-8' })) as Record<string, unknown>));
    // Makes the back-end accept the new driver's token, so a wrong repeat would succeed and show
    // up, rather than being hidden by another 401.
    back.tokens.access = 'b-tok';
    back.release();
    expect((await call).response?.status).toBe(401);
    // Only the first attempt is seen. A repeat here would carry out one driver's write in the name
    // of another.
    expect(api.seen.map((r) => r.headers.authorization)).toEqual(['Bearer tok']);
    expect(refreshHttp.seen).toHaveLength(0);
    expect(session.accessToken).toBe('b-tok');
  });

  it('a 401 for a replaced token that arrives while a newer refresh runs waits for it and repeats with its token', async () => {
    const back = rotatingBackEnd(['/v1/driver/a']);
    let answerSecond!: () => void;
    const secondHeld = new Promise<void>((r) => (answerSecond = r));
    const { client, api, refreshHttp, session } = await setup({
      stored: signedIn,
      answer: back.answer,
      refresh: async (req) => {
        // The first refresh passes, since nothing has been issued yet. The second finds `issued`
        // at 1 and waits.
        if (back.tokens.issued === 1) await secondHeld;
        return back.refresh(req);
      },
    });
    const a = client.get('/v1/driver/a');
    while (api.seen.length < 1) await settle();
    expect(await session.refreshTokens()).toBe(true);
    // The new token expires too: the next request's 401 starts a second refresh.
    back.tokens.access = 'expired a-1';
    const b = client.get('/v1/driver/b');
    // From here the second refresh is running and held, with `a-1` still in the session although
    // the back-end no longer takes it.
    while (refreshHttp.seen.length < 2) await settle();
    // Now the old 401 for `tok` arrives. Repeating at once with `a-1` would only be refused again,
    // so the request has to wait for the refresh in progress.
    back.release();
    await settle();
    answerSecond();
    expect((await Promise.all([a, b])).map((e) => e.dataMap.ok)).toEqual(['/v1/driver/a', '/v1/driver/b']);
    expect(refreshHttp.seen).toHaveLength(2);
    // `b` started the second refresh and is repeated first; `a` joined it later. Both carry `a-2`,
    // and neither was sent again with `a-1`.
    expect(api.seen.filter((r) => r.extra.drv_retried).map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/v1/driver/b', 'Bearer a-2'],
      ['/v1/driver/a', 'Bearer a-2'],
    ]);
  });

  it('the refresh sends only Authorization and Accept, with no body', async () => {
    const { client, refreshHttp } = await setup({ stored: signedIn, answer: byToken });
    await client.get('/v1/driver/a');
    expect(refreshHttp.seen[0]).toMatchObject({ method: 'POST', url: '/v1/driver/auth/refresh', headers: { authorization: 'Bearer ref', accept: 'application/json' } });
    // The match above tolerates additional headers, so the names are compared here as a complete
    // list.
    expect(Object.keys(refreshHttp.seen[0]!.headers).sort()).toEqual(['accept', 'authorization']);
    expect(refreshHttp.seen[0]!.body).toBeUndefined();
  });

  it('with no refresh token held the access token is presented', async () => {
    // Takes the refresh token out and keeps the remaining stored values in `noRefresh`.
    const { drv_refresh_token: _r, ...noRefresh } = signedIn;
    const { client, refreshHttp } = await setup({ stored: noRefresh, answer: byToken });
    await client.get('/v1/driver/a');
    expect(refreshHttp.seen[0]!.headers.authorization).toBe('Bearer tok');
  });

  // On these requests a 401 speaks about the credentials sent with the call, such as a wrong
  // password, and not about the session's token.
  it.each([
    ['a public path', '/v1/driver/auth/login', undefined],
    ['a request with its own authorisation', '/v1/driver/auth/change-password', { drv_explicit_auth: true }],
  ])('a 401 on %s is passed on: no refresh, no sign-out', async (_n, path, extra) => {
    const { client, refreshHttp, session } = await setup({ stored: signedIn, answer: () => ({ status: 401, body: { message: 'Wrong password' } }) });
    const e = await caught(client.post(path, {}, extra ? { extra } : undefined));
    expect(e.response?.status).toBe(401);
    expect(refreshHttp.seen).toHaveLength(0);
    expect(session.isAuthenticated).toBe(true);
  });

  it('a repeat refused again fails with the second answer: no second refresh, still signed in', async () => {
    const { client, refreshHttp, session, api } = await setup({
      stored: signedIn,
      // Index 0 is the first attempt and index 1 its repeat, so the message tells which refusal
      // reached the caller.
      answer: (_r, i) => ({ status: 401, body: { message: i === 0 ? 'first' : 'second' } }),
    });
    const e = await caught(client.get('/v1/driver/a'));
    expect(e.response?.data).toEqual({ message: 'second' });
    expect(refreshHttp.seen).toHaveLength(1);
    expect(api.seen).toHaveLength(2);
    // The refresh itself succeeded, so a second refusal is treated as a matter of this request and
    // does not end the session.
    expect(session.isAuthenticated).toBe(true);
  });

  it('a repeat that gets no answer fails with that error', async () => {
    const { client } = await setup({ stored: signedIn, answer: (_r, i) => (i === 0 ? { status: 401, body: {} } : { fail: 'network' }) });
    const e = await caught(client.get('/v1/driver/a'));
    expect(e.kind).toBe(TransportErrorKind.connectionError);
  });

  // These answers settle that no new access token will come: either the refresh was refused, or a
  // 200 arrived without a usable token in it.
  it.each<[string, FakeAnswer]>([
    ['refused with 401', { status: 401, body: { message: 'invalid refresh' } }],
    ['refused with 403', { status: 403, body: {} }],
    ['answered without an access token', { status: 200, body: { data: { access_token: '' } } }],
    ['answered with an HTML page', { status: 200, body: '<html>portal</html>' }],
  ])('a refresh %s signs out without a reason and the request fails with its first error', async (_n, refreshAnswer) => {
    const { client, session, cleared } = await setup({ stored: signedIn, answer: () => ({ status: 401, body: { message: 'first' } }), refresh: () => refreshAnswer });
    const e = await caught(client.get('/v1/driver/a'));
    // The caller sees the 401 of its own request, not the refresh's answer, even though the
    // refresh is what ended the session.
    expect(e.response?.data).toEqual({ message: 'first' });
    expect(session.isAuthenticated).toBe(false);
    // Exactly one sign-out notification, carrying no reason.
    expect(cleared).toEqual([null]);
  });

  // None of these answers says that the refresh token is bad, so the tokens are kept and a later
  // request can try again.
  it.each<[string, FakeAnswer]>([
    ['gets no answer', { fail: 'network' }],
    ['times out', { fail: 'timeout' }],
    ['meets a server error', { status: 503, body: {} }],
    ['is answered 408', { status: 408, body: {} }],
    ['is answered 429', { status: 429, body: {}, headers: { 'retry-after': '30' } }],
  ])('a refresh that %s keeps the driver signed in; the request fails with its first error', async (_n, refreshAnswer) => {
    const { client, session, store } = await setup({ stored: signedIn, answer: () => ({ status: 401, body: { message: 'first' } }), refresh: () => refreshAnswer });
    const e = await caught(client.get('/v1/driver/a'));
    expect(e.response?.status).toBe(401);
    expect(session.isAuthenticated).toBe(true);
    expect(store.values.get('drv_access_token')).toBe('tok');
  });

  it("after a 429 the refresh waits for its retry-after, then is tried again", async () => {
    const clock = new FakeClock();
    const { client, session, refreshHttp } = await setup({
      stored: signedIn,
      answer: (req) => (req.headers.authorization === 'Bearer new-a' ? { status: 200, body: { data: {} } } : { status: 401, body: {} }),
      refresh: (_r, i) => (i === 0 ? { status: 429, body: {}, headers: { 'retry-after': '30' } } : { status: 200, body: { data: { access_token: 'new-a' } } }),
    });
    // Replaces the caller made in `setup` with one on a fake clock. It keeps the same adapter, so
    // `refreshHttp` goes on counting.
    session.refreshCaller = makeRefreshCaller('https://api.test/api', { adapter: refreshHttp.adapter, clock });
    await caught(client.get('/v1/driver/a'));
    clock.advance(29_000);
    // 29 of the 30 seconds have passed: the request is refused and fails, but no second refresh is
    // sent.
    await caught(client.get('/v1/driver/a'));
    expect(refreshHttp.seen).toHaveLength(1);
    // Reaches 30 seconds exactly, which is enough for the next 401 to start a refresh.
    clock.advance(1_000);
    await client.get('/v1/driver/a');
    expect(refreshHttp.seen).toHaveLength(2);
    expect([session.isAuthenticated, session.accessToken]).toEqual([true, 'new-a']);
  });

  it('no token at all: no refresh call, the session is cleared', async () => {
    // Only the driver is stored. With neither a refresh token nor an access token there is nothing
    // to present, so the refresh is skipped and the leftover driver is removed.
    const { client, refreshHttp, session } = await setup({ stored: { drv_driver_json: driver() }, answer: () => ({ status: 401, body: {} }) });
    await caught(client.get('/v1/driver/a'));
    expect(refreshHttp.seen).toHaveLength(0);
    expect(session.driver).toBeNull();
  });
});

describe('AccountStatusInterceptor', () => {
  // The last two columns say whether a token is stored and which end reason is expected; `null`
  // means the session stays as it was. The code counts at the top level of the body or under
  // `meta`, and only while a token is held.
  it.each<[string, unknown, boolean, SessionEndReason | null]>([
    ['driver_deactivated', { code: 'driver_deactivated' }, true, SessionEndReason.deactivated],
    ['password_must_change', { code: 'password_must_change' }, true, SessionEndReason.passwordMustChange],
    ['country_closed', { code: 'country_closed' }, true, SessionEndReason.countryClosed],
    ['country_closed under meta', { meta: { code: 'country_closed' } }, true, SessionEndReason.countryClosed],
    ['country_closed with no token held', { code: 'country_closed' }, false, null],
    ['another code', { code: 'forbidden' }, true, null],
    ['no code', { message: 'No' }, true, null],
  ])('403 %s', async (_n, body, withToken, reason) => {
    const { client, session, cleared } = await setup({ stored: withToken ? signedIn : { drv_driver_json: driver() }, answer: () => ({ status: 403, body }) });
    const e = await caught(client.get('/v1/driver/a'));
    expect(e.response?.status).toBe(403);
    // The reason has to be in place by the time listeners are told, because `cleared` reads it
    // inside the notification.
    expect(cleared).toEqual(reason ? [reason] : []);
    if (reason) expect(session.takeEndReason()).toBe(reason);
    else expect(session.isAuthenticated).toBe(withToken);
  });

  it.each([
    ['a public path', '/v1/driver/auth/login', undefined],
    ['own authorisation', '/v1/driver/auth/change-password', { drv_explicit_auth: true }],
  ])('a 403 with an account code on %s leaves the session alone', async (_n, path, extra) => {
    // The code is one that ends the session on an ordinary path, so what protects the session here
    // is the path or the marker.
    const { client, session } = await setup({ stored: signedIn, answer: () => ({ status: 403, body: { code: 'driver_deactivated' } }) });
    await caught(client.post(path, {}, extra ? { extra } : undefined));
    expect(session.isAuthenticated).toBe(true);
  });

  it('a repeat after a refresh that meets an account-ending 403 ends the session with its reason', async () => {
    const { client, session } = await setup({
      stored: signedIn,
      // The 401 leads to a successful refresh, and the 403 then meets the repeat. The repeat's
      // answer must pass the account check too, or a deactivated driver would stay signed in.
      answer: (_r, i) => (i === 0 ? { status: 401, body: {} } : { status: 403, body: { code: 'driver_deactivated', message: 'Deactivated' } }),
    });
    const r = await guard(() => client.get('/v1/driver/a'));
    expect(!r.ok && r.failure.message).toBe('Deactivated');
    expect(session.isAuthenticated).toBe(false);
    expect(session.takeEndReason()).toBe(SessionEndReason.deactivated);
  });
});

describe('ApiClient answers and transport errors', () => {
  it('get reads the envelope; post and patch too', async () => {
    const { client } = await setup({ stored: signedIn, answer: () => ({ status: 200, body: { data: { id: 1 }, meta: { page: 1 } } }) });
    const env = await client.get('/v1/driver/a');
    expect([env.data, env.meta]).toEqual([{ id: 1 }, { page: 1 }]);
    expect((await client.post('/v1/driver/b')).dataMap).toEqual({ id: 1 });
    expect((await client.patch('/v1/driver/c', { a: 1 })).dataMap).toEqual({ id: 1 });
  });

  it('a multipart post hands the form over untouched and sets no content type itself', async () => {
    const { client, api } = await setup({ stored: signedIn });
    const form = new FormData();
    form.append('type', 'license');
    form.append('file', new Blob(['x'], { type: 'image/jpeg' }), 'l.jpg');
    await client.postMultipart('/v1/driver/documents', form);
    // Identity, not equality: the form must reach the adapter as the same object, not converted to
    // JSON or copied.
    expect(api.seen[0]!.body).toBe(form);
    // The boundary is made when the form is encoded for sending; one written earlier would not
    // match the body.
    expect(api.seen[0]!.headers['content-type'] ?? '').not.toContain('boundary');
    expect(api.seen[0]!.headers['idempotency-key']).toBe('key-1');
  });

  // Each row follows one failure through two steps: the kind of transport error it becomes, and
  // the message key shown for that error.
  it.each<[FakeAnswer, TransportErrorKind, string]>([
    [{ fail: 'network' }, TransportErrorKind.connectionError, 'err_no_internet'],
    [{ fail: 'timeout' }, TransportErrorKind.connectionTimeout, 'err_connection_timeout'],
    [{ fail: 'cancel' }, TransportErrorKind.cancelled, 'err_cancelled'],
    [{ status: 500, body: '<html/>' }, TransportErrorKind.badResponse, 'err_server'],
    [{ status: 429, body: {}, headers: { 'retry-after': '30' } }, TransportErrorKind.badResponse, 'err_too_many'],
  ])('%j is a %s transport error, shown as %s', async (answer, kind, message) => {
    const { client } = await setup({ stored: signedIn, answer: () => answer });
    const e = await caught(client.get('/v1/driver/a'));
    expect(e.kind).toBe(kind);
    expect(ServerFailure.fromTransportError(e).message).toBe(message);
  });

  it('a time-out after the answer began is a receive time-out', () => {
    const mark = new AnswerMark();
    // Marks the answer as begun before the time-out struck. That is what separates a receive
    // time-out from the connection time-out in the table above.
    mark.started = true;
    // The cast lets a config holding nothing but the mark stand in for a complete request config.
    const e = toTransportError(new HttpError('timeout of 20000ms exceeded', 'ETIMEDOUT', { extra: { drv_answer: mark } } as never));
    expect(e?.kind).toBe(TransportErrorKind.receiveTimeout);
  });

  it('keeps the answer headers of a refused request', async () => {
    const { client } = await setup({ stored: signedIn, answer: () => ({ status: 429, body: {}, headers: { 'Retry-After': '30' } }) });
    const e = await caught(client.get('/v1/driver/a'));
    // Sent as `Retry-After` and read in lower case: header names are normalised, so code that
    // looks up the wait time needs just one spelling.
    expect(e.response?.headers['retry-after']).toBe('30');
  });
});
