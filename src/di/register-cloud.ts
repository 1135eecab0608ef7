/*
 * Starts the cloud services, then ties the offline sync, the trip and push messages to them.
 * registerAnalytics must have finished before hookSyncToTrip, which reads AnalyticsService
 * straight away. The trip holder's code may arrive later, so the sync callbacks reach it through
 * withTripHolder. The callbacks look up the router and texts only when they run.
 */
import { AnalyticsService } from '../core/analytics/analytics-service';
import type { AppSettings } from '../core/env/app-settings';
import { AppRoutes } from '../core/routes/app-routes';
import { bringUpCloudServices } from '../core/firebase/cloud-services';
import type { FirebaseLoaders } from '../core/firebase/firebase-app';
import { ensureFirebaseInitialized } from '../core/firebase/firebase-app';
import { FcmService } from '../core/notifications/fcm-service';
import { SyncCubit } from '../core/offline/sync-cubit';
import { SessionManager } from '../core/storage/session-manager';
import { AppNotices } from '../core/widgets/app-notices';
import { tellRefusedActions } from '../features/deliveries/presentation/cubit/refused-action-notices';
import { NotificationsRemoteDataSource } from '../features/notifications/data/datasources/notifications-remote-data-source';
import type { AppPlatform } from './app-platform';
import { withTripHolder } from './register-later';
import type { ServiceLocator } from './service-locator';
import { AppRouterToken, TextLookupToken } from './service-tokens';

/** Whether the cloud services came up; push starts at start-up only when they did. */
export interface CloudOutcome {
  /**
   * Copied from the result of the cloud start; AnalyticsService is registered whether this is true
   * or false.
   */
  readonly cloudReady: boolean;
}

/** Cloud services and the analytics sink; a failed cloud start discards analytics and never stops start-up. */
export async function registerAnalytics(sl: ServiceLocator, platform: AppPlatform, settings: AppSettings, loaders: FirebaseLoaders = {}): Promise<CloudOutcome> {
  // The errors key comes after the spread, so the platform's handler wins over a key of the same
  // name in loaders.
  const cloud = await bringUpCloudServices({ options: settings.firebase, ...loaders, errors: platform.uncaughtErrors });
  sl.registerSingleton(AnalyticsService, new AnalyticsService(cloud.sink));
  return { cloudReady: cloud.cloudReady };
}

/**
 * A conflict makes the trip reconcile (the trip holder is looked up at the time,
 * after its code when that has not come yet); a finished run is logged.
 */
export function hookSyncToTrip(sl: ServiceLocator): void {
  // This first get may build the lazy SyncCubit, so its stores, API and connectivity must be
  // registered by now.
  const sync = sl.get(SyncCubit);
  const analytics = sl.get(AnalyticsService);
  // The promise is returned, so whoever awaits the conflict handler also waits for the trip's code
  // and its reconcile. The next two handlers drop theirs.
  sync.onConflict = async () => withTripHolder(sl, (trip) => trip.reconcile());
  sync.onAcknowledged = (actions) => void withTripHolder(sl, (trip) => trip.onActionsAcknowledged(actions));
  sync.onNotApplied = (actions) => void withTripHolder(sl, (trip) => trip.onActionsNotApplied(actions));
  sync.onRefused = (actions) =>
    void tellRefusedActions(actions, {
      translate: (key) => sl.get(TextLookupToken)(key),
      notices: sl.get(AppNotices),
      reconcile: async () => {
        await withTripHolder(sl, (trip) => trip.reconcile());
      },
      // Before a router is registered the path is null, and openTrip below does nothing.
      currentPath: () => sl.maybe(AppRouterToken)?.state.location.pathname ?? null,
      openTrip: () => void sl.maybe(AppRouterToken)?.navigate(AppRoutes.deliveryActive),
    });
  sync.onFlushed = (o, queueAgeMs) => analytics.logSyncFlushed(o.synced, o.duplicate, o.failed, queueAgeMs);
}

/**
 * Builds the one FcmService at once, so the session, notifications data source and text lookup
 * must be registered first.
 */
export function registerPush(sl: ServiceLocator, platform: AppPlatform, settings: AppSettings): void {
  const session = sl.get(SessionManager);
  const push = platform.makePush({
    settings,
    // Read on each call, so push sees the current token after a refresh or sign-out.
    accessToken: () => session.accessToken,
    getApp: () => ensureFirebaseInitialized({ options: settings.firebase }),
  });
  sl.registerSingleton(
    FcmService,
    new FcmService(sl.get(NotificationsRemoteDataSource), session, {
      push,
      localNotifications: platform.localNotifications,
      translate: sl.get(TextLookupToken),
    }),
  );
}
