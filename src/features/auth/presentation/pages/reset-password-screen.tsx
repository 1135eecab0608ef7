/*
 * Lets a driver set a new password with the code sent to the given e-mail, or ask for another
 * code. Local rules run first, and only a form that passes them reaches the cubit, which makes
 * both requests. The cubit's states come back through one listener that shows the message, clears
 * or marks the code field, or leaves the flow. A refused code is remembered apart from the local
 * rule results, so that editing the code can remove that message alone.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { unhandledKind } from '../../../../core/state/exhaustive';
import { useCubitListener, useCubitState, useScreenCubit } from '../../../../core/state/hooks';
import { argbToCss } from '../../../../core/theme/app-tokens';
import { sp } from '../../../../core/theme/scaling';
import { useTokens } from '../../../../core/theme/theme-context';
import { AppScaffold } from '../../../../core/widgets/app-scaffold';
import { AuthOutlineButton } from '../../../../core/widgets/auth-outline-button';
import { GradientButton } from '../../../../core/widgets/gradient-button';
import { LtrText } from '../../../../core/widgets/ltr-text';
import { useSnackbar } from '../../../../core/widgets/snackbar';
import { useService } from '../../../../di/service-context';
import { PasswordResetFailureReason, type PasswordResetFailure } from '../../domain/failures/password-failures';
import { AuthRepository } from '../../domain/repositories/auth-repository';
import { ResetPasswordCubit } from '../cubit/reset-password-cubit';
import { ACCENT_TEXT } from '../widgets/auth-colors';
import { AuthFormBody, blurFocusedField } from '../widgets/auth-form-body';
import { useLeavePasswordReset } from './leave-password-reset';
import { AuthLanguageAction } from '../widgets/auth-language-sheet';
import { AuthTextField, NewPasswordFields } from '../widgets/auth-text-field';
import { resetRules } from './auth-form-rules';
import { toLatinDigits } from '../../../../core/utils/latin-digits';

export interface ResetPasswordScreenProps {
  /** Where the code was sent. */
  email: string;
}

/** The shown text of a reset failure: its key, with "seconds" the retry-after or empty. */
export function passwordResetFailureText(failure: PasswordResetFailure, t: (key: string, args: Record<string, string>) => string): string {
  // Compared with null and not by truthiness, so 0 gives "0" and not an empty text. A retry-after
  // of 30 gives "30".
  return t(failure.message, { seconds: failure.retryAfterSeconds !== null ? String(failure.retryAfterSeconds) : '' });
}

/**
 * Each entry is a translation key, or null when the field is fine. The code's entry may come from
 * the local rule or from the back-end's refusal.
 */
interface Errors {
  code: string | null;
  password: string | null;
  confirmation: string | null;
}

/**
 * The conversion has to come first, because \D treats every digit but 0 to 9 as a non-digit and
 * would drop the others. For "12a 34-567" the digits are "1234567", cut to "123456".
 */
const digitsOnly = (text: string) => toLatinDigits(text).replace(/\D/g, '').slice(0, 6);

/** "/reset-password" with an e-mail: the e-mailed six-digit code and a new password. */
export function ResetPasswordScreen({ email }: ResetPasswordScreenProps) {
  const { t } = useTranslation();
  const tokens = useTokens();
  const leave = useLeavePasswordReset();
  const snackbar = useSnackbar();
  const repository = useService(AuthRepository);
  const cubit = useScreenCubit(() => new ResetPasswordCubit(repository, email));
  const { kind } = useCubitState(cubit);
  // Either request disables the fields, both buttons and the resend link, so the two cannot be
  // started side by side from here. Only the reset itself shows the button as loading.
  const busy = kind === 'loading' || kind === 'resending';
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // The key of the back-end's refusal of the code, or null. It tells that message apart from one
  // of the local rule in the errors below.
  const [codeServerError, setCodeServerError] = useState<string | null>(null);
  const [errors, setErrors] = useState<Errors>({ code: null, password: null, confirmation: null });
  const body = useRef<HTMLDivElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);

  // Checks all three fields at once. The local rule for the code wins, and the given server error
  // shows only when that rule has nothing to object. The caller passes the error in, since a state
  // value set in the same handler is not readable until the next render.
  const validate = (serverError: string | null): Errors => ({
    code: resetRules.code(code) ?? serverError,
    password: resetRules.password(password),
    confirmation: resetRules.confirmation(password)(confirmation),
  });

  const submit = () => {
    // Reads the cubit's present state, as the rendered "busy" may be one render behind.
    if (cubit.isBusy) return;
    blurFocusedField(body.current);
    setCodeServerError(null);
    // Starts without the earlier refusal: the code is about to be judged anew, and keeping the old
    // message would block every further attempt.
    const next = validate(null);
    setErrors(next);
    if (next.code || next.password || next.confirmation) return;
    void cubit.resetPassword(code, password, confirmation);
  };

  // Removes the code's message only if it is the back-end's; a local rule message stays. The
  // comparison still works after the reset on the next line, because "codeServerError" keeps its
  // old value within this render.
  const clearCodeServerError = () => {
    setCodeServerError(null);
    setErrors((e) => (codeServerError !== null && e.code === codeServerError ? { ...e, code: null } : e));
  };

  useCubitListener(cubit, (s) => {
    switch (s.kind) {
      case 'success':
        snackbar.hide();
        snackbar.show('password_reset_success');
        // Out of the flow altogether: back must not return to the reset or the forgot screen.
        leave();
        return;
      case 'codeResent':
        // The typed code is dropped when a new one has been sent, while the passwords already
        // entered are kept.
        setCode('');
        clearCodeServerError();
        snackbar.hide();
        snackbar.show('reset_code_sent');
        return;
      case 'error':
        // Only this reason belongs to the code field. Other failures are told by the snackbar
        // alone and leave the field messages as they are.
        if (s.failure.reason === PasswordResetFailureReason.invalidCode) {
          setCodeServerError('reset_code_invalid_or_expired');
          // Passes the key directly, because the state set on the line above is not yet visible
          // here. The other fields are checked again with their present values.
          setErrors(validate('reset_code_invalid_or_expired'));
        }
        snackbar.hide();
        snackbar.show(passwordResetFailureText(s.failure, (k, a) => t(k, a)));
        return;
      // The busy fields and buttons show these.
      case 'initial':
      case 'loading':
      case 'resending':
        return;
      default:
        unhandledKind(s);
    }
  });

  return (
    <AppScaffold title={t('reset_password_title')} actions={<AuthLanguageAction />}>
      <div ref={body} style={{ display: 'contents' }}>
        <AuthFormBody>
          <p style={{ margin: 0, fontSize: sp(15), color: argbToCss(tokens.textSecondary) }}>
            {t('reset_password_subtitle')}{' '}
            <LtrText style={{ fontWeight: 700, color: ACCENT_TEXT }}>{email}</LtrText>
          </p>
          <AuthTextField
            label={t('reset_code')}
            value={code}
            onChange={(v) => {
              setCode(digitsOnly(v));
              // Once the code is edited, the refusal no longer applies to what the field holds.
              // Later keystrokes find null and skip this.
              if (codeServerError !== null) clearCodeServerError();
            }}
            inputMode="numeric"
            autoComplete="one-time-code"
            enterKeyHint="next"
            onEnter={() => passwordInput.current?.focus()}
            placeholder="000000"
            maxLength={6}
            code
            error={errors.code ? t(errors.code) : null}
            disabled={busy}
            ltr
          />
          <NewPasswordFields
            password={password}
            onPassword={setPassword}
            confirmation={confirmation}
            onConfirmation={setConfirmation}
            helper={t('password_min_six_hint')}
            passwordError={errors.password ? t(errors.password) : null}
            confirmationError={errors.confirmation ? t(errors.confirmation) : null}
            disabled={busy}
            passwordRef={passwordInput}
            onSubmit={submit}
          />
          <GradientButton label={t('reset_password_title')} loading={kind === 'loading'} onPressed={busy ? null : submit} />
          <button type="button" className="auth-text-button" disabled={busy} onClick={() => void cubit.resendCode()} style={{ color: ACCENT_TEXT }}>
            {t('resend_code')}
          </button>
          <AuthOutlineButton label={t('back_to_login')} onPressed={busy ? null : leave} />
        </AuthFormBody>
      </div>
    </AppScaffold>
  );
}
