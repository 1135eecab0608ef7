import { useId, type ReactNode } from 'react';
import { ModalSurface } from './modal-surface';
import { useSnackbarClearance } from './snackbar';
import { useVisibleArea, visibleAreaPlacement } from './visible-area';

export interface BottomSheetProps {
  open: boolean;
  onClose: () => void;
  /** Already translated. */
  title?: ReactNode;
  /** Shown to assistive technology when there is no title. */
  label?: string;
  dismissible?: boolean;
  children?: ReactNode;
}

/**
 * A modal sheet rising from the bottom edge, with a drag handle. It stands on
 * the visible part of the page, so the on-screen keyboard never covers its
 * buttons, and a snack bar shown meanwhile stays above it.
 */
export function BottomSheet(props: BottomSheetProps) {
  // Closed, it follows neither the keyboard nor the snack bar.
  return props.open ? <OpenBottomSheet {...props} /> : null;
}

function OpenBottomSheet({ onClose, title, label, dismissible = true, children }: BottomSheetProps) {
  const titleId = useId();
  const clearance = useSnackbarClearance();
  const area = useVisibleArea();
  return (
    <ModalSurface
      onClose={onClose}
      dismissible={dismissible}
      className="bottom-sheet"
      backdropClassName="modal-backdrop modal-backdrop-sheet"
      backdropStyle={visibleAreaPlacement(area)}
      surfaceRef={clearance}
      labelledBy={title !== undefined ? titleId : undefined}
      label={label}
    >
      <div className="bottom-sheet-handle" aria-hidden="true" />
      {title !== undefined && (
        <h2 id={titleId} className="bottom-sheet-title">
          {title}
        </h2>
      )}
      <div className="bottom-sheet-body">{children}</div>
    </ModalSurface>
  );
}
