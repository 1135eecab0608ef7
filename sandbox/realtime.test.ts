// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startSandbox, type Sandbox } from './server.ts';
import { channelSignature } from './realtime.ts';

let sandbox: Sandbox;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so tests must read it from the sandbox object. The
  // control surface has to be on for the /__control calls below.
  sandbox = await startSandbox({ port: 0, control: true, quiet: true });
});
afterAll(async () => {
  await sandbox.close();
});
beforeEach(async () => {
  // One server is shared by the whole suite, so its data is reset before each test. A reset does
  // not close realtime sockets; tests close their own.
  await fetch(`${sandbox.baseUrl}/__control/reset`, { method: 'POST' });
});

async function signIn(email = 'approved@zaviro.test'): Promise<{ token: string; driverId: number }> {
  const res = await fetch(`${sandbox.baseUrl}/api/v1/driver/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'Passw0rd!' }),
  });
  const body = (await res.json()) as { data: { access_token: string; driver: { id: number } } };
  return { token: body.data.access_token, driverId: body.data.driver.id };
}

/** A raw socket that collects frames. */
async function openSocket(path = '/app/sandbox-key?client=t&version=1&protocol=7') {
  // Frames wait here until a test asks for them, so one that arrives early is not lost.
  const frames: Array<Record<string, unknown>> = [];
  const waiters: Array<() => void> = [];
  const ws = new WebSocket(`ws://127.0.0.1:${sandbox.port}${path}`);
  // Attached before waiting for "open", because the server sends its first frame as soon as the
  // connection is made.
  ws.on('message', (raw: Buffer) => {
    frames.push(JSON.parse(raw.toString('utf8')) as Record<string, unknown>);
    // splice(0) empties the list before anyone is woken; a waiter whose event is still missing
    // then adds itself again for the next frame.
    for (const w of waiters.splice(0)) w();
  });
  // Created at once, so a close that happens before the test awaits it is still recorded.
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
  await new Promise<void>((r, j) => {
    ws.once('open', () => r());
    ws.once('error', j);
  });
  // Takes out the first frame with this event name and leaves the others in order: with frames A
  // and B held, next("B") returns B and A can still be asked for. It sets no time limit, so an
  // event that never comes ends in the test's own timeout.
  const next = async (event: string): Promise<Record<string, unknown>> => {
    for (;;) {
      const i = frames.findIndex((f) => f.event === event);
      if (i >= 0) return frames.splice(i, 1)[0]!;
      // Nothing is awaited between the search and this push, so no frame can slip in unnoticed.
      await new Promise<void>((r) => waiters.push(r));
    }
  };
  const send = (frame: unknown) => ws.send(JSON.stringify(frame));
  return { ws, frames, next, send, closed };
}

/**
 * Returns the response unread, so that tests can check the status of a refusal as well as the
 * signature.
 */
async function authorize(token: string, socketId: string, channel: string): Promise<Response> {
  return fetch(`${sandbox.baseUrl}/api/broadcasting/auth`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ socket_id: socketId, channel_name: channel }).toString(),
  });
}

/**
 * Unwraps the "data" of a success envelope; an error envelope has none, so the result is then
 * undefined.
 */
async function control(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${sandbox.baseUrl}/__control${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

describe('realtime socket', () => {
  it('establishes, authorises, subscribes, delivers events and unsubscribes', async () => {
    const { token, driverId } = await signIn();
    const s = await openSocket();
    const established = await s.next('pusher:connection_established');
    // The frame's data is itself JSON text inside JSON, hence the second parse.
    const data = JSON.parse(established.data as string) as { socket_id: string; activity_timeout: number };
    expect(data.socket_id).toMatch(/^\d+\.\d+$/);
    expect(data.activity_timeout).toBe(120);

    const channel = `private-driver.${driverId}`;
    const res = await authorize(token, data.socket_id, channel);
    expect(res.status).toBe(200);
    const { auth } = (await res.json()) as { auth: string };
    // No key or secret was passed to startSandbox, so this holds only while its defaults are these
    // two values.
    expect(auth).toBe(`sandbox-key:${channelSignature('sandbox-secret', data.socket_id, channel)}`);

    s.send({ event: 'pusher:subscribe', data: { auth, channel } });
    expect(await s.next('pusher_internal:subscription_succeeded')).toMatchObject({ channel });

    expect(await control('/realtime/publish', { driver_id: driverId, event: 'delivery.assigned', data: { delivery_id: 5 } })).toEqual({ delivered: 1 });
    const ev = await s.next('delivery.assigned');
    // The object was published as an object but travels as JSON text, which is why data is
    // compared with a string.
    expect(ev).toEqual({ event: 'delivery.assigned', channel, data: '{"delivery_id":5}' });

    s.send({ event: 'pusher:ping', data: {} });
    expect(await s.next('pusher:pong')).toBeTruthy();

    s.send({ event: 'pusher:unsubscribe', data: { channel } });
    // Unsubscribing gets no answer frame, so there is nothing to await; the pause lets the server
    // handle it before the next publish.
    await new Promise((r) => setTimeout(r, 50));
    expect(await control('/realtime/publish', { driver_id: driverId, event: 'delivery.assigned', data: {} })).toEqual({ delivered: 0 });
    s.ws.close();
  });

  it('refuses a subscription with a wrong signature', async () => {
    const { driverId } = await signIn();
    const s = await openSocket();
    await s.next('pusher:connection_established');
    // The key part is right and only the signature is wrong, so the refusal comes from the
    // signature check.
    s.send({ event: 'pusher:subscribe', data: { auth: 'sandbox-key:00', channel: `private-driver.${driverId}` } });
    const err = await s.next('pusher:error');
    expect(String((err.data as { message: string }).message)).toContain('Invalid signature');
    s.ws.close();
  });

  it('closes a socket of an unknown application key', async () => {
    const s = await openSocket('/app/nope');
    // The server completes the handshake before refusing, so openSocket still resolves and the
    // refusal shows as a close code.
    expect(await s.closed).toBe(4001);
  });

  it('refuses to authorise another driver\'s channel or a missing bearer', async () => {
    const { token, driverId } = await signIn();
    // "1.2" has the form of a socket id, so the request passes the 422 check and reaches the one
    // for the channel's owner.
    expect((await authorize(token, '1.2', `private-driver.${driverId + 1}`)).status).toBe(403);
    const anon = await fetch(`${sandbox.baseUrl}/api/broadcasting/auth`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'socket_id=1.2&channel_name=private-driver.1',
    });
    expect(anon.status).toBe(401);
  });
});

describe('devices and the push feed', () => {
  async function register(token: string, body: Record<string, unknown>) {
    const res = await fetch(`${sandbox.baseUrl}/api/v1/driver/devices`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as { data: { id: number } } };
  }

  it('keeps one registration per driver and token, with its topics', async () => {
    const { token, driverId } = await signIn();
    const first = await register(token, { token: 'tok-1', platform: 'android', device_id: 'driver-phone', topics: ['driver_1', 'country_EG'] });
    expect(first.status).toBe(200);
    // Same token without topics: the id must stay the same and, as the list below shows, the
    // earlier topics must survive.
    const again = await register(token, { token: 'tok-1', platform: 'android', device_id: 'driver-phone' });
    expect(again.body.data.id).toBe(first.body.data.id);
    const list = (await (await fetch(`${sandbox.baseUrl}/__control/devices`)).json()) as { data: Array<Record<string, unknown>> };
    // An array of exactly one element, so a duplicate registration would fail here.
    expect(list.data).toEqual([expect.objectContaining({ driver_id: driverId, token: 'tok-1', platform: 'android', device_id: 'driver-phone', topics: ['driver_1', 'country_EG'] })]);
    expect((await register(token, { platform: 'android' })).status).toBe(422);
  });

  it('sends a push to the feed of a registered token only', async () => {
    const { token, driverId } = await signIn();
    await register(token, { token: 'tok-feed', platform: 'android', device_id: 'driver-phone' });
    // The feed is tied to a push token by its hello message, so the token is registered first.
    const feed = new WebSocket(`ws://127.0.0.1:${sandbox.port}/push/feed`);
    const got: Array<Record<string, unknown>> = [];
    const ready = new Promise<void>((resolve) => {
      feed.on('message', (raw: Buffer) => {
        const m = JSON.parse(raw.toString('utf8')) as Record<string, unknown>;
        got.push(m);
        if (m.type === 'ready') resolve();
      });
    });
    await new Promise<void>((r) => feed.once('open', () => r()));
    feed.send(JSON.stringify({ type: 'hello', access_token: token, push_token: 'tok-feed' }));
    // Pushing before the feed has confirmed the hello could find no feed to deliver to.
    await ready;
    const sent = await control('/push', { driver_id: driverId, data: { type: 'payout_processed', amount: 12 }, notification: { title: 'Paid' } });
    expect(sent).toEqual({ delivered: 1 });
    // The control answer and the feed message travel on separate connections, so the answer may
    // arrive first.
    await new Promise((r) => setTimeout(r, 50));
    // got[0] is the "ready" message. The number 12 is expected as "12" and driver_id is added as
    // text, since push data carries strings.
    expect(got[1]).toMatchObject({
      type: 'message',
      message: { data: { driver_id: String(driverId), type: 'payout_processed', amount: '12' }, notification: { title: 'Paid' } },
    });
    // This driver has no registered device, so nothing is delivered.
    expect(await control('/push', { driver_id: driverId + 1, data: {} })).toEqual({ delivered: 0 });
    feed.close();
  });

  it('closes a feed whose hello carries no valid access token', async () => {
    const feed = new WebSocket(`ws://127.0.0.1:${sandbox.port}/push/feed`);
    const closed = new Promise<number>((r) => feed.on('close', (code) => r(code)));
    await new Promise<void>((r) => feed.once('open', () => r()));
    feed.send(JSON.stringify({ type: 'hello', access_token: 'nope', push_token: 'x' }));
    expect(await closed).toBe(4401);
  });
});
