// Renders a screen as the app does: inside the translation layer and with a
// service locator holding what the test gives (fakes, or the real wiring over
// the fake platform).
import type { ReactElement } from 'react';
import { ServiceLocatorProvider } from '../../src/di/service-context';
import { ServiceLocator } from '../../src/di/service-locator';
import { renderWithI18n, type I18nRenderOptions } from './render-with-i18n';

export interface ServicesRenderOptions extends I18nRenderOptions {
  /** The locator the screen reads; a new empty one unless given. */
  locator?: ServiceLocator;
}

export function renderWithServices(ui: ReactElement, options: ServicesRenderOptions = {}) {
  const { locator = new ServiceLocator(), wrap, ...rest } = options;
  return {
    ...renderWithI18n(ui, {
      ...rest,
      wrap: (children) => <ServiceLocatorProvider locator={locator}>{wrap ? wrap(children) : children}</ServiceLocatorProvider>,
    }),
    locator,
  };
}
