/*
 * Draws the divider and two provider buttons whose taps end in the same snackbar message. No
 * sign-in call leaves from here, so the component takes no props and needs only the translation
 * and snackbar hooks.
 */
import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { useSnackbar } from '../../../../core/widgets/snackbar';
import './auth-form.css';

/**
 * `flex: 'none'` keeps both icons at 22 pixels when a long label squeezes the row.
 */
const ICON: CSSProperties = { inlineSize: 22, blockSize: 22, flex: 'none' };

/** Google and Apple sign-in, not offered yet: either only says so. */
export function SocialSignInButtons() {
  const { t } = useTranslation();
  const snackbar = useSnackbar();
  const comingSoon = () => {
    // The order matters: hiding second would take away the message just shown.
    snackbar.hide();
    snackbar.show('social_coming_soon');
  };
  // Paths are appended without a slash, so the base has to end in one: '/app/' gives
  // '/app/assets/icons/icon_apple.svg'.
  const base = import.meta.env.BASE_URL;
  const apple = `url("${base}assets/icons/icon_apple.svg") center / contain no-repeat`;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div className="auth-divider">{t('auth_or')}</div>
      <button
        type="button"
        className="auth-social-button"
        onClick={comingSoon}
        style={{ background: '#FFFFFF', border: '1px solid #D9DEE4', color: '#1F2937' }}
      >
        <img src={`${base}assets/icons/icons_google.svg`} alt="" aria-hidden="true" draggable={false} style={ICON} />
        <span>{t('social_google')}</span>
      </button>
      <button type="button" className="auth-social-button" onClick={comingSoon} style={{ background: '#000000', border: 0, color: '#FFFFFF' }}>
        {/* The picture painted white through a mask. */}
        <span aria-hidden="true" style={{ ...ICON, display: 'block', background: '#FFFFFF', mask: apple, WebkitMask: apple }} />
        <span>{t('social_apple')}</span>
      </button>
    </div>
  );
}
