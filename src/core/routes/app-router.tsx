import { Suspense, useCallback, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createBrowserRouter, createMemoryRouter, Navigate, Outlet, useLocation, useNavigate, useNavigationType, type RouteObject } from 'react-router';
import type { SessionManager } from '../storage/session-manager';
import { AppRoutes } from './app-routes';
import { BackLandsHome, BackLandsHomeContext } from './back-lands-home';
import { useDeferredRegistrations } from '../../di/service-context';
import { LATE_SERVICE_ROUTES } from './late-service-routes';
import { KNOWN_PATHS, routeTable, type RouteEntry } from './route-table';
import { sessionRedirect } from './session-redirect';
import { RouterErrorFallback, ScreenErrorBoundary } from './route-error-screen';

export const MAX_REDIRECTS = 5;

export type AppRouter = ReturnType<typeof createBrowserRouter>;

export interface RouterViews {
  placeholder: (entry: RouteEntry) => ReactNode;
  notFound: () => ReactNode;
  redirectError: () => ReactNode;
  /** While a screen's code is on its way. */
  loading: () => ReactNode;
  /** What listens for the app's events on every screen (an offer presented, say): mounted once, under the router. */
  listeners?: () => ReactNode;
}

/** Re-renders on every session notification. */
function useSessionTick(session: SessionManager): number {
  const tick = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      session.addListener(() => {
        tick.current++;
        onChange();
      }),
    [session],
  );
  return useSyncExternalStore(subscribe, () => tick.current, () => tick.current);
}

/**
 * Runs the session redirect on every navigation and every session change.
 * While a redirect is due the current screen is not rendered at all, so a
 * stored session never flashes the screen it is leaving.
 */
function SessionGuard({ session, views }: { session: SessionManager; views: RouterViews }) {
  const location = useLocation();
  const action = useNavigationType();
  useSessionTick(session);
  const inARow = useRef(0);
  const [backs] = useState(() => new BackLandsHome());
  // Decided once per entry, as the move onto it is first seen: where a back off a held entry lands.
  const entry = useRef<{ key: string; landing: string | null }>({ key: location.key, landing: null });
  if (entry.current.key !== location.key) entry.current = { key: location.key, landing: backs.landing(entry.current.key, action, location.pathname) };
  // The bare origin is the start location, "/splash".
  const path = location.pathname === '/' ? AppRoutes.splash : location.pathname;
  if (!KNOWN_PATHS.has(path)) {
    inARow.current = 0;
    return <>{views.notFound()}</>;
  }
  const target = sessionRedirect(session, path) ?? entry.current.landing ?? (path === location.pathname ? null : path);
  if (target === null) {
    inARow.current = 0;
    return (
      <BackLandsHomeContext.Provider value={backs}>
        <Outlet />
      </BackLandsHomeContext.Provider>
    );
  }
  inARow.current++;
  if (inARow.current > MAX_REDIRECTS) return <>{views.redirectError()}</>;
  // Keyed by the entry: a redirect due again after another navigation landed
  // first (a screen going back as the session ends) is made again, not skipped.
  return <Navigate key={location.key} to={target} replace />;
}

/** Holds a screen back, inside its Suspense boundary, until the registrations it needs have arrived. */
function LateServices({ needed }: { needed: boolean }) {
  useDeferredRegistrations(needed);
  return null;
}

function ExtraValue({ entry, views }: { entry: RouteEntry; views: RouterViews }) {
  const location = useLocation();
  const navigate = useNavigate();
  const Screen = entry.screen;
  const home = entry.path === AppRoutes.home ? undefined : () => void navigate(AppRoutes.home, { replace: true });
  return (
    <div className="route" data-route={entry.path}>
      {Screen ? (
        <ScreenErrorBoundary locationKey={location.key} onHome={home}>
          <Suspense fallback={views.loading()}>
            <LateServices needed={LATE_SERVICE_ROUTES.has(entry.path)} />
            <Screen extra={location.state as unknown} />
          </Suspense>
        </ScreenErrorBoundary>
      ) : (
        views.placeholder(entry)
      )}
    </div>
  );
}

export function appRouteObjects(session: SessionManager, views: RouterViews): RouteObject[] {
  return [
    {
      element: (
        <>
          <SessionGuard session={session} views={views} />
          {views.listeners?.()}
        </>
      ),
      // Our own error screen, never the router's built-in page (each screen also has its own boundary).
      errorElement: <RouterErrorFallback />,
      children: [
        ...routeTable.map((entry) => ({ path: entry.path, element: <ExtraValue entry={entry} views={views} /> })),
        { path: '*', element: null },
      ],
    },
  ];
}

/**
 * The app's one router. It starts at "/splash" unless the page was opened at
 * a route of its own, and is redirected at once to where the session allows.
 * Start-up registers it (`AppRouterToken`) for code outside the screens.
 */
export function buildAppRouter(session: SessionManager, views: RouterViews): AppRouter {
  return createBrowserRouter(appRouteObjects(session, views));
}

/** The same routes in memory, for component tests. */
export function buildMemoryRouter(session: SessionManager, views: RouterViews, initial: string = AppRoutes.splash) {
  return createMemoryRouter(appRouteObjects(session, views), { initialEntries: [initial] });
}
