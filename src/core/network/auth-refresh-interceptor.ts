import type { SessionManager } from '../storage/session-manager';
import { extrasOf, isHttpError, type HttpInstance, type HttpRequestConfig, type HttpResponse } from './http';
import { isSessionExempt } from './public-paths';

/**
 * On HTTP 401: one token refresh (shared by every request refused meanwhile),
 * then the request once more through the same client. Only a refusal of the
 * refresh ends the session; no answer leaves the driver signed in.
 */
export class AuthRefreshInterceptor {
  constructor(
    private readonly session: SessionManager,
    private readonly http: HttpInstance,
  ) {}

  async onError(error: unknown): Promise<HttpResponse> {
    if (!isHttpError(error) || error.response?.status !== 401 || !error.config) throw error;
    const config = error.config;
    if (isSessionExempt(config) || extrasOf(config).drv_retried === true) throw error;
    // Sent in a session that has ended since (a sign-out, another driver's sign-in):
    // it is never repeated under the new session's token, and refreshes nothing.
    const sentIn = extrasOf(config).drv_session;
    if (sentIn !== undefined && sentIn !== this.session.sessionGeneration) throw error;

    // Refused for a token the session no longer holds (a refresh ended while it
    // was on the way): the held token is already the new one, so a refresh now
    // would rotate away the tokens the other repeats are using. While a newer
    // refresh runs, it waits for that one like any other refused request.
    const current = this.session.accessToken;
    if (current && carriedToken(config) !== current && !this.session.isRefreshing) return this.repeat(config, error);

    const outcome = await this.session.refreshTokensOutcome();
    if (outcome !== 'refreshed') {
      if (outcome === 'refused') await this.session.clear();
      throw error;
    }
    return this.repeat(config, error);
  }

  private async repeat(config: HttpRequestConfig, error: unknown): Promise<HttpResponse> {
    config.headers.set('Authorization', `Bearer ${this.session.accessToken ?? ''}`);
    config.extra = { ...extrasOf(config), drv_retried: true };
    const mark = config.extra.drv_answer;
    if (mark) mark.started = false;
    try {
      return await this.http.request(config);
    } catch (repeatError) {
      throw isHttpError(repeatError) ? repeatError : error;
    }
  }
}

/** The bearer token the refused request went out with, or null. */
function carriedToken(config: HttpRequestConfig): string | null {
  const value = config.headers.get('Authorization');
  const text = typeof value === 'string' ? value : '';
  return text.startsWith('Bearer ') ? text.slice('Bearer '.length) : null;
}
