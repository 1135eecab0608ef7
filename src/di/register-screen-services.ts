import { BootstrapConfig } from '../core/config/bootstrap-config';
import type { TextLookup } from '../core/helpers/text-lookup';
import type { AppPlatform } from './app-platform';
import type { ServiceLocator } from './service-locator';
import { HistoryOverlayToken, TextLookupToken } from './service-tokens';

/** What the screens read through `useService` besides the feature services. */
export function registerScreenServices(sl: ServiceLocator, platform: AppPlatform, translate: TextLookup): void {
  sl.registerSingleton(HistoryOverlayToken, platform.historyOverlay);
  sl.registerSingleton(TextLookupToken, translate);
  // The countries and settings the back-end hands out before sign-in; start-up fills it.
  sl.registerSingleton(BootstrapConfig, new BootstrapConfig());
}
