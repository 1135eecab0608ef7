/*
 * Builds the sign-in screen around one cubit that the phone panel, the e-mail form and the screen
 * itself share. The panels start the requests; the view listens to the resulting states and turns
 * failures into a snack bar or dialog, and a required password change into a page laid over the
 * screen. A finished sign-in is not handled here, because the router reacts to it. On opening, the
 * view also takes the reason the last session ended, if there is one, and explains it in the same
 * dialog that a refused sign-in uses.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { AppRoutes } from '../../../../core/routes/app-routes';
import { unhandledKind } from '../../../../core/state/exhaustive';
import { useCubitListener, useScreenCubit } from '../../../../core/state/hooks';
import { SessionEndReason, SessionManager } from '../../../../core/storage/session-manager';
import { argbToCss } from '../../../../core/theme/app-tokens';
import { du, sp } from '../../../../core/theme/scaling';
import { useTokens } from '../../../../core/theme/theme-context';
import { AuthOutlineButton } from '../../../../core/widgets/auth-outline-button';
import { BrandLogo, BrandLogoVariant } from '../../../../core/widgets/brand-logo';
import { useSnackbar } from '../../../../core/widgets/snackbar';
import { useService, useServiceLocator } from '../../../../di/service-context';
import type { AuthResult } from '../../domain/entities/auth-result';
import { AuthCubit } from '../cubit/auth-cubit';
import { AccountLockedDialog } from '../widgets/account-locked-dialog';
import { useAccountStatusDialog } from '../widgets/account-status-dialog';
import { AuthChoicePill } from '../widgets/auth-choice-pill';
import { AuthCubitProvider } from '../widgets/auth-cubit-context';
import { AuthFormBody } from '../widgets/auth-form-body';
import { AlternateEmailIcon, PhoneIcon } from '../widgets/auth-icons';
import { AuthLanguageAction } from '../widgets/auth-language-sheet';
import { PhoneLoginPanel } from '../widgets/phone-login-panel';
import { SocialSignInButtons } from '../widgets/social-sign-in-buttons';
import { ChangePasswordScreen } from './change-password-screen';
import { LoginEmailForm } from './login-email-form';

export enum LoginMethod {
  email = 'email',
  phone = 'phone',
}

export interface LoginScreenProps {
  extra?: unknown;
}

/** "/login": phone and code (the default) or e-mail and password. The router moves on after a sign-in. */
export function LoginScreen(_props: LoginScreenProps) {
  const sl = useServiceLocator();
  // Obtained here, above the provider, so that the view's listener and the panels that read the
  // cubit from context work on the same instance.
  const cubit = useScreenCubit(() => sl.get(AuthCubit));
  return (
    <AuthCubitProvider cubit={cubit}>
      <LoginView cubit={cubit} />
    </AuthCubitProvider>
  );
}

function LoginView({ cubit }: { cubit: AuthCubit }) {
  const session = useService(SessionManager);
  const { t } = useTranslation();
  const tokens = useTokens();
  const navigate = useNavigate();
  const snackbar = useSnackbar();
  const { showAccountStatusDialog, accountStatusDialog } = useAccountStatusDialog();
  const [method, setMethod] = useState(LoginMethod.phone);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Also the dialog's open flag: null keeps it closed, a text opens it with that message.
  const [lockedMessage, setLockedMessage] = useState<string | null>(null);
  // The accepted login whose password must still be changed; while it is set, the change page is
  // mounted and the screen beneath is inert.
  const [pendingChange, setPendingChange] = useState<AuthResult | null>(null);

  // Why the back-end ended the last session, explained once: taking the reason clears it.
  const tookEndReason = useRef(false);
  useEffect(() => {
    // The ref outlives renders, so a rerun of the effect, for example when the dialog callback
    // changes identity, does not ask the session a second time.
    if (tookEndReason.current) return;
    tookEndReason.current = true;
    const reason = session.takeEndReason();
    if (reason !== null) void showAccountStatusDialog(reason);
  }, [session, showAccountStatusDialog]);

  useCubitListener(cubit, (s) => {
    switch (s.kind) {
      case 'error': {
        // Removes a message still on show, so the newest error takes its place.
        snackbar.hide();
        const hasArgs = Object.keys(s.messageArgs).length > 0;
        snackbar.show(s.message, hasArgs ? { tone: 'danger', params: { ...s.messageArgs } } : { tone: 'danger' });
        return;
      }
      case 'locked':
        // Kept as state rather than a snack bar, so the message stays until the user closes the
        // dialog.
        setLockedMessage(s.message);
        return;
      case 'deactivated':
        void showAccountStatusDialog(SessionEndReason.deactivated);
        return;
      case 'countryClosed':
        void showAccountStatusDialog(SessionEndReason.countryClosed);
        return;
      case 'passwordChangeRequired':
        // The old password is of no further use once a new one is demanded; clearing it leaves an
        // empty field for someone who backs out. The e-mail stays.
        setPassword('');
        setPendingChange(s.result);
        return;
      // The phone panel and the router take these.
      case 'initial':
      case 'loading':
      case 'info':
      case 'otpSent':
      case 'authenticated':
        return;
      // Each known kind returns above, so a kind added to the cubit's states needs a case of its
      // own or it ends up here.
      default:
        unhandledKind(s);
    }
  });

  // Both halves are needed: the first unmounts the page, the second makes the cubit drop the
  // pending change and return to its initial state. Without the second, the cubit would still hold
  // a change that no page shows.
  const closeChange = () => {
    setPendingChange(null);
    cubit.clearPendingPasswordChange();
  };

  return (
    <>
      <div className="screen" inert={pendingChange !== null} aria-hidden={pendingChange !== null || undefined}>
        <header style={{ display: 'flex', justifyContent: 'flex-end', padding: `${du(8)} ${du(8)} 0`, color: argbToCss(tokens.textPrimary) }}>
          <AuthLanguageAction />
        </header>
        <main className="screen-body">
          <AuthFormBody>
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <BrandLogo variant={BrandLogoVariant.navy} maxWidth={200} height={56} />
            </div>
            <div style={{ textAlign: 'center' }}>
              <h1 style={{ ...clamp2, margin: 0, fontSize: sp(24), fontWeight: 800, color: argbToCss(tokens.textPrimary) }}>{t('login_title')}</h1>
              <p style={{ ...clamp2, margin: `${du(6)} 0 0`, fontSize: sp(15), color: argbToCss(tokens.textSecondary) }}>{t('login_subtitle')}</p>
            </div>
            <div className="auth-pill-row">
              <AuthChoicePill
                label={t('login_method_phone')}
                selected={method === LoginMethod.phone}
                onTap={() => setMethod(LoginMethod.phone)}
                icon={<PhoneIcon size={du(18)} />}
              />
              <AuthChoicePill
                label={t('login_method_email')}
                selected={method === LoginMethod.email}
                onTap={() => setMethod(LoginMethod.email)}
                icon={<AlternateEmailIcon size={du(18)} />}
              />
            </div>
            {method === LoginMethod.phone ? (
              <PhoneLoginPanel />
            ) : (
              <div className="auth-step">
                <LoginEmailForm email={email} password={password} onEmail={setEmail} onPassword={setPassword} />
              </div>
            )}
            <SocialSignInButtons />
            <AuthOutlineButton label={t('create_account')} onPressed={() => void navigate(AppRoutes.register)} />
          </AuthFormBody>
        </main>
      </div>
      {pendingChange && (
        <ChangePasswordScreen pending={pendingChange} onSignedIn={(r, m) => cubit.completeSignIn(r, m)} onClose={closeChange} />
      )}
      <AccountLockedDialog message={lockedMessage} onClose={() => setLockedMessage(null)} />
      {accountStatusDialog}
    </>
  );
}

/**
 * Cuts a text after two lines with an ellipsis; the clamp works only together with the box
 * display, the vertical orientation and the hidden overflow. Spread first in the styles above, so
 * their own properties win. Being declared below the view is fine, as the view reads it only when
 * rendering.
 */
const clamp2 = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;
