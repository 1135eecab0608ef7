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

export interface ControlState {
  rules: ForcedRule[];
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
