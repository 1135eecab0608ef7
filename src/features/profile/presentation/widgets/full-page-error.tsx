/*
 * Fills a screen that has no data yet, either with a failure and a retry button or with a spinner.
 * Neither component holds state: the caller chooses between them, and `onRetry` has to start the
 * new load.
 */
import { useTranslation } from 'react-i18next';
import { tokenCss } from '../../../../core/theme/app-tokens';
import { ReadableShades } from '../../../../core/theme/readable-shades';
import { du, sp } from '../../../../core/theme/scaling';
import { ErrorCircleIcon } from '../../../../core/widgets/money-icons';
import { Spinner } from '../../../../core/widgets/spinner';

/** A first load that failed with nothing to show: the message and "retry". */
export function FullPageError({ message, onRetry }: { message: string | null; onRetry: () => void }) {
  const { t } = useTranslation();
  // The message is looked up as a translation key; i18next falls back to the key itself when it
  // finds none, which lets a server text through. Null becomes `generic_error`.
  return (
    <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(12), padding: du(32), textAlign: 'center' }}>
      <ErrorCircleIcon size={du(56)} color={ReadableShades.danger} />
      <p dir="auto" style={{ margin: 0, fontSize: sp(15), color: tokenCss.textPrimary }}>{t(message ?? 'generic_error')}</p>
      <button
        type="button"
        onClick={onRetry}
        style={{ minBlockSize: 44, paddingInline: du(16), border: 0, background: 'transparent', color: tokenCss.brand, fontSize: sp(15), fontWeight: 700 }}
      >
        {t('retry')}
      </button>
    </div>
  );
}


/** The centred spinner of a first load with nothing to show yet. */
export function CentredSpinner() {
  // A status is announced politely, whereas the alert above interrupts a screen reader.
  return (
    <div role="status" aria-busy="true" style={{ display: 'grid', placeItems: 'center', padding: du(48) }}>
      <Spinner size={32} color={tokenCss.brand} />
    </div>
  );
}
