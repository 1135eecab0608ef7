import { useTranslation } from 'react-i18next';
import { ReadableShades } from '../theme/readable-shades';
import { tokenCss } from '../theme/app-tokens';
import { du, sp } from '../theme/scaling';
import { ErrorCircleIcon } from './money-icons';
import { OwnText } from './own-text';

/**
 * A failure told at the top of a screen, with a "refresh" button. The
 * message is a translation key or a server text, shown through the lookup.
 */
export function ErrorBanner({ message, onRefresh }: { message: string; onRefresh: () => void }) {
  const { t } = useTranslation();
  return (
    <div
      role="alert"
      data-testid="error-banner"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: du(10),
        padding: `${du(10)} ${du(12)}`,
        borderRadius: du(12),
        background: tokenCss.dangerSoft,
        color: ReadableShades.danger,
      }}
    >
      <ErrorCircleIcon size={20} />
      <OwnText style={{ flex: 1, fontSize: sp(14), fontWeight: 600 }}>{t(message)}</OwnText>
      <button
        type="button"
        onClick={onRefresh}
        style={{ border: 0, background: 'transparent', color: ReadableShades.danger, fontWeight: 700, fontSize: sp(14), minBlockSize: 44, paddingInline: du(8) }}
      >
        {t('refresh')}
      </button>
    </div>
  );
}
