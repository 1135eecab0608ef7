import { createRoot, type Root } from 'react-dom/client';
import type { AppPlatform } from '../../di/app-platform';
import { configureDependencies } from '../../di/injection';
import { serviceLocator } from '../../di/service-locator';
import { initTranslations, seedLocalePreference, type TableLoader } from '../i18n/translations';
import { buildAppRouter, type RouterViews } from '../routes/app-router';
import { SessionManager } from '../storage/session-manager';
import { PlaceholderScreen } from '../widgets/placeholder-screen';
import { Spinner } from '../widgets/spinner';
import { isBoxLockedError } from '../../platform/box-files';
import { translationLookup } from '../helpers/text-lookup';
import { AppRouterToken } from '../../di/service-tokens';
import { StartupFailureScreen } from './startup-failure-screen';
import { ZaviroDriverApp } from './zaviro-driver-app';
import { I18nextProvider } from 'react-i18next';
import { lifecycleWiring } from '../../di/lifecycle-wiring';
import { startCodeUpdates } from '../../di/register-account';
import { SyncCubit } from '../offline/sync-cubit';
import { SyncCubitProvider } from '../offline/sync-cubit-context';

const views: RouterViews = {
  placeholder: (entry) => <PlaceholderScreen titleKey={entry.titleKey} />,
  notFound: () => <PlaceholderScreen titleKey="route_not_found" />,
  redirectError: () => <PlaceholderScreen titleKey="route_not_found" />,
  loading: () => (
    <div className="route-loading" role="status" aria-busy="true">
      <Spinner size={28} color="var(--color-brand)" />
    </div>
  ),
};

export interface StartOptions {
  platform: AppPlatform;
  container: HTMLElement;
  loadTable: TableLoader;
  reload: () => void;
  /** Told the path of every screen the router lands on. */
  onScreen?: (path: string) => void;
}

/** Start-up in its fixed order; returns once the root view is running. */
export async function startApp({ platform, container, loadTable, reload, onScreen }: StartOptions): Promise<Root> {
  const root = createRoot(container);
  // 2. Translation layer (reads the language saved earlier), 3. seed "locale".
  const i18n = await initTranslations({ preferences: platform.preferences, page: platform.page, load: loadTable });
  await seedLocalePreference(platform.preferences);
  try {
    // 4. The service locator and the stored session.
    await configureDependencies(platform, serviceLocator, { translate: translationLookup(i18n) });
  } catch (e) {
    const kind = isBoxLockedError(e) ? 'open_elsewhere' : 'failed';
    root.render(
      <I18nextProvider i18n={i18n}>
        <StartupFailureScreen kind={kind} onReload={reload} />
      </I18nextProvider>,
    );
    return root;
  }
  // 5. The code updates, started without waiting.
  startCodeUpdates(serviceLocator);
  // 6. The router around the session, 7. the root view.
  const router = buildAppRouter(serviceLocator.get(SessionManager), views);
  serviceLocator.registerSingleton(AppRouterToken, router);
  if (onScreen) router.subscribe((state) => onScreen(state.location.pathname));
  const sync = serviceLocator.get(SyncCubit);
  root.render(
    <ZaviroDriverApp
      router={router}
      i18n={i18n}
      platform={platform}
      sl={serviceLocator}
      lifecycle={lifecycleWiring}
      // Every screen's offline banner reads the one sync holder.
      hosts={(children) => <SyncCubitProvider cubit={sync}>{children}</SyncCubitProvider>}
    />,
  );
  return root;
}
