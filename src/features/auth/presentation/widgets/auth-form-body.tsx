import { useRef, type PointerEvent, type ReactNode, type TouchEvent } from 'react';
import './auth-form.css';

const FIELD = 'input, select, textarea, [contenteditable="true"]';
/** How far a finger moves before the touch counts as a drag (CSS pixels). */
const DRAG_SLOP = 12;

/** Takes the focus away from whatever field holds it, which closes the on-screen keyboard. */
export function blurFocusedField(from: Element | null | undefined): void {
  const active = from?.ownerDocument.activeElement;
  if (active instanceof HTMLElement && active.matches(FIELD)) active.blur();
}

/**
 * The scrolling column of a sign-in form, at most 460 px wide. A tap outside
 * the fields takes the focus away; dragging the content hides the keyboard.
 */
export function AuthFormBody({ children }: { children: ReactNode }) {
  const start = useRef<{ x: number; y: number } | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const target = e.target as Element;
    if (!target.closest(FIELD) && !target.closest('label')) blurFocusedField(e.currentTarget);
  };
  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    const t = e.touches[0];
    start.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    const t = e.touches[0];
    const s = start.current;
    if (!t || !s) return;
    if (Math.abs(t.clientY - s.y) > DRAG_SLOP || Math.abs(t.clientX - s.x) > DRAG_SLOP) {
      start.current = null;
      blurFocusedField(e.currentTarget);
    }
  };

  return (
    <div className="auth-body" onPointerDown={onPointerDown} onTouchStart={onTouchStart} onTouchMove={onTouchMove}>
      <div className="auth-content">{children}</div>
    </div>
  );
}
