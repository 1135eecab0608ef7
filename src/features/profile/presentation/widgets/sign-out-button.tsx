/*
 * Puts a confirmation between the sign-out tap and the sign-out itself. The button owns the open
 * flag and the dialog only reports an answer; the actual sign-out is left to the parent's
 * callback. The dialog can also be used alone by a parent that keeps its own open flag.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ReadableShades } from '../../../../core/theme/readable-shades';
import { du, sp } from '../../../../core/theme/scaling';
import { ConfirmDialog } from '../../../../core/widgets/confirm-dialog';
import { LogoutIcon } from './account-icons';

/** The question asked before signing out; `onAnswer` gets true only for a confirmed sign-out. */
export function SignOutDialog({ open, onAnswer }: { open: boolean; onAnswer: (yes: boolean) => void }) {
  const { t } = useTranslation();
  return (
    <ConfirmDialog
      open={open}
      title={t('settings_logout')}
      body={t('settings_logout_confirm')}
      noLabel={t('cancel')}
      yesLabel={t('settings_logout')}
      onAnswer={onAnswer}
    />
  );
}

/** A sign-out link in the danger colour that asks first. */
export function SignOutButton({ onConfirmed }: { onConfirmed: () => void }) {
  const { t } = useTranslation();
  const [asking, setAsking] = useState(false);
  return (
    <>
      <button
        type="button"
        onClick={() => setAsking(true)}
        style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: du(8), minBlockSize: 48, border: 0, background: 'transparent', color: ReadableShades.danger, fontSize: sp(15), fontWeight: 700 }}
      >
        <LogoutIcon size={20} />
        {t('settings_logout')}
      </button>
      <SignOutDialog
        open={asking}
        onAnswer={(yes) => {
          // The dialog closes on either answer, and before the callback runs, so the question does
          // not depend on the callback to be dismissed. Answering no ends here and the parent
          // hears nothing.
          setAsking(false);
          if (yes) onConfirmed();
        }}
      />
    </>
  );
}
