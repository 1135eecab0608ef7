import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { AppRoutes } from '../../../../core/routes/app-routes';
import { useCubitListener, useCubitState, useScreenCubit } from '../../../../core/state/hooks';
import { argbToCss } from '../../../../core/theme/app-tokens';
import { sp } from '../../../../core/theme/scaling';
import { useTokens } from '../../../../core/theme/theme-context';
import { AppScaffold } from '../../../../core/widgets/app-scaffold';
import { AuthOutlineButton } from '../../../../core/widgets/auth-outline-button';
import { GradientButton } from '../../../../core/widgets/gradient-button';
import { useSnackbar } from '../../../../core/widgets/snackbar';
import { AuthError, AuthInfo, AuthLoading } from '../cubit/auth-state';
import { AuthFormBody, blurFocusedField } from '../widgets/auth-form-body';
import { AuthLanguageAction } from '../widgets/auth-language-sheet';
import { AuthTextField } from '../widgets/auth-text-field';
import { forgotEmailRule } from './auth-form-rules';
import { useAuthScreenDeps, type AuthScreenDeps } from './auth-screen-deps';

export interface ForgotPasswordScreenProps {
  extra?: unknown;
  deps?: Partial<AuthScreenDeps>;
}

/** "/forgot-password": asks for a reset code, then opens the reset screen for that e-mail. */
export function ForgotPasswordScreen({ deps: given }: ForgotPasswordScreenProps) {
  const { t } = useTranslation();
  const tokens = useTokens();
  const navigate = useNavigate();
  const snackbar = useSnackbar();
  const deps = useAuthScreenDeps(given);
  const cubit = useScreenCubit(deps.makeAuthCubit);
  const loading = useCubitState(cubit) instanceof AuthLoading;
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const body = useRef<HTMLDivElement>(null);

  const submit = () => {
    if (cubit.state instanceof AuthLoading) return;
    const e = forgotEmailRule(email);
    setError(e);
    if (e) return;
    blurFocusedField(body.current);
    void cubit.forgotPassword(email);
  };

  useCubitListener(cubit, (s) => {
    if (s instanceof AuthError) {
      snackbar.hide();
      const hasArgs = Object.keys(s.messageArgs).length > 0;
      snackbar.show(s.message, hasArgs ? { params: { ...s.messageArgs } } : {});
    } else if (s instanceof AuthInfo) {
      snackbar.hide();
      snackbar.show(s.messageKey);
      void navigate(AppRoutes.resetPassword, { state: email.trim() });
    }
  });

  return (
    <AppScaffold title={t('forgot_password')} actions={<AuthLanguageAction session={deps.session} />}>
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
          <AuthOutlineButton label={t('back_to_login')} onPressed={() => void navigate(AppRoutes.login, { replace: true })} />
        </AuthFormBody>
      </div>
    </AppScaffold>
  );
}
