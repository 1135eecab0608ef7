/*
 * Shows the settings list and turns each tap into a cubit call, a route change or an overlay. The
 * page gets the cubit and hands it to an inner view, which redraws from the cubit's state. Whether
 * the language sheet or the sign-out dialog is open is local state of that view, not of the cubit.
 * A chosen language is applied to the interface first and sent to the back-end second, so a change
 * that is not taken has to be undone here.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { AppRoutes } from '../../../../core/routes/app-routes';
import { useLeaveScreen } from '../../../../core/routes/use-leave-screen';
import { useCubitState, useScreenCubit } from '../../../../core/state/hooks';
import { tokenCss } from '../../../../core/theme/app-tokens';
import { du } from '../../../../core/theme/scaling';
import { AppScaffold } from '../../../../core/widgets/app-scaffold';
import { useSnackbar } from '../../../../core/widgets/snackbar';
import { useServiceLocator } from '../../../../di/service-context';
import { InfoIcon, LanguageIcon, LogoutIcon, NotificationsIcon, ShieldIcon } from '../../../profile/presentation/widgets/account-icons';
import { SignOutDialog } from '../../../profile/presentation/widgets/sign-out-button';
import { SettingsCubit } from '../cubit/settings-cubit';
import { LocaleSheet, localeName } from '../widgets/locale-sheet';
import { SectionHeader, SettingTile } from '../widgets/setting-tile';
import { Switch } from '../widgets/switch';

/** "/settings": language, notifications, permissions, about and sign-out. */
export function SettingsPage(_props: { extra?: unknown }) {
  const sl = useServiceLocator();
  const cubit = useScreenCubit(() => sl.get(SettingsCubit));
  return <SettingsView cubit={cubit} />;
}

function SettingsView({ cubit }: { cubit: SettingsCubit }) {
  const { t, i18n } = useTranslation();
  const leave = useLeaveScreen();
  const navigate = useNavigate();
  const snackbar = useSnackbar();
  const state = useCubitState(cubit);
  // Null keeps the sheet closed. Otherwise it holds the language code that was current at the tap,
  // which the sheet gets as its current choice.
  const [picking, setPicking] = useState<string | null>(null);
  const [confirming, setConfirming] = useState(false);
  // A ref, so that the async handler reads the value of the moment and not the one captured at
  // render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect: React's strict mode runs the cleanup once and then the
    // effect again, which would otherwise leave this false on a live page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const chooseLanguage = async (code: string | null) => {
    setPicking(null);
    // Null is a sheet closed without a choice, so neither the interface nor the back-end is
    // touched.
    if (code === null || !mounted.current) return;
    // Must be read before the switch, because afterwards it is already the new language. From "en"
    // to "ar", this keeps "en" for the undo.
    const shown = i18n.language;
    // The translation layer also keeps it as the "locale" preference.
    await i18n.changeLanguage(code);
    const change = await cubit.setLocale(code);
    // Just these two answers undo the switch. Nothing from here on looks at `mounted`, so the undo
    // also runs when the page was left during the request.
    if (change !== 'failed' && change !== 'unconfirmed') return;
    // The back-end did not take it, or it could not be confirmed: the interface goes back to the language it had, and says why.
    await i18n.changeLanguage(shown);
    snackbar.hide();
    snackbar.show(change === 'failed' ? 'settings_language_failed' : 'settings_language_unconfirmed', { tone: 'danger' });
  };

  return (
    <AppScaffold title={t('settings_title')} onBack={leave} background={tokenCss.background}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: du(10), padding: du(16), overflowY: 'auto' }}>
        <SectionHeader label={t('settings_preferences')} />
        <SettingTile icon={<LanguageIcon size={22} />} title={t('settings_language')} subtitle={
            <>
              <span data-testid="settings-language">{localeName(state.localeCode)}</span>
              <span role="status" style={{ display: 'block' }}>
                {state.checkingLocale ? t('settings_language_checking') : ''}
              </span>
            </>
          } onTap={() => !state.savingLocale && setPicking(state.localeCode)} />
        <SettingTile
          icon={<NotificationsIcon size={22} />}
          title={t('settings_notifications')}
          subtitle={t('settings_notifications_body')}
          trailing={<Switch checked={state.notificationsEnabled} label={t('settings_notifications')} onChange={(on) => void cubit.toggleNotifications(on)} />}
        />
        <SectionHeader label={t('settings_about')} />
        <SettingTile icon={<ShieldIcon size={22} />} title={t('settings_permissions')} onTap={() => void navigate(AppRoutes.settingsPermissions)} />
        <SettingTile icon={<InfoIcon size={22} />} title={t('settings_about')} onTap={() => void navigate(AppRoutes.settingsAbout)} />
        <SettingTile icon={<LogoutIcon size={22} />} title={t('settings_logout')} destructive onTap={() => setConfirming(true)} />
      </div>
      {picking !== null && <LocaleSheet current={picking} onChosen={(code) => void chooseLanguage(code)} />}
      <SignOutDialog
        open={confirming}
        onAnswer={(yes) => {
          // Closed on either answer; a "no" does nothing more.
          setConfirming(false);
          if (yes) void cubit.signOut();
        }}
      />
    </AppScaffold>
  );
}
