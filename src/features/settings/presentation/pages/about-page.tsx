/*
 * Lays out the brand, two fixed facts about the build and a row that opens the licence list. The
 * page holds the cubit and a flag for the sheet; nothing is read until the row is tapped. The
 * sheet follows the cubit by itself, so closing it only drops the flag, and opening it again shows
 * a list already loaded or retries a failed one.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLeaveScreen } from '../../../../core/routes/use-leave-screen';
import { useScreenCubit } from '../../../../core/state/hooks';
import { tokenCss } from '../../../../core/theme/app-tokens';
import { du, sp } from '../../../../core/theme/scaling';
import { AppScaffold } from '../../../../core/widgets/app-scaffold';
import { BrandLogo, BrandLogoVariant } from '../../../../core/widgets/brand-logo';
import { LtrText } from '../../../../core/widgets/ltr-text';
import { useServiceLocator } from '../../../../di/service-context';
import { ArticleIcon, CloudIcon, TagIcon } from '../../../profile/presentation/widgets/account-icons';
import { LicensesCubit } from '../cubit/licenses-cubit';
import { APP_ENVIRONMENT, APP_VERSION } from '../widgets/app-version';
import { LicenseSheet } from '../widgets/license-sheet';
import { SettingTile } from '../widgets/setting-tile';

/**
 * Goes into a tile's trailing slot, for values that are the same in each language.
 */
const fixed = (text: string) => (
  <LtrText style={{ fontSize: sp(14), fontWeight: 700, color: tokenCss.textPrimary }}>{text}</LtrText>
);

/** "/settings/about": brand, version, environment and the licences of the shipped libraries. */
export function AboutPage(_props: { extra?: unknown }) {
  const { t } = useTranslation();
  const leave = useLeaveScreen();
  const sl = useServiceLocator();
  const licenses = useScreenCubit(() => sl.get(LicensesCubit));
  const [showing, setShowing] = useState(false);
  return (
    <AppScaffold title={t('about_title')} onBack={leave} background={tokenCss.background}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(10), padding: du(16), overflowY: 'auto' }}>
        <BrandLogo maxWidth={140} height={72} variant={BrandLogoVariant.navy} />
        <p style={{ margin: 0, fontSize: sp(20), fontWeight: 800, color: tokenCss.textPrimary }}>{t('app_name')}</p>
        <p style={{ margin: 0, textAlign: 'center', fontSize: sp(14), color: tokenCss.textSecondary }}>{t('about_tagline')}</p>
        <SettingTile icon={<TagIcon size={22} />} title={t('about_version')} trailing={fixed(APP_VERSION)} />
        <SettingTile icon={<CloudIcon size={22} />} title={t('about_environment')} trailing={fixed(APP_ENVIRONMENT)} />
        <SettingTile
          icon={<ArticleIcon size={22} />}
          title={t('about_licenses')}
          onTap={() => {
            // The sheet appears without waiting for the list, since it draws idle and loading
            // alike as a spinner. The promise can be dropped because open() turns a failed read
            // into the failed state, which the sheet shows with a retry button.
            setShowing(true);
            void licenses.open();
          }}
        />
      </div>
      {showing && <LicenseSheet cubit={licenses} onClose={() => setShowing(false)} />}
    </AppScaffold>
  );
}
