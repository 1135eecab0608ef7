import { useCallback, useRef, useState, type ReactNode } from 'react';

type Render<T> = (close: (value: T | null) => void) => ReactNode;

/**
 * A full-screen page over the current screen, without a route of its own:
 * `open` shows it and resolves with what it closes with (null when left).
 * The caller renders `page` somewhere in its tree.
 */
export function usePageOverlay<T>(): { open: (render: Render<T>) => Promise<T | null>; page: ReactNode } {
  const [shown, setShown] = useState<{ render: Render<T>; close: (v: T | null) => void } | null>(null);
  const openRef = useRef(false);
  const open = useCallback((render: Render<T>) => {
    // A second page while one is up would leave the first promise hanging.
    if (openRef.current) return Promise.resolve(null);
    openRef.current = true;
    return new Promise<T | null>((resolve) => {
      let done = false;
      const close = (v: T | null) => {
        if (done) return;
        done = true;
        openRef.current = false;
        setShown(null);
        resolve(v);
      };
      setShown({ render, close });
    });
  }, []);
  return {
    open,
    page: shown ? (
      <div role="dialog" aria-modal="true" style={{ position: 'fixed', inset: 0, zIndex: 50, background: '#000' }}>
        {shown.render(shown.close)}
      </div>
    ) : null,
  };
}
