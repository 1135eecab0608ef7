import type { ActiveDeliveryCubit } from '../features/deliveries/presentation/cubit/active-delivery-cubit';
import { SessionManager } from '../core/storage/session-manager';
import type { Clock } from '../platform/clock';
import type { AppPlatform } from './app-platform';
import { ActiveDeliveryToken, AvailableOffersToken, DeliveryQueueToken, HomeRestoreMemoryToken } from './delivery-tokens';
import type { Key, ServiceLocator } from './service-locator';
import { PlatformToken } from './wiring-tokens';

// Feature registrations whose code stays out of the first load: each step keeps
// its place in start-up, and its chunk is fetched once the first screen is up
// (`fetchLateRegistrations`) or when a screen of the feature opens first
// (`useDeferredRegistrations`, `LATE_SERVICE_ROUTES`); the registrations are
// made when it arrives. The trip and home holders' steps name their keys: a
// start step or a screen that needs one waits for that step alone.

/** The trip holder: fetched as soon as a signed-in start or a sign-in asks for it. */
export function registerTripHolderLater(sl: ServiceLocator, platform: AppPlatform): void {
  sl.registerDeferred(() => import('./register-trip-holder').then((m) => m.registerTripHolder(sl, platform)), [ActiveDeliveryToken]);
}

/** Home: the open offers, the delivery queue and the trip-restore memory; the queue reads the trip holder, so it waits for it. */
export function registerHomeLater(sl: ServiceLocator, platform: AppPlatform): void {
  sl.registerDeferred(
    () => Promise.all([import('./register-home'), sl.whenReady(ActiveDeliveryToken)]).then(([m]) => m.registerHome(sl, platform)),
    [AvailableOffersToken, DeliveryQueueToken, HomeRestoreMemoryToken],
  );
}

const ARRIVAL_RETRY_FIRST_MS = 2000;
const ARRIVAL_RETRY_MAX_MS = 60_000;

/** The service behind `key` once its deferred code is in; a failed fetch is asked again after 2 s, 4 s … up to a minute. */
function arrivalOf<T>(sl: ServiceLocator, key: Key<T>): Promise<T> {
  const { clock } = sl.get(PlatformToken);
  return new Promise<T>((resolve) => {
    let wait = ARRIVAL_RETRY_FIRST_MS;
    const ask = (): void => {
      sl.whenReady(key).then(
        () => resolve(sl.get(key)),
        () => {
          clock.setTimeout(ask, wait);
          wait = Math.min(wait * 2, ARRIVAL_RETRY_MAX_MS);
        },
      );
    };
    ask();
  });
}

/** Runs `run` with the trip holder: at once when its code is in, else once it has come. */
export function withTripHolder<R>(sl: ServiceLocator, run: (trip: ActiveDeliveryCubit) => R | Promise<R>): R | Promise<R> {
  if (sl.isRegistered(ActiveDeliveryToken)) return run(sl.get(ActiveDeliveryToken));
  return arrivalOf(sl, ActiveDeliveryToken).then(run);
}

/** Earnings, wallet and cash shift. */
export function registerMoneyLater(sl: ServiceLocator): void {
  sl.registerDeferred(() => import('./register-money').then((m) => m.registerMoney(sl)));
}

/** Support: topics, tickets, SOS and the masked numbers of the trip screen. */
export function registerTripLater(sl: ServiceLocator): void {
  sl.registerDeferred(() => import('./register-trip').then((m) => m.registerTrip(sl)));
}

/** Profile, documents, vehicle, settings, permissions and ratings. */
export function registerAccountLater(sl: ServiceLocator, platform: AppPlatform): void {
  sl.registerDeferred(() => import('./register-account').then((m) => m.registerAccount(sl, platform)));
}

/** Delivery history and inbox holders. */
export function registerHistoryInboxLater(sl: ServiceLocator, platform: AppPlatform): void {
  sl.registerDeferred(() => import('./register-history-inbox').then((m) => m.registerHistoryInbox(sl, platform)));
}

/** The longest the first screen is held back for its code and holders; past it, it shows its spinner until they come. */
export const FIRST_SCREEN_WAIT_MS = 3000;

/**
 * Settles once the first screen's code (`screenCode`) and, for a signed-in
 * start, the trip and home holders are in (or failed), or after
 * FIRST_SCREEN_WAIT_MS: the root view then mounts the screen whole, over the
 * page's splash, instead of a spinner that must wait to be replaced.
 */
export function firstScreenReady(sl: ServiceLocator, screenCode: Promise<unknown>, clock: Pick<Clock, 'setTimeout'>): Promise<void> {
  const holders = sl.get(SessionManager).isAuthenticated ? [sl.whenReady(ActiveDeliveryToken), sl.whenReady(DeliveryQueueToken)] : [];
  const all = Promise.all([screenCode, ...holders]).then(
    () => undefined,
    () => undefined,
  );
  return new Promise<void>((resolve) => {
    const timer = clock.setTimeout(resolve, FIRST_SCREEN_WAIT_MS);
    void all.then(() => {
      timer.cancel();
      resolve();
    });
  });
}

/** Once start-up has settled, so the chunks never compete with the first screen. */
export const LATE_REGISTRATIONS_AFTER_MS = 1500;

/** Fetches the deferred registrations a while after the first screen was asked for; a failure waits for the next use. */
export function fetchLateRegistrations(sl: ServiceLocator, clock: Pick<Clock, 'setTimeout'>): void {
  if (!sl.hasDeferred) return;
  clock.setTimeout(() => void sl.whenReady().catch(() => undefined), LATE_REGISTRATIONS_AFTER_MS);
}
