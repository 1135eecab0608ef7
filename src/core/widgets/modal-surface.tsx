import { useCallback, useEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * The result is in document order, so its first and last items are the ends between which Tab
 * wraps.
 */
function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.hasAttribute('inert'));
}

export interface ModalSurfaceProps {
  /** Called on Escape and, when dismissible, on a tap on the backdrop. */
  onClose: () => void;
  dismissible?: boolean;
  className: string;
  backdropClassName: string;
  labelledBy?: string | undefined;
  label?: string | undefined;
  /** Also given the modal element (for what must measure it). */
  surfaceRef?: ((el: HTMLDivElement | null) => void) | undefined;
  /** Extra style of the backdrop (its placement). */
  backdropStyle?: CSSProperties | undefined;
  children: ReactNode;
}

/**
 * A modal layer: keeps Tab inside itself, closes on Escape, focuses its first
 * control when it opens and gives focus back to where it was when it closes.
 */
export function ModalSurface({ onClose, dismissible = true, className, backdropClassName, labelledBy, label, surfaceRef, backdropStyle, children }: ModalSurfaceProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const setRef = useCallback(
    (el: HTMLDivElement | null) => {
      ref.current = el;
      surfaceRef?.(el);
    },
    [surfaceRef],
  );
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const before = el.ownerDocument.activeElement as HTMLElement | null;
    (focusables(el)[0] ?? el).focus();
    return () => {
      if (before && before.isConnected && typeof before.focus === 'function') before.focus();
    };
  }, []);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      if (!dismissible) return;
      e.stopPropagation();
      onCloseRef.current();
      return;
    }
    if (e.key !== 'Tab' || !ref.current) return;
    const items = focusables(ref.current);
    const first = items[0];
    const last = items[items.length - 1];
    const active = ref.current.ownerDocument.activeElement;
    if (!first || !last) {
      e.preventDefault();
      return;
    }
    if (e.shiftKey && (active === first || active === ref.current)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && active === last) {
      e.preventDefault();
      first.focus();
    }
  };

  return (
    <div
      className={backdropClassName}
      style={backdropStyle}
      data-testid="modal-backdrop"
      onClick={(e) => {
        if (dismissible && e.target === e.currentTarget) onCloseRef.current();
      }}
    >
      <div
        ref={setRef}
        className={className}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-label={labelledBy ? undefined : label}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
    </div>
  );
}
