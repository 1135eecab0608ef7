/*
 * Maps the reason a session ended to an icon, a colour and two translation keys, and shows them in
 * a dialog. The hook holds the pending reason through usePendingClose: opening sets it, the dialog
 * renders from it, and closing clears it and completes the caller's promise. The dialog component
 * itself is stateless and depends wholly on the reason it is given.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { argbToCss, type AppTokenName } from '../../../../core/theme/app-tokens';
import { du, sp } from '../../../../core/theme/scaling';
import { useTokens } from '../../../../core/theme/theme-context';
import { AppDialog } from '../../../../core/widgets/app-dialog';
import { SessionEndReason } from '../../../../core/storage/session-manager';
import { LockResetIcon, PersonOffIcon, PublicOffIcon, type AuthIconProps } from './auth-icons';
import { usePendingClose } from './use-pending-close';

interface ReasonContent {
  readonly Icon: (p: AuthIconProps) => ReactNode;
  /**
   * A token name and not a colour value, so the dialog looks it up in the current theme on each
   * render.
   */
  readonly color: AppTokenName;
  readonly titleKey: string;
  readonly bodyKey: string;
}

/**
 * The Record type makes the compiler demand an entry for each reason, so a new SessionEndReason
 * does not build until its content is added here. For example, passwordMustChange gives the
 * lock-reset icon in the accent colour.
 */
export const ACCOUNT_STATUS_CONTENT: Readonly<Record<SessionEndReason, ReasonContent>> = {
  [SessionEndReason.deactivated]: { Icon: PersonOffIcon, color: 'danger', titleKey: 'driver_deactivated_title', bodyKey: 'driver_deactivated_body' },
  [SessionEndReason.passwordMustChange]: { Icon: LockResetIcon, color: 'accent', titleKey: 'change_password_title', bodyKey: 'session_password_must_change' },
  [SessionEndReason.countryClosed]: { Icon: PublicOffIcon, color: 'danger', titleKey: 'country_closed_title', bodyKey: 'country_closed_body' },
};

export interface AccountStatusDialogProps {
  /** None: the dialog is closed. */
  reason: SessionEndReason | null;
  /**
   * Only a request: the dialog stays until the owner sets `reason` to null.
   */
  onClose: () => void;
}

/** Explains why the back-end ended the session: icon, title, body and "ok". */
export function AccountStatusDialog({ reason, onClose }: AccountStatusDialogProps) {
  const { t } = useTranslation();
  const tokens = useTokens();
  // Undefined covers both a null reason and a runtime value with no entry in the table; either way
  // nothing is rendered.
  const content = reason === null ? undefined : ACCOUNT_STATUS_CONTENT[reason];
  if (!content) return null;
  const { Icon } = content;
  return (
    <AppDialog
      open
      onClose={onClose}
      icon={<Icon size={du(56)} color={argbToCss(tokens[content.color])} />}
      title={t(content.titleKey)}
      actions={
        <button
          type="button"
          onClick={onClose}
          style={{
            paddingInline: du(16),
            border: 0,
            borderRadius: du(10),
            background: 'transparent',
            color: argbToCss(tokens.brand),
            fontSize: sp(15),
            fontWeight: 800,
          }}
        >
          {t('ok')}
        </button>
      }
    >
      <p style={{ margin: 0 }}>{t(content.bodyKey)}</p>
    </AppDialog>
  );
}

/**
 * `showAccountStatusDialog(reason)` opens the dialog and completes when it is
 * closed; render `accountStatusDialog` once in the screen that calls it.
 */
export function useAccountStatusDialog(): {
  showAccountStatusDialog: (reason: SessionEndReason) => Promise<void>;
  /**
   * Carries the button that calls `close`, so without it in the tree the user has no way to finish
   * the promise.
   */
  accountStatusDialog: ReactNode;
} {
  const { shown, open, close } = usePendingClose<SessionEndReason>();
  return {
    showAccountStatusDialog: open,
    accountStatusDialog: <AccountStatusDialog reason={shown} onClose={close} />,
  };
}
