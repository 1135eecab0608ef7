import { AuthTokens } from '../../features/auth/data/models/auth-tokens';
import { RefreshUnreachableError, type RefreshCaller } from '../storage/session-manager';
import { ApiEnvelope } from '../errors/api-envelope';
import { createHttpClient, isHttpError, type HttpAdapter } from './http';

export const REFRESH_PATH = '/v1/driver/auth/refresh';
/** A stalled refresh must not hold every waiting request forever. */
export const REFRESH_TIMEOUT_MS = 20_000;

export interface RefreshCallerOptions {
  adapter?: HttpAdapter;
  timeoutMs?: number;
}

/**
 * The token refresh on a bare client of its own: no interceptors, exactly
 * "Authorization" and "Accept". A refusal (a 4xx, or an answer without a usable
 * access token) gives null; no answer or a server error throws
 * `RefreshUnreachableError`, which keeps the session.
 */
export function makeRefreshCaller(baseUrl: string, options: RefreshCallerOptions = {}): RefreshCaller {
  const http = createHttpClient({ baseUrl, timeoutMs: options.timeoutMs ?? REFRESH_TIMEOUT_MS, adapter: options.adapter });
  return async (token: string) => {
    let body: unknown;
    try {
      const response = await http.post(REFRESH_PATH, undefined, {
        // false keeps the client from adding its default body type to an empty POST.
        headers: { Authorization: `Bearer ${token}`, Accept: 'application/json', 'Content-Type': false },
      });
      body = response.data;
    } catch (e) {
      const status = isHttpError(e) ? e.response?.status : undefined;
      if (status !== undefined && status < 500) return null;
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
