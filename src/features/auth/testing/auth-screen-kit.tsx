/*
 * Mounts the sign-in routes for a test and hands back the fakes behind them. The session is loaded
 * first, then the objects are registered in a locator, and only then is the router rendered with
 * it, so the screens resolve the same instances the test holds. Every cubit shares one repository,
 * session, preferences and clock, while the cubits themselves are collected in the order they were
 * made.
 */
import { act } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import type { TestLang } from '../../../../tests/support/render-with-i18n';
import { renderWithServices } from '../../../../tests/support/render-with-services';
import { AnalyticsService } from '../../../core/analytics/analytics-service';
import { NoopAnalyticsSink } from '../../../core/analytics/analytics-sink';
import { BootstrapConfig } from '../../../core/config/bootstrap-config';
import { SecureStorageHelper } from '../../../core/storage/secure-storage-helper';
import { SessionManager } from '../../../core/storage/session-manager';
import { SnackbarHost } from '../../../core/widgets/snackbar';
import { ServiceLocator } from '../../../di/service-locator';
import { HistoryOverlayToken } from '../../../di/service-tokens';
import { FakeClock } from '../../../platform/clock/fake';
import { FakeHistoryOverlay } from '../../../platform/history-overlay/fake';
import { FakePreferences } from '../../../platform/preferences/fake';
import { FakeSecureStore } from '../../../platform/secure-storage/fake';
import { GetProfileUseCase } from '../domain/usecases/get-profile-use-case';
import { AuthRepository } from '../domain/repositories/auth-repository';
import { LoginUseCase } from '../domain/usecases/login-use-case';
import { AuthCubit } from '../presentation/cubit/auth-cubit';
import { ForgotPasswordScreen } from '../presentation/pages/forgot-password-screen';
import { LoginScreen } from '../presentation/pages/login-screen';
import { RegisterScreen } from '../presentation/pages/register-screen';
import { ResetPasswordRoute } from '../presentation/pages/reset-password-route';
import { FakeAuthRepository } from './fake-auth-repository';

/**
 * Each field may be left out: the kit then opens '/login' in English with no stored preferences
 * and no countries.
 */
export interface AuthScreenKitOptions {
  path?: string;
  /** History state of the first entry (the reset screen's e-mail). */
  state?: unknown;
  lang?: TestLang;
  preferences?: Record<string, string>;
  countries?: Array<Record<string, unknown>>;
}

/**
 * The sign-in routes in memory around fakes: a repository that records its
 * calls, a session over an in-memory store, a clock moved by hand and a
 * history whose back action the test plays.
 */
export async function renderAuthScreens(options: AuthScreenKitOptions = {}) {
  const repo = new FakeAuthRepository();
  // Seeds a device id and the onboarding flag but no tokens or driver, so the session has nobody
  // signed in to load.
  const store = new FakeSecureStore({ drv_device_id: 'device-1', drv_onboarding_seen: '1' });
  const session = new SessionManager(new SecureStorageHelper(store));
  // Must finish before the render, or the first cubit would be given a session that has not read
  // its store yet.
  await session.load();
  const preferences = new FakePreferences(options.preferences ?? {});
  const clock = new FakeClock();
  const overlay = new FakeHistoryOverlay();
  const analytics = new AnalyticsService(new NoopAnalyticsSink());
  const cubits: AuthCubit[] = [];
  // The start-up configuration the screens read; a test sets `kit.countries` to make them arrive late.
  const kit = new BootstrapConfig();
  // Set before rendering, so the phone panel's first read of `config.countries` already sees the
  // list a test passed in.
  kit.countries = options.countries ?? [];
  const locator = new ServiceLocator();
  locator.registerSingleton(SessionManager, session);
  locator.registerSingleton(AuthRepository, repo);
  locator.registerSingleton(HistoryOverlayToken, overlay);
  locator.registerSingleton(BootstrapConfig, kit);
  // A factory, so each resolution makes a new cubit over the shared fakes. Pushing it here keeps
  // the creation order that `cubit()` depends on.
  locator.registerFactory(AuthCubit, () => {
    const c = new AuthCubit(new LoginUseCase(repo), new GetProfileUseCase(repo), repo, session, null, { preferences, clock, analytics });
    cubits.push(c);
    return c;
  });
  // The history starts with a single entry. '/home' is a bare heading, so leaving the sign-in
  // screens pulls in no other feature.
  const router = createMemoryRouter(
    [
      { path: '/login', element: <LoginScreen /> },
      { path: '/register', element: <RegisterScreen /> },
      { path: '/forgot-password', element: <ForgotPasswordScreen /> },
      { path: '/reset-password', Component: ResetPasswordRouteWithState },
      { path: '/home', element: <h1>home</h1> },
    ],
    { initialEntries: [{ pathname: options.path ?? '/login', state: options.state }] },
  );
  // The snackbar host gets the same clock as the cubits, so one `advance` moves time for both.
  const view = renderWithServices(
    <SnackbarHost clock={clock}>
      <RouterProvider router={router} />
    </SnackbarHost>,
    { lang: options.lang ?? 'en', locator },
  );
  // `cubit()` takes the last cubit made, so it is meaningful only after a screen has resolved one.
  // Call it again after a navigation instead of keeping its result.
  return {
    ...view,
    repo,
    store,
    session,
    preferences,
    clock,
    overlay,
    router,
    cubits,
    kit,
    /** The holder of the screen now open. */
    cubit: () => cubits[cubits.length - 1]!,
    /** Moves the fake clock inside React's act. */
    advance: (ms: number) => act(() => clock.advance(ms)),
  };
}

/**
 * A component of its own because `useLocation` works only beneath the router. It passes the
 * history state on, which is how `options.state` reaches the reset screen as `extra`.
 */
function ResetPasswordRouteWithState() {
  return <ResetPasswordRoute extra={useLocation().state as unknown} />;
}
