/*
 * Builds the React tree that stays mounted around the routed screens and ties platform events to
 * the services. The caller creates the router, translations and locator first and hands them in;
 * nothing here makes them. Providers sit outside whatever reads them, so their nesting order
 * matters.
 */
import { useEffect } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { RouterProvider } from 'react-router/dom';
import type { i18n as I18n } from 'i18next';
import type { AppPlatform } from '../../di/app-platform';
import type { ServiceLocator } from '../../di/service-locator';
import { ServiceLocatorProvider } from '../../di/service-context';
import type { AppRouter } from '../routes/app-router';
import { AppThemeProvider } from '../theme/theme-context';
import { ScaleFrame } from '../theme/scale-frame';
import { AppNoticeOutlet } from '../widgets/app-notice-outlet';
import { SnackbarHost } from '../widgets/snackbar';
import { VisibleAreaProvider } from '../widgets/visible-area';
import { handleLifecycle, type LifecycleWiring } from './lifecycle-handler';

export interface ZaviroDriverAppProps {
  router: AppRouter;
  i18n: I18n;
  platform: AppPlatform;
  sl: ServiceLocator;
  lifecycle: LifecycleWiring;
}

/**
 * Renders nothing; it is a component of its own so that its translation hook runs beneath the
 * provider, which the root component itself sits above.
 */
function TitleFollowsLanguage({ platform }: { platform: AppPlatform }) {
  const { t, i18n } = useTranslation();
  useEffect(() => {
    platform.page.setTitle(t('app_name'));
  }, [t, i18n.language, platform]);
  return null;
}

/** The root view: scaling frame, theme, translations and the router, and the app life-cycle observer. */
export function ZaviroDriverApp({ router, i18n, platform, sl, lifecycle }: ZaviroDriverAppProps) {
  // What `observe` returns becomes the effect's cleanup, run on unmount or before observing again.
  // Pass a stable `lifecycle` object, since a new one each render would re-subscribe every time.
  useEffect(() => platform.lifecycle.observe((state) => handleLifecycle(state, sl, lifecycle)), [platform, sl, lifecycle]);
  return (
    <ServiceLocatorProvider locator={sl}>
      <I18nextProvider i18n={i18n}>
        <TitleFollowsLanguage platform={platform} />
        <AppThemeProvider>
          <ScaleFrame viewport={platform.viewport}>
            {/* Above the router, so a message survives the navigation that follows it. */}
            <VisibleAreaProvider host={platform.visualViewport}>
              <SnackbarHost clock={platform.clock} visualViewport={platform.visualViewport}>
                <RouterProvider router={router} />
                <AppNoticeOutlet />
              </SnackbarHost>
            </VisibleAreaProvider>
          </ScaleFrame>
        </AppThemeProvider>
      </I18nextProvider>
    </ServiceLocatorProvider>
  );
}
