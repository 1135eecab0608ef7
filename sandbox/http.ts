/*
 * Holds the sandbox's request and response shapes, its path router and the helpers that build JSON
 * envelopes. Handlers are registered on a Router; match picks one and extracts its path
 * parameters, and the handler then returns a SandboxResponse, usually built by ok or fail. Nothing
 * here touches a socket, so handlers work on plain objects.
 */
import type { IncomingHttpHeaders } from 'node:http';
import type { World, SandboxDriver } from './state.ts';

export interface UploadedFile {
  field: string;
  filename: string;
  mimeType: string;
  size: number;
}

export interface SandboxRequest {
  method: string;
  /** Path below the "/api" prefix, e.g. "/v1/driver/auth/login". */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** JSON body, form fields or multipart fields, as an object. */
  body: Record<string, unknown>;
  files: UploadedFile[];
  params: Record<string, string>;
  /** Set for authorised requests. */
  driver?: SandboxDriver;
  token?: string;
}

export interface SandboxResponse {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
  /** Sent as it is instead of JSON (bytes for images, with their Content-Type header). */
  raw?: string | Uint8Array;
}

export type Handler = (req: SandboxRequest, world: World) => SandboxResponse | Promise<SandboxResponse>;

export interface RouteOptions {
  /** No bearer token required. */
  public?: boolean;
}

interface Route {
  method: string;
  pattern: RegExp;
  keys: string[];
  handler: Handler;
  options: RouteOptions;
}

/** A tiny path router: "/v1/driver/deliveries/:id/accept" style patterns. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, path: string, handler: Handler, options: RouteOptions = {}): void {
    const keys: string[] = [];
    // Each ":name" becomes a group for one non-empty segment: "/deliveries/:id/accept" turns into
    // "/deliveries/([^/]+)/accept" with keys ["id"]. The order of keys must follow the order of
    // the groups, since match pairs them by position.
    const source = path.replace(/\/:([a-zA-Z_]+)/g, (_m, key: string) => {
      keys.push(key);
      return '/([^/]+)';
    });
    this.routes.push({ method, pattern: new RegExp(`^${source}$`), keys, handler, options });
  }

  get(path: string, handler: Handler, options?: RouteOptions): void {
    this.add('GET', path, handler, options);
  }

  post(path: string, handler: Handler, options?: RouteOptions): void {
    this.add('POST', path, handler, options);
  }

  patch(path: string, handler: Handler, options?: RouteOptions): void {
    this.add('PATCH', path, handler, options);
  }

  put(path: string, handler: Handler, options?: RouteOptions): void {
    this.add('PUT', path, handler, options);
  }

  delete(path: string, handler: Handler, options?: RouteOptions): void {
    this.add('DELETE', path, handler, options);
  }

  /**
   * Tries routes in the order they were added and takes the first that fits both path and method,
   * so a fixed path must be added before a parameter pattern that also fits it. Without a match,
   * pathKnown tells a wrong method (true) from an unknown path (false).
   */
  match(method: string, path: string): { route: Route; params: Record<string, string> } | { pathKnown: boolean } {
    let pathKnown = false;
    for (const route of this.routes) {
      const m = route.pattern.exec(path);
      if (!m) continue;
      pathKnown = true;
      if (route.method !== method) continue;
      const params: Record<string, string> = {};
      route.keys.forEach((k, i) => {
        // Group 0 is the whole match, hence i + 1. Decoding comes after matching, so "a%2Fb" stays
        // one segment and yields "a/b".
        params[k] = decodeURIComponent(m[i + 1] ?? '');
      });
      return { route, params };
    }
    return { pathKnown };
  }
}

export function ok(data: unknown, meta?: Record<string, unknown>, status = 200): SandboxResponse {
  return { status, body: meta ? { status: 'success', data, meta } : { status: 'success', data } };
}

export function fail(
  status: number,
  message: string,
  code?: string,
  errors?: Record<string, string[]>,
  headers?: Record<string, string>,
): SandboxResponse {
  const body: Record<string, unknown> = { status: 'error', message };
  if (code) body.code = code;
  if (errors) body.errors = errors;
  return headers ? { status, body, headers } : { status, body };
}

/**
 * Reads an untyped body field as text: 5 gives "5", true gives "true", and null, objects or a
 * missing field give "", which callers test for.
 */
export function str(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}
