import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { AppRoutes } from '../../../../core/routes/app-routes';

/** What the forgot-password screen hands the reset screen it pushes. */
export interface ResetRouteState {
  readonly email: string;
  /** The forgot-password screen was pushed over the sign-in screen (its link), not opened by its address. */
  readonly overLogin: boolean;
}

export function isResetRouteState(v: unknown): v is ResetRouteState {
  return typeof v === 'object' && v !== null && typeof (v as { email?: unknown }).email === 'string';
}

/** The e-mail the reset screen is for: the state above, or a bare text as other callers pass it. */
export function resetEmailOf(extra: unknown): string | null {
  if (typeof extra === 'string') return extra;
  return isResetRouteState(extra) ? extra.email : null;
}

/**
 * Leaves the password-reset flow for "/login" so that back does not return
 * into it: from the reset screen over the forgot screen over the sign-in
 * screen, two entries back (the very sign-in entry the flow started from);
 * from the forgot screen pushed over it, one. Opened by its address, the
 * screen is replaced by "/login" instead of leaving the app.
 */
export function useLeavePasswordReset(): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  const pushed = location.key !== 'default';
  const state: unknown = location.state;
  const steps = !pushed ? 0 : isResetRouteState(state) ? (state.overLogin ? 2 : 0) : typeof state === 'string' ? 0 : 1;
  return useCallback(() => {
    if (steps > 0) void navigate(-steps);
    else void navigate(AppRoutes.login, { replace: true });
  }, [navigate, steps]);
}
