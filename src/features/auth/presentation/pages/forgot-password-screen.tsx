/*
 * Requests a password-reset code for one typed e-mail and opens the reset screen once the cubit
 * reports success. The text and its validation error are local state, while progress and outcome
 * come from the cubit. Submitting validates first and then calls the cubit; the listener turns the
 * answer into a snack bar and, on success, into a push whose route state tells the reset screen
 * the address and how far back sign-in lies.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate } from 'react-router';
import { AppRoutes } from '../../../../core/routes/app-routes';
import { unhandledKind } from '../../../../core/state/exhaustive';
import { useCubitListener, useCubitState, useScreenCubit } from '../../../../core/state/hooks';
import { argbToCss } from '../../../../core/theme/app-tokens';
import { sp } from '../../../../core/theme/scaling';
import { useTokens } from '../../../../core/theme/theme-context';
import { AppScaffold } from '../../../../core/widgets/app-scaffold';
import { AuthOutlineButton } from '../../../../core/widgets/auth-outline-button';
import { GradientButton } from '../../../../core/widgets/gradient-button';
import { useSnackbar } from '../../../../core/widgets/snackbar';
import { useServiceLocator } from '../../../../di/service-context';
import { AuthCubit } from '../cubit/auth-cubit';
import { requestAnswer } from '../cubit/auth-state';
import { AuthFormBody, blurFocusedField } from '../widgets/auth-form-body';
import { AuthLanguageAction } from '../widgets/auth-language-sheet';
import { AuthTextField } from '../widgets/auth-text-field';
import { forgotEmailRule } from './auth-form-rules';
import { useLeavePasswordReset, type ResetRouteState } from './leave-password-reset';

export interface ForgotPasswordScreenProps {
  extra?: unknown;
}

/** "/forgot-password": asks for a reset code, then opens the reset screen for that e-mail. */
export function ForgotPasswordScreen(_props: ForgotPasswordScreenProps) {
  const { t } = useTranslation();
  const tokens = useTokens();
  const navigate = useNavigate();
  // The sign-in form pushes this screen without route state, so leaving goes one entry back;
  // opened directly, the entry is replaced by "/login".
  const leave = useLeavePasswordReset();
  // Pushed by the sign-in screen's link, so the sign-in entry lies below.
  const overLogin = useLocation().key !== 'default';
  const snackbar = useSnackbar();
  const sl = useServiceLocator();
  const cubit = useScreenCubit(() => sl.get(AuthCubit));
  const loading = useCubitState(cubit).kind === 'loading';
  const [email, setEmail] = useState('');
  // Holds a translation key rather than a text, so the message is translated anew at each render;
  // null means no error.
  const [error, setError] = useState<string | null>(null);
  // Limits the blur before sending to this form; the wrapper's "display: contents" adds no box to
  // the layout.
  const body = useRef<HTMLDivElement>(null);

  const submit = () => {
    // Asks the cubit itself, because `loading` is only as fresh as the last render and Enter in
    // the field also lands here.
    if (cubit.state.kind === 'loading') return;
    const e = forgotEmailRule(email);
    // Set before the early return, so a valid address also clears the message of an earlier
    // attempt.
    setError(e);
    if (e) return;
    blurFocusedField(body.current);
    void cubit.forgotPassword(email);
  };

  useCubitListener(cubit, (state) => {
    const s = requestAnswer(state);
    // Null marks a state that is no answer to the request; nothing is shown for it.
    if (s === null) return;
    snackbar.hide();
    switch (s.kind) {
      case 'error': {
        const hasArgs = Object.keys(s.messageArgs).length > 0;
        snackbar.show(s.message, hasArgs ? { params: { ...s.messageArgs } } : {});
        return;
      }
      case 'info':
        snackbar.show(s.messageKey);
        // Pushed, not replaced: with sign-in below, the reset screen then lies two entries above
        // it, which `overLogin` records.
        void navigate(AppRoutes.resetPassword, { state: { email: email.trim(), overLogin } satisfies ResetRouteState });
        return;
      default:
        unhandledKind(s);
    }
  });

  return (
    <AppScaffold title={t('forgot_password')} actions={<AuthLanguageAction />}>
      <div ref={body} style={{ display: 'contents' }}>
        <AuthFormBody>
          <p style={{ margin: 0, fontSize: sp(15), lineHeight: 1.5, color: argbToCss(tokens.textSecondary) }}>{t('forgot_password_body')}</p>
          <AuthTextField
            label={t('email')}
            value={email}
            onChange={setEmail}
            type="email"
            inputMode="email"
            autoComplete="email"
            enterKeyHint="done"
            onEnter={submit}
            error={error ? t(error) : null}
            ltr
          />
          <GradientButton label={t('send_reset_code')} loading={loading} onPressed={submit} />
          <AuthOutlineButton label={t('back_to_login')} onPressed={leave} />
        </AuthFormBody>
      </div>
    </AppScaffold>
  );
}
