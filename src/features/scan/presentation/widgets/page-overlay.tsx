import { useCallback, useRef, useState, type ReactNode } from 'react';

type Render<T> = (close: (value: T | null) => void) => ReactNode;
interface Shown<T> {
  readonly render: Render<T>;
  readonly label: string;
  readonly close: (v: T | null) => void;
}

/**
 * A full-screen page over the current screen, without a route of its own:
 * `open` shows it and resolves with what it closes with (null when left).
 * The caller renders `page` somewhere in its tree.
 */
export function usePageOverlay<T>(): { open: (render: Render<T>, label: string) => Promise<T | null>; page: ReactNode } {
  const [shown, setShown] = useState<Shown<T> | null>(null);
  const openRef = useRef(false);
  const open = useCallback((render: Render<T>, label: string) => {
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
      setShown({ render, label, close });
    });
  }, []);
  return {
    open,
    page: shown ? (
      <div role="dialog" aria-modal="true" aria-label={shown.label} style={{ position: 'fixed', inset: 0, zIndex: 50, background: '#000' }}>
        {shown.render(shown.close)}
      </div>
    ) : null,
  };
}
