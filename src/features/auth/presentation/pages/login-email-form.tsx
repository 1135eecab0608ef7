/*
 * Collects the sign-in e-mail and password, checks both and hands them to the cubit shared through
 * context. The texts arrive as props and every edit goes back up through callbacks; only the
 * validation errors are kept here. Nothing is done with the outcome in this form beyond the
 * button's loading flag, since the screen around it listens to the same cubit.
 */
import { useRef, useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { AppRoutes } from '../../../../core/routes/app-routes';
import { useCubitState } from '../../../../core/state/hooks';
import { argbToCss } from '../../../../core/theme/app-tokens';
import { useTokens } from '../../../../core/theme/theme-context';
import { GradientButton } from '../../../../core/widgets/gradient-button';
import { useAuthCubit } from '../widgets/auth-cubit-context';
import { blurFocusedField } from '../widgets/auth-form-body';
import { AuthTextField, PasswordField } from '../widgets/auth-text-field';
import { loginEmailRule, requiredPasswordRule } from './auth-form-rules';

export interface LoginEmailFormProps {
  email: string;
  password: string;
  onEmail: (v: string) => void;
  onPassword: (v: string) => void;
}

/** E-mail and password, validated only when sent. The texts live in the screen, so switching methods keeps them. */
export function LoginEmailForm({ email, password, onEmail, onPassword }: LoginEmailFormProps) {
  const { t } = useTranslation();
  const tokens = useTokens();
  const navigate = useNavigate();
  const cubit = useAuthCubit();
  const loading = useCubitState(cubit).kind === 'loading';
  // Translation keys, null for a field without an error; they stay as they are until the next
  // submit.
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({ email: null, password: null });
  const form = useRef<HTMLFormElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);

  // Reached from the form's submit event, from Enter in the password field and from the button.
  // Only the first brings an event, whose default would reload the page.
  const submit = (e?: FormEvent) => {
    e?.preventDefault();
    if (cubit.state.kind === 'loading') return;
    const next = { email: loginEmailRule(email), password: requiredPasswordRule(password) };
    // Both rules have run by now, so two bad fields show their messages together, and good ones
    // lose their old message.
    setErrors(next);
    if (next.email || next.password) return;
    blurFocusedField(form.current);
    // Not awaited: success and failure arrive as cubit states.
    void cubit.login(email, password);
  };

  return (
    <form ref={form} noValidate onSubmit={submit} style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <AuthTextField
        label={t('email')}
        value={email}
        onChange={onEmail}
        type="email"
        inputMode="email"
        autoComplete="email"
        enterKeyHint="next"
        onEnter={() => passwordInput.current?.focus()}
        error={errors.email ? t(errors.email) : null}
        ltr
      />
      <PasswordField
        label={t('password')}
        value={password}
        onChange={onPassword}
        autoComplete="current-password"
        enterKeyHint="done"
        onEnter={() => submit()}
        inputRef={passwordInput}
        error={errors.password ? t(errors.password) : null}
      />
      <button type="button" className="auth-link" onClick={() => void navigate(AppRoutes.forgotPassword)} style={{ color: argbToCss(tokens.brand) }}>
        {t('forgot_password')}
      </button>
      <GradientButton label={t('login_cta')} loading={loading} onPressed={() => submit()} />
    </form>
  );
}
