import { ok, fail, str, type SandboxResponse } from './http.ts';
import type { SandboxContext } from './server.ts';

export interface ForcedRule {
  method?: string;
  /** Exact path below "/api", or a prefix ending in "*". */
  path: string;
  status?: number;
  body?: unknown;
  /** A body sent as text (an HTML error page, say). */
  raw?: string;
  headers?: Record<string, string>;
  /** With no body: the error body's "message" and "code". */
  message?: string;
  code?: string;
  delayMs?: number;
  /** Drop the connection without answering. */
  noAnswer?: boolean;
  /** How many requests it answers; absent means until cleared. */
  times?: number;
}

export interface LogEntry {
  at: number;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: Record<string, unknown>;
  files: unknown[];
  status: number;
}

/** Every `every`-th matching request is carried out and then left unanswered. */
export interface DropAfterApply {
  every: number;
  /** Exact path below "/api", or a prefix ending in "*". */
  path: string;
  method: string;
  seen: number;
  dropped: number;
}

export interface ControlState {
  rules: ForcedRule[];
  drop?: DropAfterApply | null;
  log: LogEntry[];
  idempotency: Map<string, SandboxResponse>;
}

/**
 * Test and demo surface: forced answers, the request log, reset, token expiry.
 * POST /force takes {path, method?, status?, body?, raw?, headers?, message?,
 * code?, retry_after?, delay_ms?, no_answer?, times?}: for instance
 * {path, status: 403, code: "country_closed"}, {path, status: 429, retry_after: 30},
 * {path, status: 502, raw: "<html>…</html>"} or {path, no_answer: true}.
 */
export function mountControl(ctx: SandboxContext): void {
  const c = ctx.control;
  c.post('/reset', () => {
    ctx.world.reset();
    ctx.controlState.rules = [];
    ctx.controlState.log = [];
    ctx.controlState.idempotency.clear();
    ctx.controlState.drop = null;
    for (const h of ctx.resetHooks) h();
    return ok({ reset: true });
  });
  c.post('/force', (r) => {
    const path = str(r.body.path);
    if (!path.startsWith('/')) return fail(422, 'path must start with "/"');
    const rule: ForcedRule = { path };
    if (r.body.method) rule.method = str(r.body.method).toUpperCase();
    if (typeof r.body.status === 'number') rule.status = r.body.status;
    if ('body' in r.body) rule.body = r.body.body;
    if (typeof r.body.raw === 'string') rule.raw = r.body.raw;
    if (r.body.headers && typeof r.body.headers === 'object' && !Array.isArray(r.body.headers)) {
      rule.headers = Object.fromEntries(Object.entries(r.body.headers as Record<string, unknown>).map(([k, v]) => [k, str(v)]));
    }
    if (r.body.retry_after !== undefined) rule.headers = { ...(rule.headers ?? {}), 'Retry-After': str(r.body.retry_after) };
    if (typeof r.body.message === 'string') rule.message = r.body.message;
    if (r.body.code !== undefined && r.body.code !== null) rule.code = str(r.body.code);
    if (typeof r.body.delay_ms === 'number') rule.delayMs = r.body.delay_ms;
    if (r.body.no_answer === true) rule.noAnswer = true;
    // "times": null keeps the rule until cleared; the default answers one request.
    if (r.body.times !== null) rule.times = typeof r.body.times === 'number' ? r.body.times : 1;
    ctx.controlState.rules.push(rule);
    return ok({ rules: ctx.controlState.rules.length });
  });
  // {every: 5, path?: "/v1/driver/*", method?: "POST"}: the fifth, tenth… matching request is applied, then its answer never arrives.
  c.post('/drop', (r) => {
    const every = typeof r.body.every === 'number' ? Math.trunc(r.body.every) : 0;
    if (every < 1) return fail(422, 'every must be a whole number from 1');
    const path = r.body.path === undefined ? '/v1/driver/*' : str(r.body.path);
    if (!path.startsWith('/')) return fail(422, 'path must start with "/"');
    const method = r.body.method === undefined ? 'POST' : str(r.body.method).toUpperCase();
    ctx.controlState.drop = { every, path, method, seen: 0, dropped: 0 };
    return ok(ctx.controlState.drop);
  });
  c.post('/drop/clear', () => {
    const was = ctx.controlState.drop ?? null;
    ctx.controlState.drop = null;
    return ok({ dropped: was?.dropped ?? 0 });
  });
  c.post('/force/clear', () => {
    ctx.controlState.rules = [];
    return ok({ rules: 0 });
  });
  c.get('/log', (r) => {
    const path = r.query.get('path');
    const entries = path ? ctx.controlState.log.filter((e) => e.path === path || (path.endsWith('*') && e.path.startsWith(path.slice(0, -1)))) : ctx.controlState.log;
    return ok(entries);
  });
  c.post('/log/clear', () => {
    ctx.controlState.log = [];
    return ok({ cleared: true });
  });
  c.post('/tokens/expire', (r) => {
    const id = typeof r.body.driver_id === 'number' ? r.body.driver_id : undefined;
    return ok({ expired: ctx.world.expireAllAccess(id) });
  });
  c.post('/drivers/:id', (r) => {
    const d = ctx.world.driverById(Number(r.params.id));
    if (!d) return fail(404, 'No such driver');
    Object.assign(d, r.body);
    return ok({ id: d.id });
  });
}

/** Whether the answer of this request, already applied, is to be dropped. */
export function dropsAnswer(state: ControlState, method: string, path: string): boolean {
  const d = state.drop;
  if (!d || d.method !== method) return false;
  if (!(d.path === path || (d.path.endsWith('*') && path.startsWith(d.path.slice(0, -1))))) return false;
  d.seen += 1;
  if (d.seen % d.every !== 0) return false;
  d.dropped += 1;
  return true;
}
