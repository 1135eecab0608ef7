/*
 * Picks the path a session must be moved to, or null to stay. Unknown status is tested first, so
 * an unloaded session waits at splash whatever its other fields say; then a held token selects by
 * status, and without one the onboarding flag decides.
 */
import { DriverAuthStatus } from '../storage/session-manager';
import { APPLICATION_PATHS, AppRoutes, OPEN_PATHS } from './app-routes';

export interface SessionView {
  readonly status: DriverAuthStatus;
  readonly isAuthenticated: boolean;
  readonly onboardingSeen: boolean;
}

/** Where the session sends a driver who is at `location`; null means stay. */
export function sessionRedirect(session: SessionView, location: string): string | null {
  const go = (to: string) => (to === location ? null : to);
  if (session.status === DriverAuthStatus.unknown) return go(AppRoutes.splash);
  if (session.isAuthenticated) {
    switch (session.status) {
      case DriverAuthStatus.approved:
      case DriverAuthStatus.suspended:
        return APPLICATION_PATHS.has(location) ? null : go(AppRoutes.home);
      case DriverAuthStatus.pending:
      case DriverAuthStatus.rejected:
        return location === AppRoutes.pendingApproval || location === AppRoutes.documents ? null : go(AppRoutes.pendingApproval);
      // A token is held but deriveStatus found no readable driver or no known status.
      default:
        return go(AppRoutes.login);
    }
  }
  if (session.onboardingSeen) return OPEN_PATHS.has(location) ? null : go(AppRoutes.login);
  return go(AppRoutes.onboarding);
}
