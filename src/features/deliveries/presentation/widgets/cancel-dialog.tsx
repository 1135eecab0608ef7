/*
 * Holds the typed reason in local state and sends both dismissing and confirming through one close
 * function, which clears the text and hands the result to the parent; the cancel request itself is
 * left to the parent.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ReadableShades, du, sp } from '../../../../core/theme';
import { AppDialog } from '../../../../core/widgets/app-dialog';
import { textButton } from './trip-ui';

/**
 * Limits the raw text, spaces included, and the counter under the field counts the same way.
 */
export const CANCEL_REASON_MAX = 500;
/**
 * Compared with the trimmed text, so spaces around a short reason do not help it pass.
 */
export const CANCEL_REASON_MIN = 3;

/** Asks for the reason of a cancel; closes with the trimmed reason, or null. */
export function CancelDialog({ open, onClose }: { open: boolean; onClose: (reason: string | null) => void }) {
  const { t } = useTranslation();
  const [reason, setReason] = useState('');
  const trimmed = reason.trim();
  // Clears first because the component can stay mounted while closed, and the old text would
  // otherwise be there at the next opening.
  const close = (value: string | null) => {
    setReason('');
    onClose(value);
  };
  return (
    <AppDialog
      open={open}
      onClose={() => close(null)}
      title={t('cancel_delivery_title')}
      actions={
        <>
          <button type="button" onClick={() => close(null)} style={textButton('var(--color-text-primary)')}>
            {t('dialog_dismiss')}
          </button>
          <button
            type="button"
            onClick={() => {
              // A reason that is too short makes the click do nothing: the dialog stays open and
              // the text is kept.
              if (trimmed.length >= CANCEL_REASON_MIN) close(trimmed);
            }}
            style={{ ...textButton('#FFFFFF'), background: ReadableShades.danger, borderRadius: du(10) }}
          >
            {t('cancel_delivery_confirm')}
          </button>
        </>
      }
    >
      <label style={{ display: 'flex', flexDirection: 'column', gap: du(6) }}>
        <span style={{ fontWeight: 600 }}>{t('cancel_delivery_reason')}</span>
        <input
          type="text"
          dir="auto"
          autoFocus
          maxLength={CANCEL_REASON_MAX}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          style={{ minBlockSize: 48, padding: `0 ${du(12)}`, borderRadius: du(10), border: '1px solid var(--color-neutral)', fontSize: sp(15), fontFamily: 'inherit' }}
        />
        <span dir="ltr" style={{ alignSelf: 'flex-end', fontSize: sp(12), color: '#475569' }}>
          {reason.length}/{CANCEL_REASON_MAX}
        </span>
      </label>
    </AppDialog>
  );
}
