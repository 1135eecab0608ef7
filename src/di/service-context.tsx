import { createContext, useContext, useState, type ReactNode } from 'react';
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
  const [service] = useState(() => locator.get(key));
  return service;
}
