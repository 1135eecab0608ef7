import { createContext, useCallback, useContext, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { VisibleArea, VisualViewportHost } from '../../platform/visual-viewport';

const VisibleAreaContext = createContext<VisualViewportHost | null>(null);

/** Gives the views below the visual viewport: what stays visible above the on-screen keyboard. */
export function VisibleAreaProvider({ host, children }: { host: VisualViewportHost; children?: ReactNode }) {
  return <VisibleAreaContext.Provider value={host}>{children}</VisibleAreaContext.Provider>;
}

/** The visible part of the page, following the keyboard; none outside a provider (the whole page counts). */
export function useVisibleArea(): VisibleArea | null {
  const host = useContext(VisibleAreaContext);
  const subscribe = useCallback((onChange: () => void) => (host ? host.observe(onChange) : () => undefined), [host]);
  const read = useCallback(() => host?.area() ?? null, [host]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Style for a fixed layer (a modal's backdrop) that should cover the visible
 * part only: it then ends above the keyboard, and `--visible-height` caps what
 * it holds.
 */
export function visibleAreaPlacement(area: VisibleArea | null): CSSProperties | undefined {
  if (!area) return undefined;
  return { insetBlockStart: `${area.top}px`, insetBlockEnd: `${area.hiddenBelow}px`, '--visible-height': `${area.height}px` } as CSSProperties;
}
