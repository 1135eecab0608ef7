/*
 * Draws an outlined button whose state hangs on one thing: whether a handler was given. That
 * choice sets the `disabled` attribute, the click handler and both colours, which are taken from
 * the current theme's tokens.
 */
import { argbToCss, withOpacity } from '../theme/app-tokens';
import { du, sp } from '../theme/scaling';
import { useTokens } from '../theme/theme-context';

export interface AuthOutlineButtonProps {
  /** Already translated. */
  label: string;
  /**
   * Null or undefined disables the button; there is no separate flag.
   */
  onPressed?: (() => void) | null | undefined;
}

/** The full-width outlined secondary button of the sign-in screens. */
export function AuthOutlineButton({ label, onPressed }: AuthOutlineButtonProps) {
  const tokens = useTokens();
  const enabled = !!onPressed;
  // Disabled: the outlined button's usual muted content (38 %) and faint outline (12 %).
  const fg = argbToCss(enabled ? tokens.textPrimary : withOpacity(tokens.textPrimary, 0.38));
  // The disabled outline is a faded text colour, not a faded `border` token, so changing that
  // token affects the enabled state alone.
  const border = argbToCss(enabled ? tokens.border : withOpacity(tokens.textPrimary, 0.12));
  return (
    <button
      type="button"
      className="auth-outline-button"
      disabled={!enabled}
      onClick={enabled ? () => onPressed() : undefined}
      style={{
        inlineSize: '100%',
        blockSize: `max(48px, ${du(52)})`,
        paddingInline: du(16),
        border: `1.2px solid ${border}`,
        borderRadius: du(12),
        color: fg,
      }}
    >
      <span className="button-label" style={{ color: fg, fontSize: sp(15), fontWeight: 700 }}>
        {label}
      </span>
    </button>
  );
}
