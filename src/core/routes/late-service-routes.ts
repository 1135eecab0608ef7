import { AppRoutes } from './app-routes';

/**
 * Screens whose holders are registered after start-up, when their feature's
 * code has arrived: they wait for it before they render. A first screen
 * (splash, onboarding, sign-in, home) is never among them.
 */
export const LATE_SERVICE_ROUTES: ReadonlySet<string> = new Set([
  AppRoutes.wallet,
  AppRoutes.earnings,
  AppRoutes.shift,
  AppRoutes.support,
  AppRoutes.deliveryActive,
  AppRoutes.profile,
  AppRoutes.vehicle,
  AppRoutes.documents,
  AppRoutes.settings,
  AppRoutes.settingsPermissions,
  AppRoutes.settingsAbout,
  AppRoutes.ratings,
  AppRoutes.deliveriesHistory,
  AppRoutes.notifications,
]);
