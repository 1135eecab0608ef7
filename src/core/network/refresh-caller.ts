import { AuthTokens } from '../../features/auth/data/models/auth-tokens';
import type { Clock } from '../../platform/clock';
import { RefreshUnreachableError, type RefreshCaller } from '../storage/session-manager';
import { ApiEnvelope } from '../errors/api-envelope';
import { ApiResponse } from './api-transport-error';
import { createHttpClient, isHttpError, type HttpAdapter } from './http';

export const REFRESH_PATH = '/v1/driver/auth/refresh';
/** A stalled refresh must not hold every waiting request forever. */
export const REFRESH_TIMEOUT_MS = 20_000;

export interface RefreshCallerOptions {
  adapter?: HttpAdapter;
  timeoutMs?: number;
  /** Tells when a 429's retry-after has passed; without it a refresh is tried at every expiry. */
  clock?: Pick<Clock, 'now'>;
}

/**
 * Statuses that say "not now" rather than "no": the request timed out on the
 * server's side (408), too many requests (429) or a server error (5xx).
 */
export function isTemporaryRefusal(status: number): boolean {
  return status === 408 || status === 429 || status >= 500;
}

/** A retry-after header in seconds or as an HTTP date, in milliseconds from `now`; null when absent or unreadable. */
export function retryAfterMs(header: unknown, now: number): number | null {
  if (typeof header !== 'string' && typeof header !== 'number') return null;
  const text = String(header).trim();
  if (/^\d+$/.test(text)) {
    const seconds = Number(text);
    return Number.isFinite(seconds) ? seconds * 1000 : null;
  }
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

/**
 * The token refresh on a bare client of its own: no interceptors, exactly
 * "Authorization" and "Accept". A refusal (a 4xx other than 408 and 429, or an
 * answer without a usable access token) gives null; no answer, 408, 429 or a
 * server error throws `RefreshUnreachableError`, which keeps the session.
 * After a 429 no refresh is sent before its retry-after has passed.
 */
export function makeRefreshCaller(baseUrl: string, options: RefreshCallerOptions = {}): RefreshCaller {
  const http = createHttpClient({ baseUrl, timeoutMs: options.timeoutMs ?? REFRESH_TIMEOUT_MS, adapter: options.adapter });
  const clock = options.clock;
  let notBefore = 0;
  return async (token: string) => {
    if (clock && clock.now() < notBefore) throw new RefreshUnreachableError('refresh waits for its retry-after');
    let body: unknown;
    try {
      const response = await http.post(REFRESH_PATH, undefined, {
        // false keeps the client from adding its default body type to an empty POST.
        headers: { Authorization: `Bearer ${token}`, Accept: 'application/json', 'Content-Type': false },
      });
      body = response.data;
    } catch (e) {
      const response = isHttpError(e) ? e.response : undefined;
      if (response && !isTemporaryRefusal(response.status)) return null;
      if (response?.status === 429 && clock) {
        const now = clock.now();
        const wait = retryAfterMs(ApiResponse.fromHttp(response).headers['retry-after'], now);
        if (wait !== null) notBefore = now + wait;
      }
      throw new RefreshUnreachableError(e instanceof Error ? e.message : 'refresh got no answer');
    }
    try {
      const tokens = AuthTokens.fromJson(ApiEnvelope.fromDynamic(body).dataMap);
      return tokens.accessToken ? tokens : null;
    } catch {
      return null;
    }
  };
}
