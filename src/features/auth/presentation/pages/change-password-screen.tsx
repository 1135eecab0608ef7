/*
 * Shows the forced password-change page and ties its form to a `ChangePasswordCubit`. A submit
 * first runs the form rules and only then calls the cubit, whose states come back through a
 * listener: failures become field messages, snack bars or a dialog. A success shows nothing here,
 * because the cubit calls `onSignedIn` itself. Leaving by button, by the system back action or
 * after a final failure drops the held sign-in before `onClose` is called.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { unhandledKind } from '../../../../core/state/exhaustive';
import { useCubitListener, useCubitState, useScreenCubit } from '../../../../core/state/hooks';
import { SessionEndReason } from '../../../../core/storage/session-manager';
import { argbToCss } from '../../../../core/theme/app-tokens';
import { sp } from '../../../../core/theme/scaling';
import { useTokens } from '../../../../core/theme/theme-context';
import { AppScaffold } from '../../../../core/widgets/app-scaffold';
import { AuthOutlineButton } from '../../../../core/widgets/auth-outline-button';
import { GradientButton } from '../../../../core/widgets/gradient-button';
import { LtrText } from '../../../../core/widgets/ltr-text';
import { useSnackbar } from '../../../../core/widgets/snackbar';
import { useService } from '../../../../di/service-context';
import { HistoryOverlayToken } from '../../../../di/service-tokens';
import { ChangePasswordFailureReason, type ChangePasswordFailure } from '../../domain/failures/password-failures';
import type { AuthResult } from '../../domain/entities/auth-result';
import { AuthRepository } from '../../domain/repositories/auth-repository';
import { ChangePasswordCubit, type SignedInCallback } from '../cubit/change-password-cubit';
import { useAccountStatusDialog } from '../widgets/account-status-dialog';
import { ACCENT_TEXT } from '../widgets/auth-colors';
import { AuthFormBody, blurFocusedField } from '../widgets/auth-form-body';
import { AuthLanguageAction } from '../widgets/auth-language-sheet';
import { NewPasswordFields, PasswordField } from '../widgets/auth-text-field';
import { changeRules } from './auth-form-rules';

export interface ChangePasswordScreenProps {
  /** The sign-in that needs the new password first. */
  pending: AuthResult;
  onSignedIn: SignedInCallback;
  /** Takes the page away; called once, whichever way it closes. */
  onClose: () => void;
}

/**
 * Each field holds a translation key or null; the text is translated at render, so an open message
 * follows a change of language.
 */
interface Errors {
  current: string | null;
  password: string | null;
  confirmation: string | null;
}

const NO_ERRORS: Errors = { current: null, password: null, confirmation: null };

/**
 * The forced password change, a page over the sign-in screen without a route
 * of its own; it has a history entry, so the system back action closes it.
 */
export function ChangePasswordScreen({ pending, onSignedIn, onClose }: ChangePasswordScreenProps) {
  const { t } = useTranslation();
  const tokens = useTokens();
  const snackbar = useSnackbar();
  const repository = useService(AuthRepository);
  const historyOverlay = useService(HistoryOverlayToken);
  const cubit = useScreenCubit(() => new ChangePasswordCubit(repository, onSignedIn, pending));
  const { kind } = useCubitState(cubit);
  // Success still counts as busy, which keeps the fields and buttons locked until the page is
  // taken away.
  const busy = kind === 'loading' || kind === 'success';
  const { showAccountStatusDialog, accountStatusDialog } = useAccountStatusDialog();
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Kept beside `errors` so that typing can tell the back-end's message from one given by the form
  // rules.
  const [currentServerError, setCurrentServerError] = useState<string | null>(null);
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);
  const page = useRef<HTMLDivElement>(null);
  const newInput = useRef<HTMLInputElement>(null);
  // Read after the account dialog is answered, when the page may already be gone.
  const mounted = useRef(true);

  // One history entry while the page is up; the back action closes the page like its buttons do.
  const onCloseRef = useRef(onClose);
  // Refreshed on every render, so the effect below can call the latest `onClose` without depending
  // on it. As a dependency, a new function from the parent would dispose the history entry and
  // open another.
  onCloseRef.current = onClose;
  const entry = useRef<{ close(): void } | null>(null);
  useEffect(() => {
    // Set again here because the cleanup clears it and React may run the effect more than once, as
    // Strict Mode does in development.
    mounted.current = true;
    const e = historyOverlay.open(() => {
      cubit.dropPending();
      onCloseRef.current();
    });
    entry.current = e;
    // Moves focus from the screen beneath to the page, which its `tabIndex` of -1 makes focusable
    // from code.
    page.current?.focus();
    return () => {
      mounted.current = false;
      entry.current = null;
      e.dispose();
    };
  }, [historyOverlay, cubit]);

  // Drops the held sign-in first, so nothing more can be sent. The entry is taken out of the ref
  // before it is closed, so a repeated call finds null and does not close it twice.
  const leave = () => {
    cubit.dropPending();
    const e = entry.current;
    entry.current = null;
    e?.close();
    onCloseRef.current();
  };

  // The form's own rule wins for the current password; the server's message shows only if that
  // rule passes. The other two rules are built from the values of this render.
  const validate = (serverError: string | null): Errors => ({
    current: changeRules.current(current) ?? serverError,
    password: changeRules.password(current)(password),
    confirmation: changeRules.confirmation(password)(confirmation),
  });

  const submit = () => {
    if (busy) return;
    blurFocusedField(page.current);
    setCurrentServerError(null);
    // Passes null because a message from the previous attempt says nothing about the text now
    // being sent.
    const next = validate(null);
    setErrors(next);
    if (next.current || next.password || next.confirmation) return;
    void cubit.submit(current, password, confirmation);
  };

  const showFailure = (failure: ChangePasswordFailure) => {
    const reason = failure.reason;
    if (reason === ChangePasswordFailureReason.deactivated) {
      // The page stays until the dialog is answered. If it was closed some other way in the
      // meantime, `leave` must not run again.
      void showAccountStatusDialog(SessionEndReason.deactivated).then(() => {
        if (mounted.current) leave();
      });
      return;
    }
    if (reason === ChangePasswordFailureReason.wrongCurrentPassword) {
      setCurrentServerError(failure.message);
      // The message is passed in directly, since the state set just above can be read only from
      // the next render on.
      setErrors(validate(failure.message));
    }
    // Takes down an earlier message first, so the new one does not have to wait behind it.
    snackbar.hide();
    snackbar.show(failure.message);
    // The held sign-in is of no use after this failure, so the page closes without a dialog, once
    // the message has been handed to the snack bar.
    if (reason === ChangePasswordFailureReason.sessionExpired && mounted.current) leave();
  };

  useCubitListener(cubit, (s) => {
    switch (s.kind) {
      case 'error':
        return showFailure(s.failure);
      // The busy fields show these; a success hands the sign-in back through `onSignedIn`.
      case 'initial':
      case 'loading':
      case 'success':
        return;
      default:
        unhandledKind(s);
    }
  });

  // May be empty, in which case the line with the address is left out.
  const email = pending.driver.email;

  return (
    <div ref={page} className="auth-overlay" tabIndex={-1} data-testid="change-password-page">
      <AppScaffold title={t('change_password_title')} onBack={busy ? undefined : leave} actions={<AuthLanguageAction />}>
        <AuthFormBody>
          <p style={{ margin: 0, fontSize: sp(15), color: argbToCss(tokens.textSecondary) }}>{t('change_password_subtitle')}</p>
          {email !== '' && (
            <LtrText style={{ alignSelf: 'flex-start', fontSize: sp(15), fontWeight: 700, color: ACCENT_TEXT }}>{email}</LtrText>
          )}
          <PasswordField
            label={t('current_password')}
            value={current}
            onChange={(v) => {
              setCurrent(v);
              if (currentServerError) {
                setCurrentServerError(null);
                // Clears the message only if it is still the server's; one from the form rules
                // stays until the next submit. The updater form works on the latest errors rather
                // than those of this render.
                setErrors((e) => (e.current === currentServerError ? { ...e, current: null } : e));
              }
            }}
            autoComplete="current-password"
            enterKeyHint="next"
            onEnter={() => newInput.current?.focus()}
            error={errors.current ? t(errors.current) : null}
            disabled={busy}
          />
          <NewPasswordFields
            password={password}
            onPassword={setPassword}
            confirmation={confirmation}
            onConfirmation={setConfirmation}
            helper={t('password_min_eight_hint')}
            passwordError={errors.password ? t(errors.password) : null}
            confirmationError={errors.confirmation ? t(errors.confirmation) : null}
            disabled={busy}
            passwordRef={newInput}
            onSubmit={submit}
          />
          <GradientButton label={t('change_password_cta')} loading={busy} onPressed={submit} />
          <AuthOutlineButton label={t('back_to_login')} onPressed={busy ? null : leave} />
        </AuthFormBody>
      </AppScaffold>
      {accountStatusDialog}
    </div>
  );
}
