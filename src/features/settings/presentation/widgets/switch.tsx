import { tokenCss } from '../../../../core/theme/app-tokens';

const TRACK = { inline: 52, block: 32, knob: 24, inset: 4 } as const;

/**
 * An on/off switch; its label is read by assistive technology. The button is
 * the 48 px touch target and stays transparent; the track and knob are drawn
 * inside it at their own size, centred, so the touch-target rule cannot stretch them.
 */
export function Switch({ checked, label, onChange }: { checked: boolean; label: string; onChange: (on: boolean) => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      onClick={() => onChange(!checked)}
      style={{ flex: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', minInlineSize: 48, minBlockSize: 48, border: 0, padding: 0, background: 'transparent' }}
    >
      <span
        aria-hidden="true"
        data-part="track"
        style={{ position: 'relative', display: 'block', inlineSize: TRACK.inline, blockSize: TRACK.block, borderRadius: 999, background: checked ? tokenCss.brand : '#94A3B8', transition: 'background 120ms' }}
      >
        <span
          data-part="knob"
          style={{
            position: 'absolute',
            insetBlockStart: TRACK.inset,
            insetInlineStart: checked ? TRACK.inline - TRACK.knob - TRACK.inset : TRACK.inset,
            inlineSize: TRACK.knob,
            blockSize: TRACK.knob,
            borderRadius: '50%',
            background: '#FFFFFF',
            transition: 'inset-inline-start 120ms',
          }}
        />
      </span>
    </button>
  );
}
