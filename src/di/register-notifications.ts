import { FcmService } from '../core/notifications/fcm-service';
import { NotificationRouterBinding } from '../core/notifications/notification-router-binding';
import type { NotificationRouting, RouteContext } from '../core/notifications/route-driver-notification';
import type { AppRouter } from '../core/routes/app-router';
import { SessionManager } from '../core/storage/session-manager';
import { OfferCubit } from '../features/deliveries/presentation/cubit/offer-cubit';
import type { AppPlatform } from './app-platform';
import { ActiveDeliveryToken, DeliveryQueueToken } from './delivery-tokens';
import { registerHistoryInboxLater } from './register-later';
import { NotificationRoutingToken } from './notification-routing-token';
import type { ServiceLocator } from './service-locator';
import { AppRouterToken, NotificationRouterBindingToken } from './service-tokens';

/** The app's router as a place to route from; it lives as long as the app. */
export function rootRouteContext(router: AppRouter): RouteContext {
  return {
    mounted: true,
    currentPath: () => router.state.location.pathname,
    push: (path) => void router.navigate(path),
    go: (path) => void router.navigate(path, { replace: true }),
  };
}

/**
 * The holders routing needs, looked up when a payload is routed (some are made
 * on first use). Before the trip holder's code has come, a payload is routed as
 * without a trip; the holder reconciles with the server when it starts anyway.
 */
function notificationRouting(sl: ServiceLocator, platform: AppPlatform): NotificationRouting {
  const session = sl.get(SessionManager);
  return {
    hasAccessToken: () => (session.accessToken ?? '') !== '',
    offer: () => sl.maybe(OfferCubit) ?? null,
    trip: () => sl.maybe(ActiveDeliveryToken) ?? null,
    queue: () => sl.maybe(DeliveryQueueToken) ?? null,
    now: () => platform.clock.now(),
  };
}

/**
 * The delivery history and inbox holders (one per opening of their screens,
 * their code arrives after start-up) and push routing: the binding is made and started here, right after push,
 * so no opened push is missed.
 */
export function registerNotifications(sl: ServiceLocator, platform: AppPlatform): void {
  registerHistoryInboxLater(sl, platform);
  const routing = notificationRouting(sl, platform);
  sl.registerSingleton(NotificationRoutingToken, routing);
  const binding = new NotificationRouterBinding(sl.get(FcmService), routing, () => {
    const router = sl.maybe(AppRouterToken);
    return router ? rootRouteContext(router) : null;
  });
  binding.start();
  sl.registerSingleton(NotificationRouterBindingToken, binding);
}
