import type { AppPlatform } from './app-platform';
import type { ServiceLocator } from './service-locator';

// Feature registrations whose code stays out of the first load: each step keeps
// its place in start-up and starts fetching its chunk there; the registrations
// are made when it arrives. Screens of these features wait for it (see
// `useDeferredRegistrations` and `LATE_SERVICE_ROUTES`).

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
