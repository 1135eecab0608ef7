import { useRef, useState, type PointerEvent } from 'react';

/** How far (px) a finger must travel sideways before the pager takes the gesture. */
const SLOP = 8;
/** A swipe turns the page past this share of the page width (or 60 px before layout). */
const TURN_SHARE = 0.2;
const TURN_MAX = 60;

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  dragging: boolean;
}

export interface SwipePager {
  /** Sideways offset of the track while a finger drags it, in px. */
  readonly dragOffset: number;
  readonly dragging: boolean;
  readonly handlers: {
    onPointerDown: (e: PointerEvent<HTMLElement>) => void;
    onPointerMove: (e: PointerEvent<HTMLElement>) => void;
    onPointerUp: (e: PointerEvent<HTMLElement>) => void;
    onPointerCancel: (e: PointerEvent<HTMLElement>) => void;
  };
}

/**
 * Horizontal swiping between `count` pages with pointer events (touch, pen
 * and mouse alike). In a right-to-left layout the next page lies to the left,
 * so a swipe towards the right moves forward.
 */
export function useSwipePager(options: {
  index: number;
  count: number;
  rtl: boolean;
  onIndexChange: (index: number) => void;
}): SwipePager {
  const { index, count, rtl, onIndexChange } = options;
  const drag = useRef<Drag | null>(null);
  const [dragOffset, setDragOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  const end = () => {
    drag.current = null;
    setDragging(false);
    setDragOffset(0);
  };

  return {
    dragOffset,
    dragging,
    handlers: {
      onPointerDown(e) {
        if (e.button !== 0 || !e.isPrimary) return;
        drag.current = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, dragging: false };
      },
      onPointerMove(e) {
        const d = drag.current;
        if (!d || d.pointerId !== e.pointerId) return;
        const dx = e.clientX - d.startX;
        const dy = e.clientY - d.startY;
        if (!d.dragging) {
          if (Math.abs(dx) < SLOP || Math.abs(dx) < Math.abs(dy)) return;
          d.dragging = true;
          setDragging(true);
          try {
            e.currentTarget.setPointerCapture(e.pointerId);
          } catch {
            // Capture is a nicety; without it the drag still ends on pointerup over the pager.
          }
        }
        const forward = rtl ? dx > 0 : dx < 0;
        const atEdge = forward ? index >= count - 1 : index <= 0;
        // Beyond the first or last page the track gives way only a little.
        setDragOffset(atEdge ? dx / 3 : dx);
      },
      onPointerUp(e) {
        const d = drag.current;
        if (!d || d.pointerId !== e.pointerId) return;
        const dx = e.clientX - d.startX;
        const width = e.currentTarget.getBoundingClientRect().width;
        const threshold = width > 0 ? Math.min(TURN_MAX, width * TURN_SHARE) : TURN_MAX;
        const wasDragging = d.dragging;
        end();
        if (!wasDragging || Math.abs(dx) < threshold) return;
        const step = (rtl ? dx > 0 : dx < 0) ? 1 : -1;
        const next = Math.min(count - 1, Math.max(0, index + step));
        if (next !== index) onIndexChange(next);
      },
      onPointerCancel(e) {
        if (drag.current?.pointerId === e.pointerId) end();
      },
    },
  };
}
