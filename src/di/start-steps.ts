import { AnalyticsService } from '../core/analytics/analytics-service';
import { BootstrapConfig } from '../core/config/bootstrap-config';
import { FcmService } from '../core/notifications/fcm-service';
import { RealtimeService } from '../core/realtime/realtime-service';
import { SessionManager } from '../core/storage/session-manager';
import { BootstrapUseCase } from '../features/auth/domain/usecases/bootstrap-use-case';
import { AvailabilityCubit } from '../features/availability/presentation/cubit/availability-cubit';
import { OfferCubit } from '../features/deliveries/presentation/cubit/offer-cubit';
import type { CloudOutcome } from './register-cloud';
import { withTripHolder } from './register-later';
import type { ServiceLocator } from './service-locator';
import { PlatformToken, SettingsToken } from './wiring-tokens';

// The steps that start what the registrations made, in the order start-up runs them.

/** Calls `run` at every sign-in after start-up: each change from no token to a token. */
export function onEverySignIn(session: SessionManager, run: () => void): () => void {
  let signedIn = session.isAuthenticated;
  return session.addListener(() => {
    const now = session.isAuthenticated;
    if (now && !signedIn) run();
    signedIn = now;
  });
}

/** Waited for, so the first screen never meets an unloaded session. */
export async function loadStoredSession(sl: ServiceLocator): Promise<void> {
  await sl.get(SessionManager).load();
}

/** Not waited for; a failure leaves the built-in defaults. */
export function fetchStartupConfiguration(sl: ServiceLocator): void {
  void sl
    .get(BootstrapUseCase)
    .call()
    .then((r) => {
      if (r.ok) sl.get(BootstrapConfig).apply(r.value);
    })
    .catch(() => undefined);
}

/** The lookup makes and starts it: it hears realtime offers from here on. */
export function startOfferHolder(sl: ServiceLocator): void {
  sl.get(OfferCubit);
}

/** Availability as the stored driver left it (none when no driver is stored). */
export function hydrateAvailability(sl: ServiceLocator): void {
  sl.get(AvailabilityCubit).hydrate(sl.get(SessionManager).driver?.availability ?? null);
}

/**
 * When a token is stored, and again at each later sign-in. Asking for the
 * holder fetches its code (its own chunk) beside the first screen's; a driver
 * who signed out before it came is not started for.
 */
export function startTripHolder(sl: ServiceLocator): void {
  const session = sl.get(SessionManager);
  const start = () =>
    void withTripHolder(sl, (trip) => {
      if (session.isAuthenticated) void trip.start();
    });
  if (session.isAuthenticated) start();
  onEverySignIn(session, start);
}

export function logAppOpen(sl: ServiceLocator): void {
  sl.get(AnalyticsService).logAppOpen();
}

/** When the cloud came up (or the sandbox feed stands in for it) and a token is stored. */
export function startPush(sl: ServiceLocator, cloud: CloudOutcome): void {
  const settings = sl.get(SettingsToken);
  if ((cloud.cloudReady || settings.pushProvider === 'sandbox') && sl.get(SessionManager).isAuthenticated) void sl.get(FcmService).init();
}

/**
 * A realtime channel closed for good (a refused key, say) is tried again
 * when the connection comes back and when the app returns to the foreground;
 * a sign-in wakes it by itself.
 */
export function wakeRealtimeOnReturn(sl: ServiceLocator): void {
  const realtime = sl.get(RealtimeService);
  const { connectivity, lifecycle } = sl.get(PlatformToken);
  // Any change of link (Wi-Fi to mobile, back from none) is worth one more try.
  connectivity.listen(() => realtime.wakeUp());
  lifecycle.observe((state) => {
    if (state === 'resumed') realtime.wakeUp();
  });
}

/**
 * Once a driver is signed in, asks the browser to keep the session and the
 * boxes when space runs low. When it refuses, the storage stays as it was:
 * evictable under pressure, in which case the driver signs in again and
 * actions not yet sent are lost; nothing else changes, and the next sign-in
 * asks again.
 */
export function keepStorageWhileSignedIn(sl: ServiceLocator): void {
  const { storagePersistence } = sl.get(PlatformToken);
  const session = sl.get(SessionManager);
  let granted = false;
  const ask = () => {
    if (granted) return;
    void storagePersistence.persist().then((answer) => {
      granted = answer === 'granted';
    });
  };
  if (session.isAuthenticated) ask();
  onEverySignIn(session, ask);
}
