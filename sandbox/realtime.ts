/*
 * Gives the sandbox its realtime server, its channel authorisation route and the control calls
 * that steer both. mountRealtime hooks these into the context it is given; a client then connects,
 * receives a socket id, has that id signed together with a channel name, and subscribes with the
 * signature. From then on publish reaches it. The open connections, the publish log and the
 * timeout setting live in one state object per context, which publish and the mounted handlers
 * share.
 */
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { fail, ok, str } from './http.ts';
import type { SandboxContext } from './server.ts';

// The Pusher Channels protocol (version 7) as the app's realtime peer speaks
// it: one socket per client at "/app/{key}", private channels authorised at
// "/api/broadcasting/auth" with HMAC-SHA256 over "socket_id:channel_name".

export const ACTIVITY_TIMEOUT_SECONDS = 120;

interface Connection {
  ws: WebSocket;
  /**
   * Part of the signed text, so a signature obtained for one connection does not fit another.
   */
  socketId: string;
  query: Record<string, string>;
  /**
   * Gains a name only after its signature has been checked; publish relies on that and checks
   * nothing more.
   */
  channels: Set<string>;
  openedAt: number;
}

interface RealtimeState {
  connections: Set<Connection>;
  /** Sent as "activity_timeout" to new connections; null sends none. */
  activityTimeout: number | null;
  /** Every event published, newest last (for tests and demos). */
  published: Array<{ at: number; channel: string; event: string; data: unknown; delivered: number }>;
}

/**
 * Keyed by context, so two sandboxes in one process keep separate connections and logs, and an
 * entry can be collected along with its context.
 */
const states = new WeakMap<SandboxContext, RealtimeState>();

function stateOf(ctx: SandboxContext): RealtimeState {
  let s = states.get(ctx);
  if (!s) {
    s = { connections: new Set(), activityTimeout: ACTIVITY_TIMEOUT_SECONDS, published: [] };
    states.set(ctx, s);
  }
  return s;
}

export function driverChannel(driverId: number | string): string {
  return `private-driver.${driverId}`;
}

/**
 * The authorisation route and the subscribe check both use this, so they must agree on the text:
 * socket "1.2" and driver 7 sign "1.2:private-driver.7". The result is lower-case hex.
 */
export function channelSignature(secret: string, socketId: string, channel: string): string {
  return createHmac('sha256', secret).update(`${socketId}:${channel}`).digest('hex');
}

/**
 * timingSafeEqual throws on buffers of different length, so the byte lengths are compared first.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * A socket that is closing or closed is skipped without an error, so callers need not check its
 * state.
 */
function sendFrame(ws: WebSocket, frame: Record<string, unknown>): void {
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
}

export interface PublishOptions {
  /** Send the data as a JSON object instead of JSON text (both are allowed on the wire). */
  asObject?: boolean;
  /** Stamp the frame with another channel name (to see that the app drops it). */
  asChannel?: string;
}

/**
 * Sends an event on the driver's private channel to every socket subscribed
 * to it. A text `data` goes out as it is; anything else as its JSON text.
 * Returns the number of sockets it reached.
 */
export function publish(ctx: SandboxContext, driverId: number | string, event: string, data: unknown, options: PublishOptions = {}): number {
  const s = stateOf(ctx);
  const channel = driverChannel(driverId);
  // Data of { delivery_id: 5 } goes out as the text {"delivery_id":5}, and null or missing data as
  // "{}". With asObject the value is left alone, without that default.
  const wire = typeof data === 'string' || options.asObject ? data : JSON.stringify(data ?? {});
  let delivered = 0;
  for (const c of s.connections) {
    if (!c.channels.has(channel)) continue;
    // asChannel changes only the name on the frame; who receives it was decided by the real
    // channel above.
    sendFrame(c.ws, { event, channel: options.asChannel ?? channel, data: wire });
    delivered++;
  }
  s.published.push({ at: Date.now(), channel, event, data, delivered });
  // Each call adds one entry, so removing one keeps the log at 500 at most, oldest out first.
  if (s.published.length > 500) s.published.shift();
  return delivered;
}

function handleFrame(ctx: SandboxContext, c: Connection, text: string): void {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    // Broken JSON is answered but leaves the connection open; valid JSON that is no object, such
    // as 5 or null, is ignored below.
    return sendFrame(c.ws, { event: 'pusher:error', data: { code: null, message: 'Invalid JSON' } });
  }
  if (!frame || typeof frame !== 'object') return;
  const { event, data } = frame as { event?: unknown; data?: unknown };
  // Clients may send data as an object or as JSON text. Text that does not parse gives null, which
  // then reads as an empty channel and is refused as not private.
  const payload = (typeof data === 'string' ? safeJson(data) : data) as Record<string, unknown> | null;
  switch (event) {
    case 'pusher:ping':
      return sendFrame(c.ws, { event: 'pusher:pong', data: '{}' });
    case 'pusher:pong':
      return;
    case 'pusher:subscribe': {
      const channel = str(payload?.channel);
      const auth = str(payload?.auth);
      if (!channel.startsWith('private-')) {
        return sendFrame(c.ws, { event: 'pusher:error', data: { code: null, message: 'Only private channels are served here' } });
      }
      // Built from this connection's own socket id, not from anything in the frame.
      const expected = `${ctx.options.appKey}:${channelSignature(ctx.options.appSecret, c.socketId, channel)}`;
      if (!sameText(auth, expected)) {
        return sendFrame(c.ws, { event: 'pusher:error', data: { code: null, message: `Invalid signature for ${channel}` } });
      }
      c.channels.add(channel);
      return sendFrame(c.ws, { event: 'pusher_internal:subscription_succeeded', channel, data: '{}' });
    }
    case 'pusher:unsubscribe':
      c.channels.delete(str(payload?.channel));
      return;
    default:
      // Client events are not enabled on this app.
      return;
  }
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export function rawText(raw: RawData): string {
  // The ws library can hand over a message as a list of fragments, a Buffer or an ArrayBuffer.
  // Fragments are joined before decoding, so a character split across two of them survives.
  if (Array.isArray(raw)) return Buffer.concat(raw).toString('utf8');
  if (Buffer.isBuffer(raw)) return raw.toString('utf8');
  return Buffer.from(new Uint8Array(raw)).toString('utf8');
}

function newSocketId(): string {
  // randomInt excludes its upper bound, so both parts run from 1 to 2147483647. The authorisation
  // route accepts only this digits.digits form.
  return `${randomInt(1, 2 ** 31)}.${randomInt(1, 2 ** 31)}`;
}

/** The realtime socket, the channel authorisation and their control calls. */
export function mountRealtime(ctx: SandboxContext): void {
  const s = stateOf(ctx);
  // Opens no port of its own; connections come in through the upgrade handler below.
  const wss = new WebSocketServer({ noServer: true });

  ctx.upgradeHandlers.push((req: IncomingMessage, socket: Socket, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://sandbox');
    const m = /^\/app\/([^/]+)$/.exec(url.pathname);
    // Returning false without touching the socket leaves the upgrade to another handler; true
    // below claims it.
    if (!m) return false;
    const key = decodeURIComponent(m[1]!);
    wss.handleUpgrade(req, socket, head, (ws) => {
      // Checked after the handshake so that the client gets an error frame and close code 4001
      // rather than a failed HTTP upgrade. Such a socket never joins the connections.
      if (key !== ctx.options.appKey) {
        sendFrame(ws, { event: 'pusher:error', data: { code: 4001, message: `App key ${key} does not exist` } });
        ws.close(4001, 'Unknown app key');
        return;
      }
      const c: Connection = { ws, socketId: newSocketId(), query: Object.fromEntries(url.searchParams), channels: new Set(), openedAt: Date.now() };
      s.connections.add(c);
      ws.on('message', (raw, isBinary) => {
        if (!isBinary) handleFrame(ctx, c, rawText(raw));
      });
      ws.on('close', () => s.connections.delete(c));
      // An error and a close may both occur for one socket; deleting it twice does no harm.
      ws.on('error', () => s.connections.delete(c));
      const established: Record<string, unknown> = { socket_id: c.socketId };
      if (s.activityTimeout !== null) established.activity_timeout = s.activityTimeout;
      sendFrame(ws, { event: 'pusher:connection_established', data: JSON.stringify(established) });
    });
    return true;
  });

  ctx.closeHooks.push(() => {
    // terminate ends the socket at once, without waiting for the client to answer a closing
    // handshake.
    for (const c of s.connections) c.ws.terminate();
    s.connections.clear();
    wss.close();
  });
  // Connections and their subscriptions survive a reset; only the timeout setting and the log go
  // back to their start.
  ctx.resetHooks.push(() => {
    s.activityTimeout = ACTIVITY_TIMEOUT_SECONDS;
    s.published = [];
  });

  // Form fields "socket_id" and "channel_name"; the answer is Pusher's {"auth": "key:signature"}, not an envelope.
  ctx.router.post('/broadcasting/auth', (r) => {
    const socketId = str(r.body.socket_id);
    const channel = str(r.body.channel_name);
    if (!/^\d+\.\d+$/.test(socketId) || !channel) return fail(422, 'socket_id and channel_name are required.', 'validation_failed');
    // r.driver is set because the route is not public. A driver can have only its own channel
    // signed: driver 7 gets 403 for "private-driver.8".
    if (channel !== driverChannel(r.driver!.id)) return fail(403, 'This channel is not yours.', 'channel_forbidden');
    return { status: 200, body: { auth: `${ctx.options.appKey}:${channelSignature(ctx.options.appSecret, socketId, channel)}` } };
  });

  ctx.control.post('/realtime/publish', (r) => {
    const driverId = r.body.driver_id;
    const event = str(r.body.event);
    if ((typeof driverId !== 'number' && typeof driverId !== 'string') || str(driverId) === '' || !event) {
      return fail(422, 'driver_id and event are required');
    }
    const options: PublishOptions = {};
    if (r.body.as_object === true) options.asObject = true;
    if (typeof r.body.as_channel === 'string') options.asChannel = r.body.as_channel;
    return ok({ delivered: publish(ctx, driverId, event, r.body.data, options) });
  });
  ctx.control.get('/realtime/connections', () =>
    ok([...s.connections].map((c) => ({ socket_id: c.socketId, query: c.query, channels: [...c.channels], opened_at: c.openedAt }))),
  );
  ctx.control.get('/realtime/published', () => ok(s.published));
  // Closes sockets as the server would (all, or those on one driver's channel), to see the app reconnect.
  ctx.control.post('/realtime/drop', (r) => {
    const only = r.body.driver_id !== undefined ? driverChannel(str(r.body.driver_id)) : null;
    let dropped = 0;
    for (const c of [...s.connections]) {
      if (only && !c.channels.has(only)) continue;
      // The connection leaves the set through its "close" listener, not here.
      c.ws.close(typeof r.body.code === 'number' ? r.body.code : 4200, 'Closed by the control surface');
      dropped++;
    }
    return ok({ dropped });
  });
  ctx.control.post('/realtime/settings', (r) => {
    // Leaving the field out keeps the setting, while null or any other non-number stops the
    // timeout being sent. Connections already open are not told.
    if ('activity_timeout' in r.body) s.activityTimeout = typeof r.body.activity_timeout === 'number' ? r.body.activity_timeout : null;
    return ok({ activity_timeout: s.activityTimeout });
  });
}
