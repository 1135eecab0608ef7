import { useTranslation } from 'react-i18next';
import { AppScaffold } from './app-scaffold';

/** Stands in for a screen that is not built yet: its title and a short notice. */
export function PlaceholderScreen({ titleKey, onBack }: { titleKey: string; onBack?: () => void }) {
  const { t } = useTranslation();
  return (
    <AppScaffold title={t(titleKey)} onBack={onBack}>
      <div className="placeholder-screen">
        <p>{t('screen_coming_soon')}</p>
      </div>
    </AppScaffold>
  );
}
