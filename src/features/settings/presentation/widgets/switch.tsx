/*
 * Draws a button whose look follows `checked` alone; it keeps no state. A click passes the
 * opposite value to `onChange`, and the knob moves once the caller renders with it.
 */
import { tokenCss } from '../../../../core/theme/app-tokens';

/** An on/off switch; its label is read by assistive technology. */
export function Switch({ checked, label, onChange }: { checked: boolean; label: string; onChange: (on: boolean) => void }) {
  // The knob's right gap when on equals its left gap when off: 52 - 24 - 24 = 4.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      onClick={() => onChange(!checked)}
      style={{ flex: 'none', position: 'relative', inlineSize: 52, blockSize: 32, borderRadius: 999, border: 0, padding: 0, background: checked ? tokenCss.brand : '#94A3B8', transition: 'background 120ms' }}
    >
      <span
        aria-hidden="true"
        style={{ position: 'absolute', insetBlockStart: 4, insetInlineStart: checked ? 24 : 4, inlineSize: 24, blockSize: 24, borderRadius: '50%', background: '#FFFFFF', transition: 'inset-inline-start 120ms' }}
      />
    </button>
  );
}
