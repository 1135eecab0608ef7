import type { Preferences } from '../../platform/preferences';
import { AppRoutes } from './app-routes';
import { preloadScreen } from './route-table';

/** The screen the next start will most likely open on: a hint for fetching its code early, nothing secret. */
export const FIRST_SCREEN_PREF_KEY = 'first_screen';

/** The screens a start opens on, by the session: where the driver is sent from "/". */
const LANDING_SCREENS: ReadonlySet<string> = new Set([AppRoutes.onboarding, AppRoutes.login, AppRoutes.pendingApproval, AppRoutes.home]);

/** Fetches the code of the screen this start will most likely open on (onboarding on a first visit); settles when it is in or failed. */
export function preloadFirstScreen(preferences: Preferences): Promise<void> {
  const last = preferences.getString(FIRST_SCREEN_PREF_KEY);
  return preloadScreen(last !== null && LANDING_SCREENS.has(last) ? last : AppRoutes.onboarding);
}

/**
 * Notes the last screen of those a start opens on that the driver reached: a
 * sign-in ends at home, a sign-out at the sign-in screen, and the next start
 * opens there.
 */
export function firstScreenRecorder(preferences: Preferences): (path: string) => void {
  return (path) => {
    if (LANDING_SCREENS.has(path) && preferences.getString(FIRST_SCREEN_PREF_KEY) !== path) void preferences.setString(FIRST_SCREEN_PREF_KEY, path);
  };
}
