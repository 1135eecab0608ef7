import type { SessionManager } from '../storage/session-manager';
import { extrasOf, isHttpError, type HttpInstance, type HttpResponse } from './http';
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

    const outcome = await this.session.refreshTokensOutcome();
    if (outcome !== 'refreshed') {
      if (outcome === 'refused') await this.session.clear();
      throw error;
    }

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
