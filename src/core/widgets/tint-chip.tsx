import { ReadableShades } from '../theme/readable-shades';
import { tokenCss } from '../theme/app-tokens';
import { du, sp } from '../theme/scaling';

export type Tone = 'brand' | 'accent' | 'success' | 'warning' | 'danger' | 'neutral';

/** The token colour of a tone, for fills, bars and tints. */
export const toneFill: Readonly<Record<Tone, string>> = {
  brand: tokenCss.brand,
  accent: tokenCss.accent,
  success: tokenCss.success,
  warning: tokenCss.warning,
  danger: tokenCss.danger,
  neutral: tokenCss.neutral,
};

/** The shade of a tone that text can be written in (4.5:1 on white and on its own tints). */
export const toneText: Readonly<Record<Tone, string>> = {
  brand: tokenCss.brand,
  accent: ReadableShades.accent,
  success: ReadableShades.success,
  warning: '#92400E',
  danger: ReadableShades.danger,
  neutral: '#475569',
};

/** A small rounded label in a tone's colour on a 12 % tint of it. */
export function TintChip({ label, tone }: { label: string; tone: Tone }) {
  return (
    <span
      className="tint-chip"
      data-tone={tone}
      style={{
        display: 'inline-block',
        paddingInline: du(8),
        paddingBlock: du(2),
        borderRadius: du(999),
        background: `color-mix(in srgb, ${toneFill[tone]} 12%, transparent)`,
        color: toneText[tone],
        fontSize: sp(12),
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </span>
  );
}
