import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { AppRoutes } from './app-routes';

/**
 * Leaves the screen: back to the one below when the app pushed this one,
 * else (opened by its address, a deep link) to home instead of out of the app.
 */
export function useLeaveScreen(): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  const pushed = location.key !== 'default';
  return useCallback(() => {
    if (pushed) void navigate(-1);
    else void navigate(AppRoutes.home, { replace: true });
  }, [navigate, pushed]);
}
