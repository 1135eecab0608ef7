import { useId, type ReactNode } from 'react';
import { ModalSurface } from './modal-surface';
import { useSnackbarClearance } from './snackbar';
import { useVisibleArea, visibleAreaPlacement } from './visible-area';

export interface AppDialogProps {
  open: boolean;
  onClose: () => void;
  /** Already translated. */
  title?: ReactNode;
  /** A large icon above the title. */
  icon?: ReactNode;
  /** The buttons row at the end. */
  actions?: ReactNode;
  /** False: Escape and the backdrop do not close it. */
  dismissible?: boolean;
  children?: ReactNode;
}

/** A modal alert-style dialog: icon, title, body and buttons, kept above the keyboard and clear of snack bars. */
export function AppDialog(props: AppDialogProps) {
  // Closed, it follows neither the keyboard nor the snack bar.
  return props.open ? <OpenAppDialog {...props} /> : null;
}

function OpenAppDialog({ onClose, title, icon, actions, dismissible = true, children }: AppDialogProps) {
  const titleId = useId();
  const clearance = useSnackbarClearance();
  const area = useVisibleArea();
  return (
    <ModalSurface
      onClose={onClose}
      dismissible={dismissible}
      className="app-dialog"
      backdropClassName="modal-backdrop"
      backdropStyle={visibleAreaPlacement(area)}
      surfaceRef={clearance}
      labelledBy={title !== undefined ? titleId : undefined}
    >
      {icon !== undefined && <div className="app-dialog-icon">{icon}</div>}
      {title !== undefined && (
        <h2 id={titleId} className="app-dialog-title">
          {title}
        </h2>
      )}
      {children !== undefined && <div className="app-dialog-body">{children}</div>}
      {actions !== undefined && <div className="app-dialog-actions">{actions}</div>}
    </ModalSurface>
  );
}
