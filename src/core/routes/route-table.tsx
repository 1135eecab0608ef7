import { lazy, type ComponentType } from 'react';
import { AppRoutes } from './app-routes';

type Screen = ComponentType<{ extra: unknown }> & { preload?: () => Promise<unknown> };

/** A screen whose code is fetched when its route is first shown, so the first screen loads only its own. */
function lazyScreen<M>(load: () => Promise<M>, pick: (m: M) => Screen): Screen {
  return Object.assign(lazy(async () => ({ default: pick(await load()) })), { preload: load });
}

const SplashScreen = lazyScreen(() => import('../../features/splash/presentation/pages/splash-screen'), (m) => m.SplashScreen);
const OnboardingPage = lazyScreen(() => import('../../features/onboarding/presentation/pages/onboarding-page'), (m) => m.OnboardingPage);
const PendingApprovalScreen = lazyScreen(() => import('../../features/auth/presentation/pages/pending-approval-screen'), (m) => m.PendingApprovalScreen);
const LoginScreen = lazyScreen(() => import('../../features/auth/presentation/pages/login-screen'), (m) => m.LoginScreen);
const RegisterScreen = lazyScreen(() => import('../../features/auth/presentation/pages/register-screen'), (m) => m.RegisterScreen);
const ForgotPasswordScreen = lazyScreen(() => import('../../features/auth/presentation/pages/forgot-password-screen'), (m) => m.ForgotPasswordScreen);
const ResetPasswordRoute = lazyScreen(() => import('../../features/auth/presentation/pages/reset-password-route'), (m) => m.ResetPasswordRoute);
const WalletPage = lazyScreen(() => import('../../features/wallet/presentation/pages/wallet-page'), (m) => m.WalletPage);
const EarningsPage = lazyScreen(() => import('../../features/earnings/presentation/pages/earnings-page'), (m) => m.EarningsPage);
const ShiftConsolePage = lazyScreen(() => import('../../features/shift/presentation/pages/shift-console-page'), (m) => m.ShiftConsolePage);

export interface RouteEntry {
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
  { path: AppRoutes.home, titleKey: 'route_home' },
  { path: AppRoutes.offer, titleKey: 'route_offer' },
  { path: AppRoutes.deliveryActive, titleKey: 'route_delivery_active' },
  { path: AppRoutes.deliveriesHistory, titleKey: 'route_deliveries_history' },
  { path: AppRoutes.deliveryPickup, titleKey: 'route_delivery_pickup' },
  { path: AppRoutes.deliveryHandoff, titleKey: 'route_delivery_handoff' },
  { path: AppRoutes.deliveryCash, titleKey: 'route_delivery_cash' },
  { path: AppRoutes.deliveryPod, titleKey: 'route_delivery_pod' },
  { path: AppRoutes.deliveryFailed, titleKey: 'route_delivery_failed' },
  { path: AppRoutes.wallet, titleKey: 'route_wallet', screen: WalletPage },
  { path: AppRoutes.earnings, titleKey: 'route_earnings', screen: EarningsPage },
  { path: AppRoutes.ratings, titleKey: 'route_ratings' },
  { path: AppRoutes.shift, titleKey: 'route_shift', screen: ShiftConsolePage },
  { path: AppRoutes.profile, titleKey: 'route_profile' },
  { path: AppRoutes.vehicle, titleKey: 'route_vehicle' },
  { path: AppRoutes.documents, titleKey: 'route_documents' },
  { path: AppRoutes.settings, titleKey: 'route_settings' },
  { path: AppRoutes.settingsPermissions, titleKey: 'route_settings_permissions' },
  { path: AppRoutes.settingsAbout, titleKey: 'route_settings_about' },
  { path: AppRoutes.notifications, titleKey: 'route_notifications' },
  { path: AppRoutes.support, titleKey: 'route_support' },
];

export const KNOWN_PATHS: ReadonlySet<string> = new Set(routeTable.map((r) => r.path));

/** Starts fetching a route's screen code ahead of its first showing; a failure waits for the real showing. */
export function preloadScreen(path: string): void {
  void routeTable.find((r) => r.path === path)?.screen?.preload?.().catch(() => undefined);
}
