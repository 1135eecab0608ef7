import { createContext, useContext, useEffect, useRef } from 'react';
import { NavigationType, useLocation } from 'react-router';
import { AppRoutes } from './app-routes';

/**
 * History entries whose back goes home whatever lies below them (the trip
 * screen: the trip keeps running, and the screen it was opened over, the
 * wallet or a closed offer, is not where the driver goes next). A screen
 * holds its own entry while it is up; a history move off a held entry onto
 * any path but home lands on home in place of the entry it reached, whose
 * screen is never shown. The move is let through first and then replaced,
 * so the address and the screen always agree: no history correction races
 * the replace.
 */
export class BackLandsHome {
  private readonly held = new Map<string, () => boolean>();

  /** Holds the entry while `applies` says so; the returned function lets it go. */
  hold(entryKey: string, applies: () => boolean): () => void {
    this.held.set(entryKey, applies);
    return () => {
      if (this.held.get(entryKey) === applies) this.held.delete(entryKey);
    };
  }

  /** Where a move from the entry `fromKey` to `path` by `action` lands instead, or null to stay. */
  landing(fromKey: string | null, action: NavigationType, path: string): string | null {
    if (fromKey === null || action !== NavigationType.Pop || path === AppRoutes.home) return null;
    return this.held.get(fromKey)?.() ? AppRoutes.home : null;
  }
}

export const BackLandsHomeContext = createContext<BackLandsHome | null>(null);

/**
 * Makes a back from this screen land on home while `applies()` is true (read
 * at the moment of the back, so a screen leaving on purpose sets it false
 * first). Outside the app's router it does nothing.
 */
export function useBackLandsHome(applies: () => boolean): void {
  const backs = useContext(BackLandsHomeContext);
  const { key } = useLocation();
  const latest = useRef(applies);
  latest.current = applies;
  useEffect(() => backs?.hold(key, () => latest.current()), [backs, key]);
}
