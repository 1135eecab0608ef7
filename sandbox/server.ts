/*
 * Runs a local HTTP server that stands in for the driver API, with an optional control surface for
 * tests. Each API request is read and logged, then goes through forced rules, route matching, the
 * bearer and account checks and the Idempotency-Key lookup before its handler runs. The world, the
 * routers and the control state are built once per startSandbox call and shared through the
 * context, so two sandboxes in one process keep separate state. The order of these steps matters:
 * forced answers come before login, and refusals come before keys are stored.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import busboy from 'busboy';
import { Router, fail, type SandboxRequest, type SandboxResponse, type UploadedFile } from './http.ts';
import { World, loadSeed, type Seed } from './state.ts';
import { dropsAnswer, mountControl, type ControlState } from './control.ts';
import { mountFeatures } from './routes/index.ts';
import { restrictedRefusal } from './routes/auth.ts';

export interface SandboxOptions {
  /**
   * Left out or 0, the system picks a free port; the real one is in Sandbox.port.
   */
  port?: number;
  host?: string;
  seed?: Seed;
  /**
   * Defaults to 900 seconds (15 minutes). Zero is kept, not replaced by the default, and gives
   * tokens that are expired from the start.
   */
  accessTtlSeconds?: number;
  /**
   * Defaults to 30 * 24 * 3600 = 2,592,000 seconds, or 30 days.
   */
  refreshTtlSeconds?: number;
  /** The test and demo control surface; off unless asked for, and only on loopback. */
  control?: boolean;
  appKey?: string;
  appSecret?: string;
  quiet?: boolean;
}

export interface SandboxContext {
  world: World;
  router: Router;
  control: Router;
  controlState: ControlState;
  options: Required<Pick<SandboxOptions, 'appKey' | 'appSecret'>>;
  /** Socket upgrade handlers; the first that answers true owns the socket. */
  upgradeHandlers: Array<(req: IncomingMessage, socket: Socket, head: Buffer) => boolean>;
  /** Called on reset, after the world is back at its seed. */
  resetHooks: Array<() => void>;
  closeHooks: Array<() => void>;
}

export interface Sandbox {
  server: Server;
  port: number;
  baseUrl: string;
  /**
   * Lets a caller reach the live routers and state, for example to add a route after the start.
   */
  ctx: SandboxContext;
  close(): Promise<void>;
}

/**
 * Cut off before matching, so routes are registered as "/v1/..." without it.
 */
const API_PREFIX = '/api';
const CONTROL_PREFIX = '/__control';

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'Accept, Accept-Language, Authorization, Content-Type, Idempotency-Key, X-App-Type, X-Country, X-Device-Id, lang',
  'Access-Control-Expose-Headers': 'Retry-After, Idempotent-Replayed',
  'Access-Control-Max-Age': '600',
};

/**
 * Accepts IPv6 loopback, 127.x.x.x, and the same IPv4 range written as an IPv6-mapped address. An
 * unknown address counts as not loopback.
 */
export function isLoopback(addr: string | undefined): boolean {
  if (!addr) return false;
  return addr === '::1' || addr.startsWith('127.') || addr.startsWith('::ffff:127.');
}

/**
 * Reads the whole request into fields and file descriptions. A type other than multipart or
 * urlencoded is parsed as JSON, and an empty body gives an empty object.
 */
async function readBody(req: IncomingMessage): Promise<{ body: Record<string, unknown>; files: UploadedFile[] }> {
  const type = req.headers['content-type'] ?? '';
  if (type.startsWith('multipart/form-data')) {
    return new Promise((resolve, reject) => {
      const body: Record<string, unknown> = {};
      const files: UploadedFile[] = [];
      // busboy cuts a file off at 15 MiB, so the size recorded below never goes above 15,728,640.
      const bb = busboy({ headers: req.headers, limits: { fileSize: 15 * 1024 * 1024 } });
      bb.on('field', (name, value) => {
        body[name] = value;
      });
      bb.on('file', (field, stream, info) => {
        let size = 0;
        // File contents are counted and dropped. The stream has to be read to its end, or busboy
        // would never finish and the promise would stay open.
        stream.on('data', (chunk: Buffer) => {
          size += chunk.length;
        });
        stream.on('end', () => files.push({ field, filename: info.filename ?? '', mimeType: info.mimeType, size }));
      });
      bb.on('close', () => resolve({ body, files }));
      bb.on('error', reject);
      req.pipe(bb);
    });
  }
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  if (!text) return { body: {}, files: [] };
  if (type.includes('application/x-www-form-urlencoded')) {
    return { body: Object.fromEntries(new URLSearchParams(text)), files: [] };
  }
  try {
    const parsed: unknown = JSON.parse(text);
    // Handlers expect an object, so other JSON is wrapped: [1,2] becomes { _: [1,2] }.
    return { body: parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : { _: parsed }, files: [] };
  } catch {
    throw new Error('invalid JSON body');
  }
}

function send(res: ServerResponse, r: SandboxResponse): void {
  // A client may have gone, or an answer may already be out, by the time this is called; writing
  // again would fail.
  if (res.writableEnded || res.destroyed) return;
  const headers: Record<string, string> = { ...CORS_HEADERS };
  let contentType: string | undefined;
  for (const [k, v] of Object.entries(r.headers ?? {})) {
    // Taken out whatever its letter case, so that the header isn't set twice under two spellings.
    // Only raw answers use it; the others go out as application/json.
    if (k.toLowerCase() === 'content-type') contentType = v;
    else headers[k] = v;
  }
  if (r.raw !== undefined) {
    const text = typeof r.raw === 'string' ? r.raw : null;
    headers['Content-Type'] =
      contentType ?? (text === null ? 'application/octet-stream' : text.trimStart().startsWith('<') ? 'text/html; charset=utf-8' : 'text/plain; charset=utf-8');
    res.writeHead(r.status, headers);
    res.end(r.raw);
    return;
  }
  headers['Content-Type'] = 'application/json';
  res.writeHead(r.status, headers);
  res.end(r.body === undefined ? '' : JSON.stringify(r.body));
}

/**
 * Returns the token after "Bearer " (7 characters), or undefined when the scheme differs or
 * nothing follows it.
 */
function bearer(req: IncomingMessage): string | undefined {
  const h = req.headers.authorization;
  if (!h?.startsWith('Bearer ')) return undefined;
  const t = h.slice(7).trim();
  return t || undefined;
}

/** Answers the back-end gives for an account that may no longer use the app. */
function accountRefusal(r: SandboxRequest): SandboxResponse | undefined {
  const d = r.driver;
  if (!d) return undefined;
  // The first match decides: a deactivated driver in a closed country gets driver_deactivated.
  if (d.deactivated) return fail(403, 'Your account has been deactivated.', 'driver_deactivated');
  if (d.country_closed) return fail(403, 'The service is closed in your country.', 'country_closed');
  return restrictedRefusal(r);
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const world = new World(options.seed ?? loadSeed(), {
    accessTtlSeconds: options.accessTtlSeconds ?? 900,
    refreshTtlSeconds: options.refreshTtlSeconds ?? 30 * 24 * 3600,
  });
  const router = new Router();
  const control = new Router();
  const ctx: SandboxContext = {
    world,
    router,
    control,
    controlState: { rules: [], log: [], idempotency: new Map() },
    options: { appKey: options.appKey ?? 'sandbox-key', appSecret: options.appSecret ?? 'sandbox-secret' },
    upgradeHandlers: [],
    resetHooks: [],
    closeHooks: [],
  };
  mountFeatures(ctx);
  mountControl(ctx);
  const controlEnabled = options.control ?? false;
  // Answers still being worked out, so a duplicate sent meanwhile waits for the first.
  const idempotencyInFlight = new Map<string, Promise<SandboxResponse>>();

  const server = createServer((req, res) => {
    // Catches whatever handle throws, including handler errors, so a failed request becomes a 500
    // and not an unhandled rejection.
    void handle(req, res).catch((e: unknown) => {
      send(res, fail(500, e instanceof Error ? e.message : 'internal error'));
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://sandbox');
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    if (url.pathname === '/health') return send(res, { status: 200, body: { ok: true } });

    if (url.pathname.startsWith(CONTROL_PREFIX)) {
      if (!controlEnabled || !isLoopback(req.socket.remoteAddress)) return send(res, fail(404, 'Not found'));
      const path = url.pathname.slice(CONTROL_PREFIX.length) || '/';
      const m = control.match(method, path);
      if (!('route' in m)) return send(res, fail(404, 'Unknown control call'));
      const { body, files } = await readBody(req);
      const r: SandboxRequest = { method, path, query: url.searchParams, headers: req.headers, body, files, params: m.params };
      return send(res, await m.route.handler(r, world));
    }

    // The added slash keeps out paths such as "/apix".
    if (!url.pathname.startsWith(API_PREFIX + '/')) return send(res, fail(404, 'Not found'));
    const path = url.pathname.slice(API_PREFIX.length);
    let parsed: { body: Record<string, unknown>; files: UploadedFile[] };
    try {
      parsed = await readBody(req);
    } catch {
      return send(res, fail(400, 'The request body is not valid JSON.'));
    }
    const headerLog: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headerLog[k] = v;
    const entry = { at: Date.now(), method, path, query: url.search, headers: headerLog, body: parsed.body, files: parsed.files, status: 0 };
    // Logged before it is answered, with status 0; the steps below fill in the status on this same
    // object. Past 5000 entries the oldest goes.
    ctx.controlState.log.push(entry);
    if (ctx.controlState.log.length > 5000) ctx.controlState.log.shift();

    // Looked up before routing and login, so a rule can answer for a path that has no route or a
    // request without a token. A rule with only a delay falls through to the real route.
    const forced = takeRule(ctx.controlState, method, path);
    if (forced) {
      if (forced.delayMs) await new Promise((r) => setTimeout(r, forced.delayMs));
      if (forced.noAnswer) {
        entry.status = -1;
        req.socket.destroy();
        return;
      }
      if (forced.status !== undefined) {
        entry.status = forced.status;
        const resp: SandboxResponse = {
          status: forced.status,
          body: 'body' in forced ? forced.body : { status: 'error', message: forced.message ?? 'Forced answer', ...(forced.code ? { code: forced.code } : {}) },
        };
        if (forced.headers) resp.headers = forced.headers;
        if (forced.raw !== undefined) resp.raw = forced.raw;
        return send(res, resp);
      }
    }

    const m = router.match(method, path);
    if (!('route' in m)) {
      entry.status = m.pathKnown ? 405 : 404;
      return send(res, fail(entry.status, m.pathKnown ? 'Method not allowed' : 'Not found'));
    }
    const r: SandboxRequest = { method, path, query: url.searchParams, headers: req.headers, body: parsed.body, files: parsed.files, params: m.params };
    if (!m.route.options.public) {
      const token = bearer(req);
      const driver = token ? world.driverForAccess(token) : undefined;
      if (!driver || !token) {
        entry.status = 401;
        return send(res, fail(401, 'Unauthenticated.', 'unauthenticated'));
      }
      r.driver = driver;
      r.token = token;
      const refusal = accountRefusal(r);
      if (refusal) {
        entry.status = refusal.status;
        return send(res, refusal);
      }
    }

    // A repeated Idempotency-Key on the same path gets the first answer again.
    const idemKey = typeof req.headers['idempotency-key'] === 'string' ? req.headers['idempotency-key'] : '';
    // For example "101|POST|/v1/driver/wallet/withdraw|k1". Using the driver id keeps two drivers'
    // equal keys apart and lets a key outlive a token refresh. Methods other than POST and PATCH
    // ignore the key.
    const idemId = idemKey && (method === 'POST' || method === 'PATCH') ? `${r.driver?.id ?? '-'}|${method}|${path}|${idemKey}` : '';
    if (idemId) {
      const first = ctx.controlState.idempotency.get(idemId) ?? (await idempotencyInFlight.get(idemId));
      // A duplicate that waited for a 5xx answer falls through and runs the operation itself.
      if (first && first.status < 500) {
        entry.status = first.status;
        return send(res, { ...first, headers: { ...(first.headers ?? {}), 'Idempotent-Replayed': 'true' } });
      }
    }
    const running = Promise.resolve(m.route.handler(r, world));
    // Registered before the await, so a duplicate arriving while the handler works finds this
    // promise.
    if (idemId) idempotencyInFlight.set(idemId, running);
    let out: SandboxResponse;
    try {
      out = await running;
    } finally {
      // Removed on failure too, or later repeats would keep getting the same rejected promise.
      if (idemId) idempotencyInFlight.delete(idemId);
    }
    // A server error is not an answer to keep: the repeat runs the operation again.
    if (idemId && out.status < 500) ctx.controlState.idempotency.set(idemId, out);
    entry.status = out.status;
    if (dropsAnswer(ctx.controlState, method, path)) {
      // Applied, but the answer is lost on the way: the client must not apply its retry twice.
      entry.status = -2;
      req.socket.destroy();
      return;
    }
    send(res, out);
  }

  server.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
    // The loop stops at the first handler that takes the socket; one nobody takes is closed.
    for (const h of ctx.upgradeHandlers) if (h(req, socket, head)) return;
    socket.destroy();
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    // Makes a failed listen, such as a port already in use, reject startSandbox.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    server,
    port,
    baseUrl: `http://${host}:${port}`,
    ctx,
    async close() {
      for (const h of ctx.closeHooks) h();
      // Ends open keep-alive connections, which server.close would otherwise wait for. It doesn't
      // touch upgraded sockets, so those must be ended elsewhere, such as in a close hook, which
      // has run by now.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

function takeRule(state: ControlState, method: string, path: string) {
  const i = state.rules.findIndex((r) => (!r.method || r.method === method) && (r.path === path || (r.path.endsWith('*') && path.startsWith(r.path.slice(0, -1)))));
  if (i < 0) return undefined;
  const rule = state.rules[i]!;
  if (rule.times !== undefined) {
    rule.times -= 1;
    if (rule.times <= 0) state.rules.splice(i, 1);
  }
  return rule;
}
