/*
 * Watches failed requests and, when a 403 carries one of the codes in the table below, clears the
 * session with the matching reason before rethrowing the same error.
 */
import { SessionEndReason, type SessionManager } from '../storage/session-manager';
import { ServerFailure } from '../errors/failures';
import { isHttpError, type HttpResponse } from './http';
import { isSessionExempt } from './public-paths';

const REASONS: Readonly<Record<string, SessionEndReason>> = {
  driver_deactivated: SessionEndReason.deactivated,
  password_must_change: SessionEndReason.passwordMustChange,
  country_closed: SessionEndReason.countryClosed,
};

/** An HTTP 403 with an account-ending code ends a held session with its reason; the error still goes on. */
export class AccountStatusInterceptor {
  constructor(private readonly session: SessionManager) {}

  static reasonFor(response: Pick<HttpResponse, 'status' | 'data'> | undefined | null): SessionEndReason | null {
    if (!response || response.status !== 403) return null;
    const code = ServerFailure.serverCode(response.data);
    // The own-property check keeps a code such as "constructor" from matching something inherited
    // from Object.prototype.
    return code !== null && Object.prototype.hasOwnProperty.call(REASONS, code) ? REASONS[code]! : null;
  }

  async onError(error: unknown): Promise<never> {
    if (isHttpError(error) && !isSessionExempt(error.config)) {
      const reason = AccountStatusInterceptor.reasonFor(error.response);
      // Awaited before the rethrow, so the caller sees the failure after clearing has finished;
      // without a token there is no session to end.
      if (reason && this.session.accessToken) await this.session.clear(reason);
    }
    throw error;
  }
}
