import { useRef, useState, type ChangeEvent, type ClipboardEvent, type SyntheticEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { argbToCss } from '../theme/app-tokens';
import { toLatinDigits } from '../utils/latin-digits';
import { du, sp } from '../theme/scaling';
import { useTokens } from '../theme/theme-context';

export interface PinCodeFieldProps {
  /** Number of boxes; 6 unless given. */
  length?: number;
  /** The code, when the owner holds it; otherwise the field keeps its own. */
  value?: string;
  onChange?: (code: string) => void;
  /** Called once each time the code becomes complete. */
  onCompleted?: (code: string) => void;
  disabled?: boolean;
  autoFocus?: boolean;
  /** Already translated; "pin_code_label" unless given. */
  label?: string;
  /** Closes the on-screen keyboard on completion (true unless given). */
  blurOnComplete?: boolean;
  error?: boolean;
}

const digitsOf = (text: string) => toLatinDigits(text).replace(/\D/g, '');

/**
 * A code typed into N boxes, always left to right. One real input lies over
 * the boxes, so the keyboard, paste and one-time-code autofill all work as
 * they do in a plain field, and assistive technology sees one text box.
 */
export function PinCodeField({
  length = 6,
  value,
  onChange,
  onCompleted,
  disabled = false,
  autoFocus = false,
  label,
  blurOnComplete = true,
  error = false,
}: PinCodeFieldProps) {
  const { t } = useTranslation();
  const tokens = useTokens();
  const [own, setOwn] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const code = digitsOf(value ?? own).slice(0, length);

  const commit = (raw: string) => {
    const next = digitsOf(raw).slice(0, length);
    if (next === code) return;
    if (value === undefined) setOwn(next);
    onChange?.(next);
    if (next.length === length) {
      if (blurOnComplete) input.current?.blur();
      onCompleted?.(next);
    }
  };

  const onInput = (e: ChangeEvent<HTMLInputElement>) => commit(e.target.value);

  const onPaste = (e: ClipboardEvent<HTMLInputElement>) => {
    e.preventDefault();
    const pasted = digitsOf(e.clipboardData.getData('text'));
    if (!pasted) return;
    // A whole code replaces what is there; a fragment is added after it.
    commit(pasted.length >= length ? pasted : code + pasted);
  };

  // The caret always sits after the last digit, where the next digit goes.
  const keepCaretAtEnd = (e: SyntheticEvent<HTMLInputElement>) => {
    const el = e.currentTarget;
    const end = el.value.length;
    if (el.selectionStart !== end || el.selectionEnd !== end) el.setSelectionRange(end, end);
  };

  const active = focused ? Math.min(code.length, length - 1) : -1;
  const idle = argbToCss(error ? tokens.danger : tokens.border);
  const accent = argbToCss(error ? tokens.danger : tokens.accent);

  return (
    <div className="pin-code-field" dir="ltr" data-disabled={disabled || undefined}>
      <div className="pin-code-boxes" aria-hidden="true" style={{ gap: du(10) }}>
        {Array.from({ length }, (_, i) => (
          <span
            key={i}
            className={i === active ? 'pin-code-box is-active' : 'pin-code-box'}
            data-testid="pin-code-box"
            style={{
              blockSize: du(60),
              maxInlineSize: du(52),
              borderRadius: du(10),
              border: i === active ? `2px solid ${accent}` : `1px solid ${idle}`,
              fontFamily: 'ui-monospace, "Roboto Mono", "DejaVu Sans Mono", monospace',
              fontSize: sp(22),
              color: argbToCss(tokens.textPrimary),
            }}
          >
            {code[i] ?? ''}
          </span>
        ))}
      </div>
      <input
        ref={input}
        className="pin-code-input"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        pattern="[0-9]*"
        dir="ltr"
        aria-label={label ?? t('pin_code_label')}
        aria-invalid={error || undefined}
        value={code}
        disabled={disabled}
        autoFocus={autoFocus}
        onChange={onInput}
        onPaste={onPaste}
        onSelect={keepCaretAtEnd}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </div>
  );
}
