// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { FakeClock } from '../../platform/clock/fake';
import { FakeSecureStore } from '../../platform/secure-storage/fake';
import { AuthTokens } from '../../features/auth/data/models/auth-tokens';
import { DriverModel } from '../../features/auth/data/models/driver-model';
import { SecureStorageHelper } from '../storage/secure-storage-helper';
import { SessionManager } from '../storage/session-manager';
import { SecureKeys } from '../storage/secure-storage-keys';
import { RealtimeConfig } from './realtime-config';
import { RealtimeService, type RealtimeServiceOptions } from './realtime-service';
import { apiChannelAuthorizer } from './channel-authorizer';
import { ApiClient } from '../network/api-client';
import type { DeliveryRealtimeEvent } from './delivery-realtime-event';
import type { WebSocketConstructorLike } from './pusher-channels-client';

let sandbox: Sandbox;
/**
 * Must be the id of the account signIn uses, because the expected channel name
 * "private-driver.101" is built from it.
 */
const DRIVER_ID = 101;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses are read from the sandbox after it has
  // started.
  sandbox = await startSandbox({ port: 0, control: true, quiet: true });
});
afterAll(async () => {
  await sandbox.close();
});

/** Frames the app sent, and a switch to swallow its pings (a server that stopped answering). */
const sent: Array<Record<string, unknown>> = [];
/**
 * A swallowed ping is still recorded in `sent`; it just never reaches the server, so no pong comes
 * back.
 */
let swallowPings = false;
let socketsMade = 0;
/**
 * Counts constructor calls rather than open connections, so a try that fails to connect is counted
 * too.
 */
class RecordingWebSocket extends NodeWebSocket {
  constructor(url: string) {
    super(url);
    socketsMade++;
  }
  /**
   * Recording comes before the swallow check, and a swallowed send returns normally. The client
   * therefore believes the ping went out and starts its 30 s wait for the pong.
   */
  override send(data: unknown): void {
    const frame = JSON.parse(String(data)) as Record<string, unknown>;
    sent.push(frame);
    if (swallowPings && frame.event === 'pusher:ping') return;
    super.send(data as string);
  }
}
/**
 * The cast goes through unknown because the handler types of `ws` are not those of the client's
 * narrow socket interface.
 */
const webSocket = RecordingWebSocket as unknown as WebSocketConstructorLike;

/**
 * Polls in real time, every 10 ms for up to 5 s. Sockets and HTTP calls run on real time while the
 * client's timers run on the fake clock, so advancing that clock cannot make network traffic
 * arrive.
 */
async function until(cond: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + 5000;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

async function api<T>(method: string, path: string, body?: unknown): Promise<T> {
  // The body is added only when given, since fetch rejects a GET that carries one.
  const init: RequestInit = { method, headers: { 'Content-Type': 'application/json' } };
  if (body !== undefined) init.body = JSON.stringify(body);
  const res = await fetch(`${sandbox.baseUrl}${path}`, init);
  return ((await res.json()) as { data: T }).data;
}

const connections = () => api<Array<{ query: Record<string, string>; channels: string[] }>>('GET', '/__control/realtime/connections');
/**
 * The body is spread last, so a test could name another driver_id.
 */
const publish = (body: Record<string, unknown>) => api<{ delivered: number }>('POST', '/__control/realtime/publish', { driver_id: DRIVER_ID, ...body });
const authLog = () => api<Array<{ headers: Record<string, string>; body: Record<string, string>; status: number }>>('GET', '/__control/log?path=/broadcasting/auth');

let clock: FakeClock;
let store: FakeSecureStore;
let session: SessionManager;
let service: RealtimeService;
let states: boolean[];
let events: DeliveryRealtimeEvent[];

/**
 * Logs in with a plain fetch and hands the result to the session. Tests also call it midway to
 * stand for a new sign-in.
 */
async function signIn(): Promise<void> {
  const res = await fetch(`${sandbox.baseUrl}/api/v1/driver/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'approved@zaviro.test', password: 'Passw0rd!' }),
  });
  const data = ((await res.json()) as { data: Record<string, unknown> }).data;
  await session.startSession(AuthTokens.fromJson(data), DriverModel.fromJson(data.driver as Record<string, unknown>));
}

/**
 * Builds a service on the current clock, store and session. The options are spread last so a test
 * can replace the config or the client loader. Every service made here pushes into the same
 * `states` and `events` arrays, so a test with two services sees both mixed.
 */
function makeService(options: Partial<RealtimeServiceOptions> = {}): RealtimeService {
  const storage = new SecureStorageHelper(store);
  const s = new RealtimeService(session, storage, {
    config: new RealtimeConfig('127.0.0.1', 'sandbox-key', `${sandbox.baseUrl}/api`, 'ws', sandbox.port),
    clock,
    webSocket,
    authorize: apiChannelAuthorizer(new ApiClient({ baseUrl: `${sandbox.baseUrl}/api`, session, storage, adapter: 'http' })),
    ...options,
  });
  s.connectionState.listen((v) => states.push(v));
  s.events.listen((e) => events.push(e));
  return s;
}

/**
 * Asks the server, not the client, whether the channel is joined. The client may not have handled
 * the confirmation yet, which is why tests that check its state wait for that separately.
 */
async function connected(): Promise<void> {
  await until(async () => (await connections()).some((c) => c.channels.includes(`private-driver.${DRIVER_ID}`)), 'the channel');
}

// The clock, store and session have to be replaced before makeService runs, because the service is
// built from whatever they hold at that moment.
beforeEach(async () => {
  await api('POST', '/__control/reset', {});
  sent.length = 0;
  swallowPings = false;
  socketsMade = 0;
  clock = new FakeClock();
  store = new FakeSecureStore();
  session = new SessionManager(new SecureStorageHelper(store));
  states = [];
  events = [];
  await signIn();
  service = makeService();
});
afterEach(async () => {
  await service.disconnect();
  // Waits until the server has seen the close, so a leftover socket is not counted by the next
  // test.
  await until(async () => (await connections()).length === 0, 'sockets to close');
});

describe('wiring', () => {
  it('opens the socket with the protocol query and authorises the channel with the form fields and two headers', async () => {
    await service.connect();
    await connected();
    const [conn] = await connections();
    expect(conn!.query).toEqual({ client: 'zaviro-driver-js', version: '1.0.0', protocol: '7' });
    // Scheme and port come from the constructor's defaults, and socketUrl writes the port even
    // when it is 443.
    expect(new RealtimeConfig('api.example.com', 'abcdefghij0123456789', 'https://api.example.com/api').socketUrl).toBe(
      'wss://api.example.com:443/app/abcdefghij0123456789?client=zaviro-driver-js&version=1.0.0&protocol=7',
    );

    const [auth] = await authLog();
    expect(auth!.headers.authorization).toBe(`Bearer ${session.accessToken}`);
    expect(auth!.headers.accept).toBe('application/json');
    expect(auth!.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The authoriser posts with the drv_bare_headers flag; these two checks pin that neither
    // header goes out with that request.
    expect(auth!.headers['x-app-type']).toBeUndefined();
    expect(auth!.headers['idempotency-key']).toBeUndefined();
    expect(Object.keys(auth!.body).sort()).toEqual(['channel_name', 'socket_id']);
    expect(auth!.body.channel_name).toBe('private-driver.101');

    const subscribe = sent.find((f) => f.event === 'pusher:subscribe');
    // The signature is the key, a colon and 64 hex digits, the length of a SHA-256 digest.
    expect(subscribe).toEqual({ event: 'pusher:subscribe', data: { auth: expect.stringMatching(/^sandbox-key:[0-9a-f]{64}$/) as string, channel: 'private-driver.101' } });
    await until(() => states.length > 0, 'state');
    expect(states).toEqual([true]);
  });

  it('opens one socket for two connects of the same driver, and a new one after disconnect', async () => {
    // Two connects overlap before either has finished and a third follows; all three must share
    // one socket.
    await Promise.all([service.connect(), service.connect()]);
    await service.connect();
    await connected();
    expect(socketsMade).toBe(1);
    await service.disconnect();
    await until(async () => (await connections()).length === 0, 'close');
    expect(sent.some((f) => f.event === 'pusher:unsubscribe' && JSON.stringify(f.data) === '{"channel":"private-driver.101"}')).toBe(true);
    await service.connect();
    await connected();
    expect(socketsMade).toBe(2);
    // The listeners outlive disconnect, so one array shows the whole run: up, down, up again.
    await until(() => states.length === 3, 'states');
    expect(states).toEqual([true, false, true]);
  });

  it('falls back to the stored driver when the stored driver id is empty, and does nothing without a token', async () => {
    // Written straight into the store after sign-in, so only the id is empty and the rest of the
    // session stays.
    store.values.set(SecureKeys.driverId, '');
    await service.connect();
    await connected();
    await service.disconnect();

    await session.clear();
    await service.connect();
    // The count is still 1 from the first connect, so the connect without a token made no socket.
    expect(socketsMade).toBe(1);
  });

  it('drops the channel when the session is cleared', async () => {
    await service.connect();
    await connected();
    // Nothing calls disconnect here: the service itself must react to the cleared session.
    await session.clear();
    await until(async () => (await connections()).length === 0, 'close');
    await until(() => states.length === 2, 'states');
    expect(states).toEqual([true, false]);
  });
});

describe('events', () => {
  // Seven are published and three remain. "delivery.updated" is not a listed name, "[1, 2]" parses
  // to an array rather than an object, "not json" does not parse, and channel 999 was never
  // subscribed.
  it('publishes the four trip events with object or JSON-text data and drops everything else', async () => {
    await service.connect();
    await connected();
    await publish({ event: 'delivery.offered', data: '{"offer_id": 77, "expires_at": 1700000000}' });
    await publish({ event: 'delivery.assigned', data: { delivery_id: 5, uuid: 'u-5', is_cod: '1' }, as_object: true });
    await publish({ event: 'delivery.updated', data: { delivery_id: 6 } });
    await publish({ event: 'delivery.canceled', data: '[1, 2]' });
    await publish({ event: 'delivery.canceled', data: 'not json' });
    await publish({ event: 'delivery.canceled', data: { delivery_id: 8 }, as_channel: 'private-driver.999' });
    await publish({ event: 'delivery.status_changed', data: { delivery_id: 9, status: 'picked_up' } });
    await until(() => events.length >= 3, 'events');
    // The extra wait gives an event that should have been dropped time to show up before the list
    // is compared.
    await new Promise((r) => setTimeout(r, 50));
    expect(events.map((e) => e.event)).toEqual(['delivery.offered', 'delivery.assigned', 'delivery.status_changed']);
    expect(events[0]!.offerId).toBe('77');
    expect(events[0]!.expiresAt?.getTime()).toBe(1_700_000_000_000);
    expect(events[1]).toMatchObject({ deliveryId: '5', deliveryUuid: 'u-5', isCod: true });
    expect(events[2]!.status).toBe('picked_up');
  });
});

describe('keep-alive and reconnection', () => {
  it('answers a server ping with a pong', async () => {
    await service.connect();
    await connected();
    await publish({ event: 'pusher:ping', data: {} });
    await until(() => sent.some((f) => f.event === 'pusher:pong'), 'pong');
  });

  // In fake time the first ping goes out at 45 s and is answered, which moves the next one to 90
  // s. That one is swallowed, the socket is given up at 120 s and the new one is made at 121 s.
  it('pings after the inactivity time-out and reconnects 1 s after 30 s without an answer', async () => {
    await api('POST', '/__control/realtime/settings', { activity_timeout: 45 });
    await service.connect();
    await connected();
    clock.advance(44_999);
    expect(sent.filter((f) => f.event === 'pusher:ping')).toHaveLength(0);
    clock.advance(1);
    expect(sent.filter((f) => f.event === 'pusher:ping')).toEqual([{ event: 'pusher:ping', data: {} }]);
    // The pong re-arms the timer; no reconnect.
    await new Promise((r) => setTimeout(r, 50));
    // The real pause before this lets the pong arrive. Without it the fake 30 s would run out the
    // pong timer and the socket would be dropped.
    clock.advance(30_000);
    expect(socketsMade).toBe(1);

    swallowPings = true;
    // 30 s have passed since the pong, so 15 s more completes the 45 s of silence.
    clock.advance(15_000);
    expect(sent.filter((f) => f.event === 'pusher:ping')).toHaveLength(2);
    clock.advance(30_000);
    await until(() => states.length === 2, 'down');
    clock.advance(999);
    expect(socketsMade).toBe(1);
    clock.advance(1);
    expect(socketsMade).toBe(2);
    await connected();
    await until(() => states.length === 3, 'up again');
    expect(states).toEqual([true, false, true]);
    // One authorisation for each socket: a new connection has a new socket id and needs its own
    // signature.
    expect(await authLog()).toHaveLength(2);
  });

  // Both cases end at 120000 ms: null is not a number, so the default holds, and 600 s is 600000
  // ms, which the cap cuts down.
  it.each([
    ['gives no activity time-out', null],
    ['asks for more than 120 s', 600],
  ])('pings after 120 s when the server %s', async (_n, activityTimeout) => {
    // Has to be set before connecting, because the client reads the time-out from the server's
    // first frame.
    await api('POST', '/__control/realtime/settings', { activity_timeout: activityTimeout });
    await service.connect();
    await connected();
    clock.advance(119_999);
    expect(sent.some((f) => f.event === 'pusher:ping')).toBe(false);
    clock.advance(1);
    expect(sent.some((f) => f.event === 'pusher:ping')).toBe(true);
  });

  it('reconnects after a server close and authorises with the token held then', async () => {
    await service.connect();
    await connected();
    const firstToken = session.accessToken;
    session.refreshCaller = async (t) => {
      const res = await fetch(`${sandbox.baseUrl}/api/v1/driver/auth/refresh`, { method: 'POST', headers: { Authorization: `Bearer ${t}` } });
      return AuthTokens.fromJson(((await res.json()) as { data: Record<string, unknown> }).data);
    };
    expect(await session.refreshTokens()).toBe(true);
    expect(session.accessToken).not.toBe(firstToken);
    // With the old token expired on the server, a reconnect that still used it would log a 401
    // instead of the second 200.
    sandbox.ctx.world.expire(firstToken!);

    await api('POST', '/__control/realtime/drop', { code: 4201 });
    await until(() => states.length === 2, 'down');
    clock.advance(1000);
    await connected();
    const log = await authLog();
    expect(log.map((e) => e.status)).toEqual([200, 200]);
    expect(log[1]!.headers.authorization).toBe(`Bearer ${session.accessToken}`);
  });

  it('does not reconnect after disconnect()', async () => {
    await service.connect();
    await connected();
    await service.disconnect();
    // Ten times the usual reconnect delay, so a timer left running would have fired.
    clock.advance(10_000);
    await new Promise((r) => setTimeout(r, 50));
    expect(await connections()).toHaveLength(0);
    expect(socketsMade).toBe(1);
  });

  it('retries a socket that fails to connect, and a connect whose set-up failed', async () => {
    await service.disconnect();
    // Port 1 is expected to refuse the connection, so this service loses each socket without ever
    // being up.
    const dead = makeService({ config: new RealtimeConfig('127.0.0.1', 'sandbox-key', `${sandbox.baseUrl}/api`, 'ws', 1) });
    await dead.connect();
    await until(() => socketsMade === 1, 'first try');
    // The refusal arrives in real time. The clock may move only after it, since the reconnect
    // timer does not exist until the loss is handled.
    await new Promise((r) => setTimeout(r, 50));
    clock.advance(1000);
    expect(socketsMade).toBe(2);
    await dead.disconnect();

    let loads = 0;
    // Assigned to the shared variable so that afterEach disconnects it.
    service = makeService({
      loadClient: async () => {
        if (++loads === 1) throw new Error('chunk failed to load');
        return import('./pusher-channels-client');
      },
    });
    // The failed load does not reject this call, and the next connect loads again, so the failure
    // is not remembered.
    await service.connect();
    expect(loads).toBe(1);
    await service.connect();
    await connected();
    expect(loads).toBe(2);
  });
});

describe('close codes', () => {
  // Answers the total of sockets made so far, not the new ones. The first pause lets the close
  // reach the client and set its timer before the clock moves; the second lets the result settle.
  const socketsAfter = async (ms: number) => {
    await new Promise((r) => setTimeout(r, 30));
    clock.advance(ms);
    await new Promise((r) => setTimeout(r, 30));
    return socketsMade;
  };

  // 4200 and 4299 lie above both special ranges. 1011 is below 4000 and no error frame's code is
  // expected to replace it, so it also falls to the 1 s rule.
  it.each([
    ['4200', 4200],
    ['4299', 4299],
    ['1011 (any other loss)', 1011],
  ])('%s: back after 1 s', async (_n, code) => {
    await service.connect();
    await connected();
    await api('POST', '/__control/realtime/drop', { code });
    await until(() => states.length === 2, 'down');
    expect(await socketsAfter(999)).toBe(1);
    expect(await socketsAfter(1)).toBe(2);
  });

  // The back-off count survives a successful reconnect; only a loss under the 1 s rule or a
  // wake-up clears it. The counts 0, 1 and 2 therefore give 1000, 2000 and 4000 ms although the
  // channel comes up in between.
  it('4100-4199: waits 1 s, then 2 s, then 4 s, up to a minute', async () => {
    await service.connect();
    await connected();
    const waits: number[] = [];
    for (let i = 0; i < 3; i++) {
      const before = socketsMade;
      await api('POST', '/__control/realtime/drop', { code: 4100 + i });
      await until(() => states.at(-1) === false, 'down');
      let waited = 0;
      // Moves in steps of 500 ms, fine enough to tell the expected waits apart; the limit ends the
      // loop if no socket ever comes.
      while (socketsMade === before && waited < 120_000) {
        waited += 500;
        await socketsAfter(500);
      }
      waits.push(waited);
      await connected();
      // Without this wait the last state could still be false from the previous drop, and the next
      // wait for "down" would pass at once.
      await until(() => states.at(-1) === true, 'up');
    }
    expect(waits).toEqual([1000, 2000, 4000]);
  });

  it('4000-4099 (a wrong key): no reconnect until woken by a network change, the foreground or a sign-in', async () => {
    await service.connect();
    await connected();
    await api('POST', '/__control/realtime/drop', { code: 4001 });
    await until(() => states.length === 2, 'down');
    // Ten minutes is far beyond the longest back-off of one minute, so this shows a halt and not a
    // long wait.
    expect(await socketsAfter(600_000)).toBe(1);
    service.wakeUp();
    await connected();
    expect(socketsMade).toBe(2);

    await api('POST', '/__control/realtime/drop', { code: 4009 });
    await until(() => states.at(-1) === false, 'down again');
    expect(await socketsAfter(60_000)).toBe(2);
    // Signing in again (the same driver, a new token) tries once more.
    await signIn();
    // wakeUp is not called this time; starting the session is enough to bring the service back.
    await connected();
    expect(socketsMade).toBe(3);
  });
});

describe('channel authorisation', () => {
  it('an expired token is refreshed through the client and the channel opens', async () => {
    const { makeRefreshCaller } = await import('../network/refresh-caller');
    session.refreshCaller = makeRefreshCaller(`${sandbox.baseUrl}/api`, { adapter: 'http' });
    const expired = session.accessToken!;
    // The session still holds this token and does not know it has expired, so the first
    // authorisation gets a 401 and sets off the refresh.
    sandbox.ctx.world.expire(expired);
    await service.connect();
    await connected();
    await until(() => service.subscribed, 'subscribed');
    const log = await authLog();
    expect(log.map((e) => e.status)).toEqual([401, 200]);
    expect(session.accessToken).not.toBe(expired);
    expect(log[1]!.headers.authorization).toBe(`Bearer ${session.accessToken}`);
  });

  // The first 503 sets a retry after 1000 ms and the second one after 2000 ms; the third try
  // succeeds. Each step stops 1 ms short first, to prove that the retry is not early.
  it('a refused authorisation is tried again 1 s, then 2 s later while the socket is up; only then is the channel up', async () => {
    const channelStates: boolean[] = [];
    service.subscriptionState.listen((v) => channelStates.push(v));
    await api('POST', '/__control/force', { path: '/broadcasting/auth', status: 503, times: 2 });
    await service.connect();
    await until(async () => (await authLog()).length === 1, 'first try');
    // The connection state follows the socket and the subscription state follows the server's
    // confirmation, so here the first is true while the second is still false.
    await until(() => states.at(-1) === true, 'socket up');
    expect(service.subscribed).toBe(false);
    // Lets the refusal reach the channel, which sets its retry timer only then; advancing earlier
    // would move the clock past nothing.
    await new Promise((r) => setTimeout(r, 30));
    clock.advance(999);
    await new Promise((r) => setTimeout(r, 30));
    expect(await authLog()).toHaveLength(1);
    clock.advance(1);
    await until(async () => (await authLog()).length === 2, 'second try');
    await new Promise((r) => setTimeout(r, 30));
    clock.advance(1999);
    await new Promise((r) => setTimeout(r, 30));
    expect(await authLog()).toHaveLength(2);
    clock.advance(1);
    await connected();
    await until(() => service.subscribed, 'subscribed');
    expect((await authLog()).map((e) => e.status)).toEqual([503, 503, 200]);
    // The failed tries add no false entries, because listeners are told only when the value
    // changes.
    expect(channelStates).toEqual([true]);
    expect(socketsMade).toBe(1);

    await api('POST', '/__control/realtime/drop', { code: 4200 });
    await until(() => channelStates.length === 2, 'channel down with the socket');
    expect(channelStates).toEqual([true, false]);
  });
});
