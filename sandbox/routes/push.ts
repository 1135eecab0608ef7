import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { fail, ok, str } from '../http.ts';
import type { SandboxContext } from '../server.ts';
import { tokensForDriver, tokensForTopic } from './devices.ts';
import { rawText } from '../realtime.ts';

// The sandbox's stand-in for the cloud push service. The app's sandbox push
// adapter keeps one socket at "/push/feed" per page; its first frame is
// {"type": "hello", "access_token": …, "push_token": …}, checked like a bearer
// token. Messages go to the feeds whose push token is registered at
// "/v1/driver/devices" for the addressed driver or topic.

export const PUSH_FEED_PATH = '/push/feed';

interface Feed {
  ws: WebSocket;
  driverId: number;
  pushToken: string;
}

export interface PushMessage {
  message_id: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

const feeds = new WeakMap<SandboxContext, Set<Feed>>();

function feedsOf(ctx: SandboxContext): Set<Feed> {
  let s = feeds.get(ctx);
  if (!s) {
    s = new Set();
    feeds.set(ctx, s);
  }
  return s;
}

/** Push data is text to text, as the cloud service delivers it. */
function dataOf(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!v || typeof v !== 'object' || Array.isArray(v)) return out;
  for (const [k, val] of Object.entries(v as Record<string, unknown>)) {
    if (val === null || val === undefined) continue;
    out[k] = typeof val === 'string' ? val : typeof val === 'number' || typeof val === 'boolean' ? String(val) : (JSON.stringify(val) ?? '');
  }
  return out;
}

/** Sends one message to every feed whose token is among `tokens`; returns how many it reached. */
export function sendPush(ctx: SandboxContext, tokens: readonly string[], message: PushMessage): number {
  let delivered = 0;
  for (const f of feedsOf(ctx)) {
    if (!tokens.includes(f.pushToken) || f.ws.readyState !== f.ws.OPEN) continue;
    f.ws.send(JSON.stringify({ type: 'message', message }));
    delivered++;
  }
  return delivered;
}

/** A push to one driver; the driver's id goes into the data, as the back-end sends it. */
export function pushToDriver(ctx: SandboxContext, driverId: number, data: Record<string, unknown>, notification?: PushMessage['notification']): number {
  const message: PushMessage = { message_id: randomUUID(), data: { driver_id: String(driverId), ...dataOf(data) } };
  if (notification) message.notification = notification;
  return sendPush(ctx, tokensForDriver(ctx.world, driverId), message);
}

function readNotification(v: unknown): PushMessage['notification'] | undefined {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined;
  const n = v as Record<string, unknown>;
  const out: NonNullable<PushMessage['notification']> = {};
  if (typeof n.title === 'string') out.title = n.title;
  if (typeof n.body === 'string') out.body = n.body;
  return out;
}

export function mountPush(ctx: SandboxContext): void {
  const all = feedsOf(ctx);
  const wss = new WebSocketServer({ noServer: true });

  ctx.upgradeHandlers.push((req: IncomingMessage, socket: Socket, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://sandbox');
    if (url.pathname !== PUSH_FEED_PATH) return false;
    wss.handleUpgrade(req, socket, head, (ws) => {
      let feed: Feed | null = null;
      // A feed that does not say who it is within a few seconds is closed.
      const helloTimer = setTimeout(() => ws.close(4408, 'No hello'), 5000);
      ws.on('message', (raw, isBinary) => {
        if (feed || isBinary) return;
        let hello: Record<string, unknown> | null = null;
        try {
          const parsed: unknown = JSON.parse(rawText(raw));
          if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) hello = parsed as Record<string, unknown>;
        } catch {
          hello = null;
        }
        const driver = hello?.type === 'hello' ? ctx.world.driverForAccess(str(hello.access_token)) : undefined;
        const pushToken = str(hello?.push_token);
        clearTimeout(helloTimer);
        if (!driver || !pushToken) {
          ws.close(4401, 'Unauthenticated');
          return;
        }
        feed = { ws, driverId: driver.id, pushToken };
        all.add(feed);
        ws.send(JSON.stringify({ type: 'ready', driver_id: driver.id }));
      });
      const drop = () => {
        clearTimeout(helloTimer);
        if (feed) all.delete(feed);
      };
      ws.on('close', drop);
      ws.on('error', drop);
    });
    return true;
  });

  ctx.closeHooks.push(() => {
    for (const f of all) f.ws.terminate();
    all.clear();
    for (const ws of wss.clients) ws.terminate();
    wss.close();
  });

  // {driver_id | topic, data, notification?}
  ctx.control.post('/push', (r) => {
    const notification = readNotification(r.body.notification);
    if (typeof r.body.topic === 'string' && r.body.topic) {
      const message: PushMessage = { message_id: randomUUID(), data: dataOf(r.body.data) };
      if (notification) message.notification = notification;
      return ok({ delivered: sendPush(ctx, tokensForTopic(ctx.world, r.body.topic), message), message_id: message.message_id });
    }
    const driverId = Number(str(r.body.driver_id));
    if (!Number.isInteger(driverId) || driverId <= 0) return fail(422, 'driver_id or topic is required');
    const data = r.body.data && typeof r.body.data === 'object' && !Array.isArray(r.body.data) ? (r.body.data as Record<string, unknown>) : {};
    return ok({ delivered: pushToDriver(ctx, driverId, data, notification) });
  });
  ctx.control.get('/push/feeds', () => ok([...all].map((f) => ({ driver_id: f.driverId, push_token: f.pushToken }))));
}
