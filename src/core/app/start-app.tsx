import { createRoot, type Root } from 'react-dom/client';
import type { i18n as I18n } from 'i18next';
import type { AppPlatform } from '../../di/app-platform';
import { configureDependencies } from '../../di/injection';
import { serviceLocator, type ServiceLocator } from '../../di/service-locator';
import { initTranslations, seedLocalePreference, type TableLoader } from '../i18n/translations';
import { buildAppRouter, type AppRouter, type RouterViews } from '../routes/app-router';
import { SessionManager } from '../storage/session-manager';
import { ScreensShown } from '../routes/screens-shown';
import { PlaceholderScreen } from '../widgets/placeholder-screen';
import { Spinner } from '../widgets/spinner';
import { isBoxLockedError } from '../../platform/box-files';
import { translationLookup } from '../helpers/text-lookup';
import { AppRouterToken } from '../../di/service-tokens';
import { StartupFailureScreen } from './startup-failure-screen';
import { ZaviroDriverApp } from './zaviro-driver-app';
import { I18nextProvider } from 'react-i18next';
import { lifecycleWiring } from '../../di/lifecycle-wiring';
import { startCodeUpdates } from '../../di/register-code-updates';
import { fetchLateRegistrations, firstScreenReady } from '../../di/register-later';
import { AppListeners } from '../../di/app-listeners';

const views: RouterViews = {
  placeholder: (entry) => <PlaceholderScreen titleKey={entry.titleKey} />,
  notFound: () => <PlaceholderScreen titleKey="route_not_found" />,
  redirectError: () => <PlaceholderScreen titleKey="route_not_found" />,
  loading: () => (
    <div className="route-loading" role="status" aria-busy="true">
      <Spinner size={28} color="var(--color-brand)" />
    </div>
  ),
  listeners: () => <AppListeners />,
};

export interface StartOptions {
  platform: AppPlatform;
  container: HTMLElement;
  loadTable: TableLoader;
  reload: () => void;
  /** Told the path of every screen the router lands on. */
  onScreen?: (path: string) => void;
  /** The locator to fill; the process-wide one in the app. */
  sl?: ServiceLocator;
  /** The first screen's code, fetched ahead; the root view waits for it (a while at most) so the screen mounts whole. */
  firstScreenCode?: Promise<unknown>;
}

/**
 * Start-up in its fixed order; returns once the root view is running. The
 * platform binding (step 1) is the caller's: it hands in `platform`.
 */
export async function startApp({ platform, container, loadTable, reload, onScreen, sl = serviceLocator, firstScreenCode }: StartOptions): Promise<Root> {
  const root = createRoot(container);
  const i18n = await initTranslations({ preferences: platform.preferences, page: platform.page, load: loadTable });
  await seedLocalePreference(platform.preferences);
  if (!(await wireServices(platform, sl, i18n, root, reload))) return root;
  startCodeUpdates(sl);
  const router = buildRouterAroundSession(sl, onScreen);
  await firstScreenReady(sl, firstScreenCode ?? Promise.resolve(), platform.clock);
  runRootView(root, { router, i18n, platform, sl });
  fetchLateRegistrations(sl, platform.clock);
  return root;
}

/** The service locator and the stored session; when they cannot be made, the failure screen is all that runs. */
async function wireServices(platform: AppPlatform, sl: ServiceLocator, i18n: I18n, root: Root, reload: () => void): Promise<boolean> {
  try {
    await configureDependencies(platform, sl, { translate: translationLookup(i18n) });
    return true;
  } catch (e) {
    const kind = isBoxLockedError(e) ? 'open_elsewhere' : 'failed';
    root.render(
      <I18nextProvider i18n={i18n}>
        <StartupFailureScreen kind={kind} onReload={reload} />
      </I18nextProvider>,
    );
    return false;
  }
}

/** Navigation follows the session from here on; code outside the screens reaches the router through the locator. */
function buildRouterAroundSession(sl: ServiceLocator, onScreen: ((path: string) => void) | undefined): AppRouter {
  const router = buildAppRouter(sl.get(SessionManager), views);
  sl.registerSingleton(AppRouterToken, router);
  const shown = new ScreensShown(sl.get(SessionManager));
  shown.follow(router);
  sl.registerSingleton(ScreensShown, shown);
  if (onScreen) router.subscribe((state) => onScreen(state.location.pathname));
  return router;
}

function runRootView(root: Root, { router, i18n, platform, sl }: { router: AppRouter; i18n: I18n; platform: AppPlatform; sl: ServiceLocator }): void {
  root.render(
    <ZaviroDriverApp
      router={router}
      i18n={i18n}
      platform={platform}
      sl={sl}
      lifecycle={lifecycleWiring}
    />,
  );
}
