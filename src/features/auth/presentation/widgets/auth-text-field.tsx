import { useId, useRef, useState, type HTMLAttributes, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { du } from '../../../../core/theme/scaling';
import { DANGER_TEXT } from './auth-colors';
import { VisibilityIcon, VisibilityOffIcon } from './auth-form-icons';
import './auth-form.css';

export interface AuthTextFieldProps {
  /** Already translated. */
  label: string;
  value: string;
  onChange: (value: string) => void;
  type?: 'text' | 'email' | 'tel' | 'password';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  enterKeyHint?: 'next' | 'done' | 'send' | 'go';
  /** The keyboard's action key (Enter). */
  onEnter?: () => void;
  /** Already translated; shown under the field instead of the helper. */
  error?: string | null | undefined;
  /** Already translated; a line under the field. */
  helper?: string | undefined;
  /** Left to right even in Arabic: e-mail addresses, phone numbers, passwords, codes. */
  ltr?: boolean;
  disabled?: boolean;
  /** A control at the end of the field (the eye button). */
  trailing?: ReactNode;
  inputRef?: Ref<HTMLInputElement>;
  maxLength?: number;
  placeholder?: string;
  /** Large centred spaced digits. */
  code?: boolean;
  name?: string;
}

/** One labelled input of the sign-in forms with its helper or error line. */
export function AuthTextField({
  label,
  value,
  onChange,
  type = 'text',
  inputMode,
  autoComplete,
  enterKeyHint,
  onEnter,
  error,
  helper,
  ltr = false,
  disabled = false,
  trailing,
  inputRef,
  maxLength,
  placeholder,
  code = false,
  name,
}: AuthTextFieldProps) {
  const id = useId();
  const lineId = `${id}-line`;
  const line = error ?? helper;
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || !onEnter) return;
    e.preventDefault();
    onEnter();
  };
  return (
    <div className="auth-field" data-invalid={error ? '' : undefined} data-disabled={disabled ? '' : undefined}>
      <label className="auth-field-label" htmlFor={id}>
        {label}
      </label>
      {/* A left-to-right field keeps its eye button at the right end too. */}
      <div className="auth-field-box" dir={ltr ? 'ltr' : undefined}>
        <input
          id={id}
          ref={inputRef}
          className={code ? 'auth-field-input is-code' : 'auth-field-input'}
          type={type}
          name={name}
          inputMode={inputMode}
          autoComplete={autoComplete}
          enterKeyHint={enterKeyHint}
          dir={ltr ? 'ltr' : undefined}
          value={value}
          disabled={disabled}
          maxLength={maxLength}
          placeholder={placeholder}
          aria-invalid={error ? true : undefined}
          aria-describedby={line ? lineId : undefined}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={onKeyDown}
        />
        {trailing !== undefined && <span className="auth-field-trailing">{trailing}</span>}
      </div>
      {line && (
        <span
          id={lineId}
          className={error ? 'auth-field-error' : 'auth-field-helper'}
          style={error ? { color: DANGER_TEXT } : undefined}
          role={error ? 'alert' : undefined}
        >
          {line}
        </span>
      )}
    </div>
  );
}

/** The eye button of a password field: shows or hides what was typed. */
export function PasswordVisibilityButton({ hidden, onToggle, disabled = false }: { hidden: boolean; onToggle: () => void; disabled?: boolean }) {
  const { t } = useTranslation();
  const label = t(hidden ? 'show_password' : 'hide_password');
  return (
    <button type="button" className="icon-button" aria-label={label} title={label} disabled={disabled} onClick={onToggle}>
      {hidden ? <VisibilityIcon size={du(22)} /> : <VisibilityOffIcon size={du(22)} />}
    </button>
  );
}

/** A password input of the sign-in forms: left to right, with its own eye button. */
export function PasswordField(props: Omit<AuthTextFieldProps, 'type' | 'trailing' | 'ltr'>) {
  const [hidden, setHidden] = useState(true);
  return (
    <AuthTextField
      {...props}
      type={hidden ? 'password' : 'text'}
      trailing={<PasswordVisibilityButton hidden={hidden} onToggle={() => setHidden((h) => !h)} disabled={props.disabled ?? false} />}
      ltr
    />
  );
}

export interface NewPasswordFieldsProps {
  password: string;
  onPassword: (value: string) => void;
  confirmation: string;
  onConfirmation: (value: string) => void;
  /** Already translated. */
  helper: string;
  passwordError: string | null;
  confirmationError: string | null;
  disabled: boolean;
  /** The field before these moves here on its keyboard action. */
  passwordRef: Ref<HTMLInputElement>;
  onSubmit: () => void;
}

/** A new password and its confirmation, as the reset and change forms ask for them. */
export function NewPasswordFields(p: NewPasswordFieldsProps) {
  const { t } = useTranslation();
  const confirmInput = useRef<HTMLInputElement>(null);
  return (
    <>
      <PasswordField
        label={t('new_password')}
        value={p.password}
        onChange={p.onPassword}
        autoComplete="new-password"
        enterKeyHint="next"
        onEnter={() => confirmInput.current?.focus()}
        inputRef={p.passwordRef}
        helper={p.helper}
        error={p.passwordError}
        disabled={p.disabled}
      />
      <PasswordField
        label={t('confirm_new_password')}
        value={p.confirmation}
        onChange={p.onConfirmation}
        autoComplete="new-password"
        enterKeyHint="done"
        onEnter={p.onSubmit}
        inputRef={confirmInput}
        error={p.confirmationError}
        disabled={p.disabled}
      />
    </>
  );
}
