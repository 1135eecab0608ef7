import { useCallback, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tokenCss } from '../../../../core/theme';
import { du } from '../../../../core/theme/scaling';
import { useSnackbarClearance } from '../../../../core/widgets/snackbar';

/** Heights of the sheet, as parts of the screen height. */
export const SHEET_SNAPS = [0.22, 0.4, 0.92] as const;
export const SHEET_START = 0.4;

/** The snap point nearest to a dragged height. */
export function nearestSnap(fraction: number): number {
  return SHEET_SNAPS.reduce((best, s) => (Math.abs(s - fraction) < Math.abs(best - fraction) ? s : best), SHEET_SNAPS[0]);
}

/** The next snap point up, or the lowest after the top one: what a tap on the handle does. */
export function nextSnap(fraction: number): number {
  return SHEET_SNAPS.find((s) => s > fraction + 0.001) ?? SHEET_SNAPS[0];
}

const clamp = (f: number) => Math.min(SHEET_SNAPS[2], Math.max(SHEET_SNAPS[0], f));

/** Above this height the sheet leaves no room over itself for what floats on it. */
export const FLOATING_ROOM_UNTIL = 0.7;

/**
 * A bottom sheet dragged by its handle between a fifth and nine tenths of
 * the screen, settling on the nearest snap point; a tap on the handle moves it one step.
 * `floating` rides just above the sheet's top edge at the screen's start corner,
 * clear of the sheet's content and of the map's centre (the driver's marker),
 * and is taken away while the sheet is drawn up too far to leave room for it.
 */
export function HomeSheet({ children, floating }: { children: ReactNode; floating?: ReactNode }) {
  const { t } = useTranslation();
  const [fraction, setFraction] = useState<number>(SHEET_START);
  const [dragging, setDragging] = useState(false);
  const sheet = useRef<HTMLElement | null>(null);
  // Its lists hold the trip a message may be about: messages stay above the sheet.
  const clearance = useSnackbarClearance();
  const sheetRef = useCallback(
    (el: HTMLElement | null) => {
      sheet.current = el;
      clearance(el);
    },
    [clearance],
  );
  const drag = useRef<{ startY: number; startFraction: number; moved: boolean; screen: number } | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    const screen = sheet.current?.parentElement?.clientHeight ?? 0;
    if (screen <= 0) return;
    drag.current = { startY: e.clientY, startFraction: fraction, moved: false, screen };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d) return;
    const dy = d.startY - e.clientY;
    if (!d.moved && Math.abs(dy) < 6) return;
    d.moved = true;
    setDragging(true);
    setFraction(clamp(d.startFraction + dy / d.screen));
  };
  const onPointerUp = (e: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    drag.current = null;
    setDragging(false);
    if (!d?.moved) return;
    e.preventDefault();
    setFraction(nearestSnap(clamp(d.startFraction + (d.startY - e.clientY) / d.screen)));
  };
  const onClick = () => {
    // A drag ends in a click too; only a tap moves a step.
    if (dragging) return;
    setFraction((f) => nextSnap(f));
  };

  const expanded = fraction >= SHEET_SNAPS[2] - 0.001;
  return (
    <section
      ref={sheetRef}
      className="home-sheet"
      data-testid="driver-home-sheet"
      data-snap={fraction}
      aria-label={t('home_sheet_label')}
      style={{
        position: 'absolute',
        insetInline: 0,
        bottom: 0,
        height: `${fraction * 100}%`,
        display: 'flex',
        flexDirection: 'column',
        background: tokenCss.background,
        borderTopLeftRadius: du(20),
        borderTopRightRadius: du(20),
        boxShadow: '0 -4px 16px rgba(15, 23, 42, 0.12)',
        transition: dragging ? 'none' : 'height 200ms ease-out',
        zIndex: 700,
      }}
    >
      {floating && fraction <= FLOATING_ROOM_UNTIL ? (
        <div className="home-sheet__floating" data-testid="sheet-floating" style={{ position: 'absolute', bottom: `calc(100% + ${du(16)})`, left: du(16) }}>
          {floating}
        </div>
      ) : null}
      <button
        type="button"
        className="home-sheet__handle"
        data-testid="sheet-handle"
        aria-label={t('home_sheet_expand')}
        aria-expanded={expanded}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          drag.current = null;
          setDragging(false);
        }}
        onClick={onClick}
        style={{ display: 'flex', justifyContent: 'center', padding: `${du(10)} 0`, border: 'none', background: 'transparent', cursor: 'grab', touchAction: 'none', flexShrink: 0 }}
      >
        <span aria-hidden="true" style={{ width: du(40), height: du(5), borderRadius: '999px', background: '#94A3B8' }} />
      </button>
      <div className="home-sheet__content" style={{ flex: 1, overflowY: 'auto', padding: `0 ${du(16)} ${du(24)}`, display: 'flex', flexDirection: 'column', gap: du(14) }}>
        {children}
      </div>
    </section>
  );
}
