import { createContext, useCallback, useContext, useMemo, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { Viewport } from '../../platform/viewport';
import { computeScale, DESIGN_SCALE, scaleCssVariables, type ScreenScale } from './scaling';

const ScaleContext = createContext<ScreenScale>(DESIGN_SCALE);

/**
 * Scales everything below it from the 428 × 926 design frame: sets the design
 * unit custom properties (--u and kin) and re-renders when the screen size
 * changes.
 */
export function ScaleFrame({ viewport, children }: { viewport: Viewport; children: ReactNode }) {
  const subscribe = useCallback((onChange: () => void) => viewport.observe(onChange), [viewport]);
  const size = useSyncExternalStore(subscribe, () => viewport.size(), () => viewport.size());
  const scale = useMemo(() => computeScale(size), [size]);
  const style = useMemo(() => scaleCssVariables(scale) as CSSProperties, [scale]);
  return (
    <ScaleContext.Provider value={scale}>
      <div className="scale-frame" style={style}>
        {children}
      </div>
    </ScaleContext.Provider>
  );
}

/** The current scale (the design frame itself outside a `ScaleFrame`). */
export function useScreenScale(): ScreenScale {
  return useContext(ScaleContext);
}
