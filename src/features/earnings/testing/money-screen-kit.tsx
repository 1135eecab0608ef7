// Renders a money screen as the app does: under the translation layer, a
// router, the snack bar and a locator holding the test's fakes.
import type { ReactElement } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { SnackbarHost } from '../../../core/widgets/snackbar';
import { fakePlatform } from '../../../di/fake-platform';
import { PlatformToken } from '../../../di/injection';
import { ServiceLocator } from '../../../di/service-locator';
import { renderWithServices } from '../../../../tests/support/render-with-services';
import type { TestLang } from '../../../../tests/support/render-with-i18n';

/**
 * Prints the current path, so a test can read where the screen navigated to.
 */
function WhereAmI() {
  return <p data-testid="location">{useLocation().pathname}</p>;
}

export function renderMoneyScreen(ui: ReactElement, options: { locator?: ServiceLocator; lang?: TestLang; path?: string } = {}) {
  const locator = options.locator ?? new ServiceLocator();
  // A platform the test registered beforehand is kept; the fake is added only when there is none.
  // This must run before the get below, and it changes the locator the caller passed in.
  if (!locator.isRegistered(PlatformToken)) locator.registerSingleton(PlatformToken, fakePlatform());
  const { clock } = locator.get(PlatformToken);
  const path = options.path ?? '/screen';
  // History starts with /home beneath the screen under test, at index 1, so going back lands on
  // /home. That path matches the catch-all route, which prints it. The snack bar gets the clock of
  // the registered platform, so a test that holds that platform controls the same clock.
  return renderWithServices(
    <MemoryRouter initialEntries={['/home', path]} initialIndex={1}>
      <SnackbarHost clock={clock}>
        <Routes>
          <Route path={path} element={ui} />
          <Route path="*" element={<WhereAmI />} />
        </Routes>
      </SnackbarHost>
    </MemoryRouter>,
    { locator, lang: options.lang ?? 'en' },
  );
}
