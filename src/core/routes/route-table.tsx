import { lazy, useState, type ComponentType } from 'react';
import { AppRoutes } from './app-routes';

/**
 * The extra value is typed unknown because it is whatever navigation state came with the location,
 * so a screen has to narrow it before use. A plain component also fits this type: without preload,
 * preloadScreen has nothing to fetch and settles at once.
 */
type Screen = ComponentType<{ extra: unknown }> & { preload?: () => Promise<unknown> };

/** How to ask again for each screen whose code failed to arrive. */
const failedScreens = new Set<() => void>();

/** The screens whose code failed to arrive ask for it again when they next mount. */
export function retryFailedScreenCode(): void {
  const retries = [...failedScreens];
  failedScreens.clear();
  for (const retry of retries) retry();
}

/**
 * A screen whose code is fetched when its route is first shown, so the first
 * screen loads only its own. Code already in when the screen mounts (fetched
 * ahead by `preload`) renders at once, with no spinner shown and replaced in
 * between; a screen keeps the way it mounted with for as long as it stays.
 */
function lazyScreen<M>(load: () => Promise<M>, pick: (m: M) => Screen): Screen {
  let ready: Screen | null = null;
  const fetch = () =>
    load().then((m) => {
      ready ??= pick(m);
      return m;
    });
  const makeLazy = () =>
    lazy(async () => {
      try {
        return { default: pick(await fetch()) };
      } catch (e) {
        // Kept failed until a retry is asked for: React renders a failed screen twice, and each fresh
        // attempt would fail and be retried again without end.
        failedScreens.add(() => {
          Lazy = makeLazy();
        });
        throw e;
      }
    });
  let Lazy = makeLazy();
  function LazyScreen(props: { extra: unknown }) {
    const [Shown] = useState<ComponentType<{ extra: unknown }>>(() => ready ?? Lazy);
    return <Shown {...props} />;
  }
  return Object.assign(LazyScreen, { preload: fetch });
}

/**
 * These wrappers are created once, at module level, since a wrapper made during a render would be
 * a new component type each time and remount its screen. The import sits inside an arrow function,
 * so evaluating this module fetches no screen code.
 */
const SplashScreen = lazyScreen(() => import('../../features/splash/presentation/pages/splash-screen'), (m) => m.SplashScreen);
const OnboardingPage = lazyScreen(() => import('../../features/onboarding/presentation/pages/onboarding-page'), (m) => m.OnboardingPage);
const PendingApprovalScreen = lazyScreen(() => import('../../features/auth/presentation/pages/pending-approval-screen'), (m) => m.PendingApprovalScreen);
const LoginScreen = lazyScreen(() => import('../../features/auth/presentation/pages/login-screen'), (m) => m.LoginScreen);
const RegisterScreen = lazyScreen(() => import('../../features/auth/presentation/pages/register-screen'), (m) => m.RegisterScreen);
const ForgotPasswordScreen = lazyScreen(() => import('../../features/auth/presentation/pages/forgot-password-screen'), (m) => m.ForgotPasswordScreen);
const ResetPasswordRoute = lazyScreen(() => import('../../features/auth/presentation/pages/reset-password-route'), (m) => m.ResetPasswordRoute);
/**
 * This route is also in LATE_SERVICE_ROUTES, so having its code in is not enough to show it:
 * LateServices holds it back until the registrations arrive.
 */
const WalletPage = lazyScreen(() => import('../../features/wallet/presentation/pages/wallet-page'), (m) => m.WalletPage);
const EarningsPage = lazyScreen(() => import('../../features/earnings/presentation/pages/earnings-page'), (m) => m.EarningsPage);
const ShiftConsolePage = lazyScreen(() => import('../../features/shift/presentation/pages/shift-console-page'), (m) => m.ShiftConsolePage);
const IncomingOfferScreen = lazyScreen(() => import('../../features/deliveries/presentation/pages/incoming-offer-screen'), (m) => m.IncomingOfferScreen);
const ActiveDeliveryScreen = lazyScreen(() => import('../../features/deliveries/presentation/pages/active-delivery-screen'), (m) => m.ActiveDeliveryScreen);
const PickupScreen = lazyScreen(() => import('../../features/pickup/presentation/pages/pickup-screen'), (m) => m.PickupScreen);
const HandoffScreen = lazyScreen(() => import('../../features/handoff/presentation/pages/handoff-screen'), (m) => m.HandoffScreen);
const CodCashScreen = lazyScreen(() => import('../../features/cash/presentation/pages/cod-cash-screen'), (m) => m.CodCashScreen);
/**
 * A navigation to this route with state '123456' hands the screen '123456' as extra, by way of
 * ExtraValue in the router.
 */
const PodScreen = lazyScreen(() => import('../../features/handoff/presentation/pages/pod-screen'), (m) => m.PodScreen);
const DeliveryFailedScreen = lazyScreen(() => import('../../features/deliveries/presentation/pages/delivery-failed-screen'), (m) => m.DeliveryFailedScreen);
const SupportCenterPage = lazyScreen(() => import('../../features/support/presentation/pages/support-center-page'), (m) => m.SupportCenterPage);
const ProfilePage = lazyScreen(() => import('../../features/profile/presentation/pages/profile-page'), (m) => m.ProfilePage);
const VehiclePage = lazyScreen(() => import('../../features/vehicle/presentation/pages/vehicle-page'), (m) => m.VehiclePage);
const DocumentsPage = lazyScreen(() => import('../../features/documents/presentation/pages/documents-page'), (m) => m.DocumentsPage);
const SettingsPage = lazyScreen(() => import('../../features/settings/presentation/pages/settings-page'), (m) => m.SettingsPage);
const PermissionsPage = lazyScreen(() => import('../../features/settings/presentation/pages/permissions-page'), (m) => m.PermissionsPage);
const AboutPage = lazyScreen(() => import('../../features/settings/presentation/pages/about-page'), (m) => m.AboutPage);
const RatingsPage = lazyScreen(() => import('../../features/ratings/presentation/pages/ratings-page'), (m) => m.RatingsPage);
const DeliveryHistoryPage = lazyScreen(() => import('../../features/deliveries/presentation/pages/delivery-history-page'), (m) => m.DeliveryHistoryPage);
const NotificationsInboxPage = lazyScreen(() => import('../../features/notifications/presentation/pages/notifications-inbox-page'), (m) => m.NotificationsInboxPage);

export interface RouteEntry {
  /**
   * Serves both as the router's path and as an exact lookup key, so it has to be a literal path. A
   * pattern with a parameter would match in the router, yet SessionGuard would not find the
   * concrete path in KNOWN_PATHS and would show the not-found view.
   */
  readonly path: string;
  /** Translation key of the screen's title (shown by screens not built yet). */
  readonly titleKey: string;
  /** The screen; absent until its feature lands. It gets the route's extra value. */
  readonly screen?: Screen;
}

/** The 28 top-level routes; screens join as their features are built. */
export const routeTable: readonly RouteEntry[] = [
  { path: AppRoutes.splash, titleKey: 'route_splash', screen: SplashScreen },
  { path: AppRoutes.onboarding, titleKey: 'route_onboarding', screen: OnboardingPage },
  { path: AppRoutes.login, titleKey: 'route_login', screen: LoginScreen },
  { path: AppRoutes.register, titleKey: 'route_register', screen: RegisterScreen },
  { path: AppRoutes.forgotPassword, titleKey: 'route_forgot_password', screen: ForgotPasswordScreen },
  { path: AppRoutes.resetPassword, titleKey: 'route_reset_password', screen: ResetPasswordRoute },
  { path: AppRoutes.pendingApproval, titleKey: 'route_pending_approval', screen: PendingApprovalScreen },
  { path: AppRoutes.home, titleKey: 'route_home', screen: lazyScreen(() => import('../../features/home/presentation/pages/home-screen'), (m) => m.HomeScreen) },
  { path: AppRoutes.offer, titleKey: 'route_offer', screen: IncomingOfferScreen },
  { path: AppRoutes.deliveryActive, titleKey: 'route_delivery_active', screen: ActiveDeliveryScreen },
  { path: AppRoutes.deliveriesHistory, titleKey: 'route_deliveries_history', screen: DeliveryHistoryPage },
  { path: AppRoutes.deliveryPickup, titleKey: 'route_delivery_pickup', screen: PickupScreen },
  { path: AppRoutes.deliveryHandoff, titleKey: 'route_delivery_handoff', screen: HandoffScreen },
  { path: AppRoutes.deliveryCash, titleKey: 'route_delivery_cash', screen: CodCashScreen },
  { path: AppRoutes.deliveryPod, titleKey: 'route_delivery_pod', screen: PodScreen },
  { path: AppRoutes.deliveryFailed, titleKey: 'route_delivery_failed', screen: DeliveryFailedScreen },
  { path: AppRoutes.wallet, titleKey: 'route_wallet', screen: WalletPage },
  { path: AppRoutes.earnings, titleKey: 'route_earnings', screen: EarningsPage },
  { path: AppRoutes.ratings, titleKey: 'route_ratings', screen: RatingsPage },
  { path: AppRoutes.shift, titleKey: 'route_shift', screen: ShiftConsolePage },
  { path: AppRoutes.profile, titleKey: 'route_profile', screen: ProfilePage },
  { path: AppRoutes.vehicle, titleKey: 'route_vehicle', screen: VehiclePage },
  { path: AppRoutes.documents, titleKey: 'route_documents', screen: DocumentsPage },
  { path: AppRoutes.settings, titleKey: 'route_settings', screen: SettingsPage },
  { path: AppRoutes.settingsPermissions, titleKey: 'route_settings_permissions', screen: PermissionsPage },
  { path: AppRoutes.settingsAbout, titleKey: 'route_settings_about', screen: AboutPage },
  { path: AppRoutes.notifications, titleKey: 'route_notifications', screen: NotificationsInboxPage },
  { path: AppRoutes.support, titleKey: 'route_support', screen: SupportCenterPage },
];

/**
 * Derived from the table, so a new entry is known to the guard without a second list to update.
 * The comparison is on whole strings: '/nowhere' is absent and gets the not-found view.
 */
export const KNOWN_PATHS: ReadonlySet<string> = new Set(routeTable.map((r) => r.path));

/** Starts fetching a route's screen code ahead of its first showing; settles when it is in or failed (a failure waits for the real showing). */
export function preloadScreen(path: string): Promise<void> {
  // An unknown path or an entry without a fetch falls through the optional chain to a resolved
  // promise. Both handlers return undefined, so a failed load does not reject and a caller may
  // ignore the result; ready is then still null, and the real showing calls load again through
  // Lazy.
  return (routeTable.find((r) => r.path === path)?.screen?.preload?.() ?? Promise.resolve()).then(
    () => undefined,
    () => undefined,
  );
}
