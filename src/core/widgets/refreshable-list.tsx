import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { du } from '../theme/scaling';
import { Spinner } from './spinner';

/** How far a pull from the top must travel, in CSS pixels, before it refreshes on release. */
export const PULL_DISTANCE_PX = 64;

export interface RefreshableListProps {
  /** Pull to refresh; the indicator stays until the promise settles. */
  onRefresh?: () => Promise<unknown>;
  /** Called whenever the scroll offset comes within `endThresholdPx` of the end. */
  onNearEnd?: () => void;
  endThresholdPx?: number;
  /** Spinner colour. */
  color?: string;
  children?: ReactNode;
}

/**
 * The scrolling body of a screen under its top bar: pull down from the top to
 * refresh, and a call as the end comes near (paging).
 */
export function RefreshableList({ onRefresh, onNearEnd, endThresholdPx = 240, color = '#0B2265', children }: RefreshableListProps) {
  const { t } = useTranslation();
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);
  const scroller = useRef<HTMLDivElement>(null);

  const onScroll = () => {
    const el = scroller.current;
    if (!el || !onNearEnd) return;
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - endThresholdPx) onNearEnd();
  };

  const onTouchStart = (e: TouchEvent) => {
    start.current = onRefresh && !refreshing && (scroller.current?.scrollTop ?? 0) <= 0 ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    setPull(Math.max(0, Math.min(PULL_DISTANCE_PX * 1.5, (e.touches[0]?.clientY ?? start.current) - start.current)));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < PULL_DISTANCE_PX || !onRefresh || refreshing) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  return (
    <div
      ref={scroller}
      className="refreshable-list"
      data-testid="refreshable-list"
      aria-busy={refreshing || undefined}
      onScroll={onScroll}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      style={{
        blockSize: 'calc(100dvh - 56px - env(safe-area-inset-top, 0px))',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
      }}
    >
      {(refreshing || pull > 0) && (
        <div
          role={refreshing ? 'status' : undefined}
          style={{ display: 'flex', justifyContent: 'center', paddingBlock: du(8), opacity: refreshing ? 1 : Math.min(1, pull / PULL_DISTANCE_PX) }}
        >
          <Spinner size={24} color={color} />
          {refreshing && <span className="visually-hidden">{t('refresh')}</span>}
        </div>
      )}
      {children}
    </div>
  );
}
