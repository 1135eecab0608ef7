/*
 * Renders a translated heading and a reload button, with an extra paragraph only when the app is
 * already open elsewhere. It holds no state; reloading is left to the callback it receives.
 */
import { useTranslation } from 'react-i18next';

/** Shown instead of the app when start-up cannot finish. */
export function StartupFailureScreen({ kind, onReload }: { kind: 'open_elsewhere' | 'failed'; onReload: () => void }) {
  const { t } = useTranslation();
  const title = kind === 'open_elsewhere' ? t('app_open_elsewhere_title') : t('startup_failed');
  return (
    <main className="startup-failure" role="alert">
      <h1>{title}</h1>
      {kind === 'open_elsewhere' && <p>{t('app_open_elsewhere_body')}</p>}
      <button type="button" className="startup-failure__reload" onClick={onReload}>
        {t('reload')}
      </button>
    </main>
  );
}
