import type { Clock } from '../platform/clock';
import type { AppPlatform } from './app-platform';
import type { ServiceLocator } from './service-locator';

// Feature registrations whose code stays out of the first load: each step keeps
// its place in start-up, and its chunk is fetched once the first screen is up
// (`fetchLateRegistrations`) or when a screen of the feature opens first
// (`useDeferredRegistrations`, `LATE_SERVICE_ROUTES`); the registrations are
// made when it arrives.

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

/** Once start-up has settled, so the chunks never compete with the first screen. */
export const LATE_REGISTRATIONS_AFTER_MS = 1500;

/** Fetches the deferred registrations a while after the first screen was asked for; a failure waits for the next use. */
export function fetchLateRegistrations(sl: ServiceLocator, clock: Pick<Clock, 'setTimeout'>): void {
  if (!sl.hasDeferred) return;
  clock.setTimeout(() => void sl.whenReady().catch(() => undefined), LATE_REGISTRATIONS_AFTER_MS);
}
