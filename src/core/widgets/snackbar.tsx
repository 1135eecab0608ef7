import { ReadableShades } from '../theme/readable-shades';
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { VisualViewportHost } from '../../platform/visual-viewport';
import { snackbarLift, type Box } from './snackbar-placement';

export type SnackbarTone = 'neutral' | 'success' | 'warning' | 'danger';

export interface SnackbarOptions {
  tone?: SnackbarTone;
  /** Interpolation values for a message that is a translation key. */
  params?: Record<string, unknown>;
  /** How long it stays; 4 s unless given. */
  durationMs?: number;
  /** Stays until its action is pressed or another message replaces it (no time limit). */
  untilActedOn?: boolean;
  /** One text button (its label is a translation key). */
  action?: { labelKey: string; onPressed: () => void };
}

export interface SnackbarApi {
  /**
   * Shows a message in place of the current one. The message is looked up as
   * a translation key, so a key is translated and a server text shows as it came.
   * Answers the message's id, for `hideIfShown`.
   */
  show(message: string, options?: SnackbarOptions): number;
  /** Hides the current message, if any. */
  hide(): void;
  /** Hides the message with this id if it is still the one on screen. */
  hideIfShown(id: number): void;
}

export const SNACKBAR_DURATION_MS = 4000;

interface Shown {
  readonly id: number;
  readonly message: string;
  readonly options: SnackbarOptions;
}

const SnackbarContext = createContext<SnackbarApi | null>(null);

interface Clearances {
  /** Keeps the snack bar clear of this element while it is on screen; returns the way to stop. */
  add(el: HTMLElement): () => void;
}

const ClearanceContext = createContext<Clearances | null>(null);

const boxOf = (el: Element): Box => {
  const r = el.getBoundingClientRect();
  return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
};

/**
 * Marks what a snack bar must never cover (a screen's action bar, a sheet):
 * put the returned ref on that element and the host raises its messages above it.
 */
export function useSnackbarClearance(): (el: HTMLElement | null) => void {
  const clearances = useContext(ClearanceContext);
  const stop = useRef<(() => void) | null>(null);
  return useCallback(
    (el: HTMLElement | null) => {
      stop.current?.();
      stop.current = el && clearances ? clearances.add(el) : null;
    },
    [clearances],
  );
}

/**
 * Holds the one snack bar of the app. It sits above the router so a message
 * shown just before a navigation stays on screen after it.
 */
export function SnackbarHost({ clock, visualViewport, children }: { clock: Pick<Clock, 'setTimeout'>; visualViewport?: VisualViewportHost; children?: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const seq = useRef(0);
  const timer = useRef<TimerHandle | null>(null);
  const hostRef = useRef<HTMLDivElement>(null);
  const areas = useRef(new Set<HTMLElement>());
  const [lift, setLift] = useState(0);
  const applied = useRef(0);
  applied.current = lift;

  // Where the message must sit to cover none of the marked areas (nor the keyboard), measured on screen.
  const place = useCallback(() => {
    const host = hostRef.current;
    const snack = host?.firstElementChild;
    if (!host || !(snack instanceof HTMLElement)) {
      setLift(0);
      return;
    }
    // Read through the host, which is never transformed: the message's own entry animation moves it.
    const frame = host.getBoundingClientRect();
    const top = frame.top + snack.offsetTop + applied.current;
    const left = frame.left + snack.offsetLeft;
    const rest: Box = { top, bottom: top + snack.offsetHeight, left, right: left + snack.offsetWidth };
    const keyboard = visualViewport?.area().hiddenBelow ?? 0;
    setLift(Math.round(snackbarLift(rest, [...areas.current].map(boxOf), keyboard)));
  }, [visualViewport]);

  const placeRef = useRef(place);
  placeRef.current = place;
  const clearances = useMemo<Clearances>(() => {
    const resizes = typeof ResizeObserver === 'function' ? new ResizeObserver(() => placeRef.current()) : null;
    return {
      add(el) {
        const again = () => placeRef.current();
        areas.current.add(el);
        resizes?.observe(el);
        // A sheet rising into place moves without changing size.
        el.addEventListener('animationend', again);
        el.addEventListener('transitionend', again);
        again();
        return () => {
          areas.current.delete(el);
          resizes?.unobserve(el);
          el.removeEventListener('animationend', again);
          el.removeEventListener('transitionend', again);
          again();
        };
      },
    };
  }, []);

  useLayoutEffect(() => place(), [shown, place]);
  useEffect(() => visualViewport?.observe(() => placeRef.current()), [visualViewport]);

  const hide = useCallback(() => {
    timer.current?.cancel();
    timer.current = null;
    setShown(null);
  }, []);

  const show = useCallback(
    (message: string, options: SnackbarOptions = {}) => {
      timer.current?.cancel();
      const id = ++seq.current;
      setShown({ id, message, options });
      timer.current = options.untilActedOn
        ? null
        : clock.setTimeout(() => {
            timer.current = null;
            setShown((s) => (s?.id === id ? null : s));
          }, options.durationMs ?? SNACKBAR_DURATION_MS);
      return id;
    },
    [clock],
  );

  const hideIfShown = useCallback((id: number) => {
    setShown((s) => {
      if (s?.id !== id) return s;
      timer.current?.cancel();
      timer.current = null;
      return null;
    });
  }, []);

  useEffect(() => () => timer.current?.cancel(), []);

  const api = useMemo<SnackbarApi>(() => ({ show, hide, hideIfShown }), [show, hide, hideIfShown]);
  return (
    <SnackbarContext.Provider value={api}>
      <ClearanceContext.Provider value={clearances}>
        {children}
        <div ref={hostRef} className="snackbar-host" role="status" aria-live="polite" style={lift > 0 ? { insetBlockEnd: lift } : undefined}>
          {shown && <SnackbarView key={shown.id} shown={shown} onAction={hide} />}
        </div>
      </ClearanceContext.Provider>
    </SnackbarContext.Provider>
  );
}

function SnackbarView({ shown, onAction }: { shown: Shown; onAction: () => void }) {
  const { t } = useTranslation();
  const { tone = 'neutral', params, action } = shown.options;
  const background = {
    neutral: '#1E293B',
    // White text needs the deeper shades of these colours.
    success: ReadableShades.success,
    warning: ReadableShades.warning,
    danger: ReadableShades.danger,
  }[tone];
  return (
    <div className="snackbar" data-tone={tone} style={{ background }}>
      <span className="snackbar-message" dir="auto">{params ? t(shown.message, params) : t(shown.message)}</span>
      {action && (
        <button
          type="button"
          className="snackbar-action"
          onClick={() => {
            onAction();
            action.onPressed();
          }}
        >
          {t(action.labelKey)}
        </button>
      )}
    </div>
  );
}

/** The snack bar of the nearest `SnackbarHost`. */
export function useSnackbar(): SnackbarApi {
  const api = useContext(SnackbarContext);
  if (!api) throw new Error('useSnackbar needs a SnackbarHost above it');
  return api;
}
