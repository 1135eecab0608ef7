import type { HistoryOverlay, HistoryOverlayEntry } from './index';

const MARK = 'zaviroOverlay';

type MarkedState = Record<string, unknown> & { [MARK]?: string };

const stateOf = (h: History): MarkedState | null => {
  const s: unknown = h.state;
  return typeof s === 'object' && s !== null ? (s as MarkedState) : null;
};

let seq = 0;

/**
 * Pushes an entry at the same address carrying the router's own state plus a
 * mark, so the router sees no navigation of its own when the entry goes.
 */
export class BrowserHistoryOverlay implements HistoryOverlay {
  constructor(private readonly win: Window = window) {}

  open(onBack: () => void): HistoryOverlayEntry {
    const history = this.win.history;
    const id = `overlay-${++seq}`;
    history.pushState({ ...stateOf(history), [MARK]: id }, '');
    let open = true;
    const stop = () => {
      open = false;
      this.win.removeEventListener('popstate', onPop);
    };
    const onPop = () => {
      if (!open || stateOf(history)?.[MARK] === id) return;
      stop();
      onBack();
    };
    this.win.addEventListener('popstate', onPop);
    return {
      close: () => {
        if (!open) return;
        stop();
        if (stateOf(history)?.[MARK] === id) history.back();
      },
      dispose: () => {
        if (open) stop();
      },
    };
  }
}
