/*
 * Shows a dialog for a locked account while there is a message, and nothing when it is null. It
 * keeps no open state of its own: "ok" and the dialog's own closing both call the owner's handler,
 * and the owner must set the message to null to make it disappear.
 */
import { useTranslation } from 'react-i18next';
import { argbToCss } from '../../../../core/theme/app-tokens';
import { du, sp } from '../../../../core/theme/scaling';
import { useTokens } from '../../../../core/theme/theme-context';
import { AppDialog } from '../../../../core/widgets/app-dialog';
import { LockIcon } from './auth-form-icons';

/** A locked account: the server's message (or a key) under "account_locked", and "ok". */
export function AccountLockedDialog({ message, onClose }: { message: string | null; onClose: () => void }) {
  const { t } = useTranslation();
  const tokens = useTokens();
  // Stays below the hooks, since React needs the same hooks to run on every render, with or
  // without a message.
  if (message === null) return null;
  return (
    <AppDialog
      open
      onClose={onClose}
      icon={<LockIcon size={du(56)} color={argbToCss(tokens.danger)} />}
      title={t('account_locked')}
      actions={
        <button
          type="button"
          onClick={onClose}
          style={{ paddingInline: du(16), border: 0, borderRadius: du(10), background: 'transparent', color: argbToCss(tokens.brand), fontSize: sp(15), fontWeight: 800 }}
        >
          {t('ok')}
        </button>
      }
    >
      <p dir="auto" style={{ margin: 0 }}>{t(message)}</p>
    </AppDialog>
  );
}
