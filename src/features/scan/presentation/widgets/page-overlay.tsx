import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useService } from '../../../../di/service-context';
import { HistoryOverlayToken } from '../../../../di/service-tokens';
import type { HistoryOverlayEntry } from '../../../../platform/history-overlay';

type Render<T> = (close: (value: T | null) => void) => ReactNode;
interface Shown<T> {
  readonly render: Render<T>;
  readonly label: string;
  readonly close: (v: T | null) => void;
}

/**
 * A full-screen page over the current screen, without a route of its own:
 * `open` shows it and resolves with what it closes with (null when left, the
 * system back action included). The caller renders `page` somewhere in its tree.
 */
export function usePageOverlay<T>(): { open: (render: Render<T>, label: string) => Promise<T | null>; page: ReactNode } {
  const history = useService(HistoryOverlayToken);
  const [shown, setShown] = useState<Shown<T> | null>(null);
  const entry = useRef<HistoryOverlayEntry | null>(null);
  const openRef = useRef(false);

  // The screen going away takes the page with it; its history entry is the navigation's now.
  useEffect(() => () => entry.current?.dispose(), []);

  const open = useCallback(
    (render: Render<T>, label: string) => {
      // A second page while one is up would leave the first promise hanging.
      if (openRef.current) return Promise.resolve(null);
      openRef.current = true;
      return new Promise<T | null>((resolve) => {
        let done = false;
        const finish = (v: T | null, byBack: boolean) => {
          if (done) return;
          done = true;
          openRef.current = false;
          if (!byBack) entry.current?.close();
          entry.current = null;
          setShown(null);
          resolve(v);
        };
        entry.current = history.open(() => finish(null, true));
        setShown({ render, label, close: (v) => finish(v, false) });
      });
    },
    [history],
  );
  return {
    open,
    page: shown ? (
      <div role="dialog" aria-modal="true" aria-label={shown.label} style={{ position: 'fixed', inset: 0, zIndex: 50, background: '#000' }}>
        {shown.render(shown.close)}
      </div>
    ) : null,
  };
}
