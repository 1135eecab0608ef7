import type { Preferences } from '../../platform/preferences';
import { AppRoutes } from './app-routes';
import { KNOWN_PATHS, preloadScreen } from './route-table';

/** The screen the last start opened on: a hint for fetching its code early, nothing secret. */
export const FIRST_SCREEN_PREF_KEY = 'first_screen';

/** Fetches the code of the screen this start will most likely open on (onboarding on a first visit). */
export function preloadFirstScreen(preferences: Preferences): void {
  const last = preferences.getString(FIRST_SCREEN_PREF_KEY);
  preloadScreen(last !== null && KNOWN_PATHS.has(last) && last !== AppRoutes.splash ? last : AppRoutes.onboarding);
}

/** Notes the first screen shown after the splash, once per start. */
export function firstScreenRecorder(preferences: Preferences): (path: string) => void {
  let noted = false;
  return (path) => {
    if (noted || path === AppRoutes.splash || !KNOWN_PATHS.has(path)) return;
    noted = true;
    if (preferences.getString(FIRST_SCREEN_PREF_KEY) !== path) void preferences.setString(FIRST_SCREEN_PREF_KEY, path);
  };
}
