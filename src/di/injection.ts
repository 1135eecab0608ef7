import { appSettings, type AppSettings } from '../core/env/app-settings';
import type { FirebaseLoaders } from '../core/firebase/firebase-app';
import { keysAsTheyAre, type TextLookup } from '../core/helpers/text-lookup';
import type { HttpAdapter } from '../core/network/http';
import type { AppPlatform } from './app-platform';
import { hookSyncToTrip, registerAnalytics, registerPush, type CloudOutcome } from './register-cloud';
import {
  openLocalBoxes,
  registerConnectivity,
  registerCoreServices,
  registerDataSources,
  registerLocation,
  registerPlatform,
  registerSignInUseCases,
  registerSync,
} from './register-core';
import { registerLongLivedHolders, registerSignInHolder } from './register-holders';
import { registerAccountLater, registerHomeLater, registerMoneyLater, registerTripHolderLater, registerTripLater } from './register-later';
import { registerCodeUpdates } from './register-code-updates';
import { registerNotifications } from './register-notifications';
import { browserFetch, registerMaps } from './register-maps';
import { registerScreenServices } from './register-screen-services';
import { serviceLocator, type ServiceLocator } from './service-locator';
import {
  fetchStartupConfiguration,
  hydrateAvailability,
  keepStorageWhileSignedIn,
  loadStoredSession,
  logAppOpen,
  startOfferHolder,
  startPush,
  startTripHolder,
  wakeRealtimeOnReturn,
} from './start-steps';

export { AppBoxesToken, PlatformToken, SettingsToken } from './wiring-tokens';

export interface WiringOptions {
  settings?: AppSettings;
  /** How the cloud services come up; tests pass loaders that fail or succeed on cue. */
  cloud?: FirebaseLoaders;
  /** Texts in the interface language for services outside the views; keys as they are unless given. */
  translate?: TextLookup;
  /** The back-end client's network; tests pass a fake one. */
  adapter?: HttpAdapter;
}

/** What start-up learned while wiring. */
export type WiringOutcome = CloudOutcome;

/**
 * Fills the service locator, then starts the long-lived services. It
 * completes only after the stored session is loaded, so the first screen never
 * meets an unloaded session.
 */
export async function configureDependencies(
  platform: AppPlatform,
  sl: ServiceLocator = serviceLocator,
  options: WiringOptions = {},
): Promise<WiringOutcome> {
  const outcome = await registerServices(platform, sl, options);
  await startServices(sl, outcome);
  return outcome;
}

/**
 * Every registration, in the app's one fixed order. Nothing is started here
 * but what a registration needs (the boxes, the cloud services).
 */
export async function registerServices(platform: AppPlatform, sl: ServiceLocator, options: WiringOptions = {}): Promise<CloudOutcome> {
  const settings = options.settings ?? appSettings;
  registerPlatform(sl, platform, settings);
  registerScreenServices(sl, platform, options.translate ?? keysAsTheyAre);
  await openLocalBoxes(sl, platform);
  registerCoreServices(sl, platform, settings, options.adapter);
  registerDataSources(sl, platform);
  registerConnectivity(sl, platform);
  registerLocation(sl, platform);
  registerMaps(sl, platform, settings, browserFetch);
  registerSync(sl, platform);
  registerSignInUseCases(sl);
  registerSignInHolder(sl, platform);
  registerLongLivedHolders(sl, platform);
  registerTripHolderLater(sl, platform);

  // Feature registrations: one call per feature, each in its own register-<feature>.ts.
  //   Earnings, wallet and cash shift: their data layer, the two money holders and the earnings screen's.
  registerMoneyLater(sl);
  //   Support: topics, tickets, SOS and the trip screen's masked numbers.
  registerTripLater(sl);
  //   Home: the open offers and the delivery queue.
  registerHomeLater(sl, platform);
  //   Profile, documents, vehicle, settings, permissions and ratings (their code arrives after start-up),
  //   then the code updates.
  registerAccountLater(sl, platform);
  registerCodeUpdates(sl, platform);

  const cloud = await registerAnalytics(sl, platform, settings, options.cloud);
  hookSyncToTrip(sl);
  registerPush(sl, platform, settings);
  //   History and inbox holders; push routing is bound right after push.
  registerNotifications(sl, platform);
  return cloud;
}

/** The start steps, in order: the session first, then what depends on it. */
export async function startServices(sl: ServiceLocator, cloud: CloudOutcome): Promise<void> {
  await loadStoredSession(sl);
  fetchStartupConfiguration(sl);
  startOfferHolder(sl);
  hydrateAvailability(sl);
  startTripHolder(sl);
  logAppOpen(sl);
  startPush(sl, cloud);
  keepStorageWhileSignedIn(sl);
  wakeRealtimeOnReturn(sl);
  // Further start steps join here, after the session is loaded.
}
