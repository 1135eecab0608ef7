import { createContext, use, useContext, useState, type ReactNode } from 'react';
import type { Key, ServiceLocator } from './service-locator';

const LocatorContext = createContext<ServiceLocator | null>(null);

/** Makes the locator's services reachable from every screen and widget below it. */
export function ServiceLocatorProvider({ locator, children }: { locator: ServiceLocator; children?: ReactNode }) {
  return <LocatorContext.Provider value={locator}>{children}</LocatorContext.Provider>;
}

/** The locator given at the root; throws when a view is rendered outside one. */
export function useServiceLocator(): ServiceLocator {
  const locator = useContext(LocatorContext);
  if (!locator) throw new Error('no ServiceLocatorProvider above this view');
  return locator;
}

/**
 * The one way a view reaches a service: `useService(WalletCubit)`. The lookup
 * is made once per mounted view, so a factory registration gives the view one
 * instance of its own; a per-screen holder that must be closed with the screen
 * goes through `useScreenCubit(() => sl.get(X))` with `useServiceLocator()`.
 */
export function useService<T>(key: Key<T>): T {
  const locator = useServiceLocator();
  // A feature registered after start-up: the screen waits (suspends) until its code is in.
  if (locator.hasDeferred && !locator.isRegistered(key)) use(locator.whenReady(key));
  const [service] = useState(() => locator.get(key));
  return service;
}

/**
 * For a screen whose services come from a registration made after start-up
 * (`registerDeferred`): suspends it until that code is in. Other screens, and
 * views rendered without a locator, go on at once.
 */
export function useDeferredRegistrations(needed: boolean): void {
  const locator = useContext(LocatorContext);
  if (needed && locator?.hasDeferred) use(locator.whenReady());
}
