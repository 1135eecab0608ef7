/*
 * Lets the user pick a language from a bottom sheet and applies the choice in two places, i18n and
 * the SessionManager. The hook keeps the open state in usePendingClose and returns the sheet as a
 * node; the action button bundles that hook with its own trigger, so a screen can use either one.
 * The sheet component stays mounted while closed and is only told so through `open`.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AccountOptions } from '../../../../core/constants/account-options';
import { SessionManager } from '../../../../core/storage/session-manager';
import { argbToCss, withOpacity } from '../../../../core/theme/app-tokens';
import { du, sp } from '../../../../core/theme/scaling';
import { useTokens } from '../../../../core/theme/theme-context';
import { BottomSheet } from '../../../../core/widgets/bottom-sheet';
import { useService } from '../../../../di/service-context';
import { CheckIcon, LanguageIcon } from './auth-icons';
import { usePendingClose } from './use-pending-close';

export interface AuthLanguageSheetProps {
  open: boolean;
  onClose: () => void;
}

/**
 * Drops the region so that a tag can be compared with the plain locale codes: "fr-CA" becomes
 * "fr". The fallback keeps `split` from running on undefined.
 */
const baseLanguage = (lang: string | undefined) => (lang ?? '').split('-')[0];

/**
 * The four languages, each in its own name. Choosing one closes the sheet,
 * switches the interface language (which the translation layer saves as the
 * "locale" preference) and stores it as the language the back-end hears.
 */
export function AuthLanguageSheet({ open, onClose }: AuthLanguageSheetProps) {
  const { t, i18n } = useTranslation();
  // Where the back-end language is stored.
  const session = useService(SessionManager);
  const tokens = useTokens();
  // Tells `choose` whether the sheet is still in the tree. The effect sets it to true again
  // because React's Strict Mode runs set-up, clean-up and set-up in development, which would
  // otherwise leave it false.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The resolved language is the one whose translations are in use, so it is preferred to the
  // requested one when marking the current row.
  const current = baseLanguage(i18n.resolvedLanguage ?? i18n.language);

  // Closes first and waits for neither the switch nor the save, so a slow store cannot hold the
  // sheet open. Tapping the current language takes the same path.
  const choose = (code: string) => {
    onClose();
    if (!mounted.current) return;
    void i18n.changeLanguage(code);
    // A failed save is dropped without notice: the interface keeps the new language while the
    // session's stored one may stay as it was.
    void session.setLocale(code).catch(() => undefined);
  };

  return (
    <BottomSheet open={open} onClose={onClose} title={t('settings_language')}>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: du(6) }}>
        {AccountOptions.locales.map((locale) => {
          // An exact match, which is why `current` is reduced to its base language first.
          const selected = locale.code === current;
          return (
            <li key={locale.code}>
              <button
                type="button"
                aria-current={selected ? 'true' : undefined}
                onClick={() => choose(locale.code)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  gap: du(12),
                  inlineSize: '100%',
                  blockSize: `max(48px, ${du(54)})`,
                  paddingInline: du(16),
                  borderRadius: du(12),
                  border: `1px solid ${argbToCss(selected ? tokens.accent : tokens.border)}`,
                  background: selected ? argbToCss(withOpacity(tokens.accent, 0.1)) : '#FFFFFF',
                  color: argbToCss(tokens.textPrimary),
                  textAlign: 'start',
                }}
              >
                <span lang={locale.code} dir="auto" style={{ fontSize: sp(16), fontWeight: selected ? 800 : 600 }}>
                  {locale.nativeName}
                </span>
                {selected && <CheckIcon size={du(22)} color={argbToCss(tokens.accent)} />}
              </button>
            </li>
          );
        })}
      </ul>
    </BottomSheet>
  );
}

/**
 * `showAuthLanguageSheet()` opens the sheet and completes when it closes;
 * render `authLanguageSheet` once in the screen that calls it.
 */
export function useAuthLanguageSheet(): {
  showAuthLanguageSheet: () => Promise<void>;
  authLanguageSheet: ReactNode;
} {
  // The sheet needs no data, so the pending value is just `true`; null means closed.
  const { shown, open, close } = usePendingClose<true>();
  return {
    showAuthLanguageSheet: () => open(true),
    authLanguageSheet: <AuthLanguageSheet open={shown === true} onClose={close} />,
  };
}

/** The title-bar action of every sign-in screen: an icon button that opens the language sheet. */
export function AuthLanguageAction() {
  // Renders the button and its sheet together, so a screen that uses this action needs no hook
  // call of its own.
  const { t } = useTranslation();
  const { showAuthLanguageSheet, authLanguageSheet } = useAuthLanguageSheet();
  return (
    <>
      <button
        type="button"
        className="icon-button"
        aria-label={t('settings_language')}
        title={t('settings_language')}
        onClick={() => void showAuthLanguageSheet()}
      >
        <LanguageIcon />
      </button>
      {authLanguageSheet}
    </>
  );
}
