/*
 * Provides the card row and the caption that the settings screens are built from. Whether a row
 * has a tap action decides its element, and its ending when no trailing element is given; the look
 * of the card is shared by both forms.
 */
import type { ReactNode } from 'react';
import { tokenCss } from '../../../../core/theme/app-tokens';
import { ReadableShades } from '../../../../core/theme/readable-shades';
import { du, sp } from '../../../../core/theme/scaling';
import { ChevronIcon } from '../../../../core/widgets/money-icons';

export interface SettingTileProps {
  icon: ReactNode;
  /** Already translated. */
  title: string;
  /**
   * Left out only when undefined; an empty string would still take up a line's gap under the
   * title.
   */
  subtitle?: ReactNode;
  /** Shown at the end; a chevron stands in when there is a tap action. */
  trailing?: ReactNode;
  /**
   * Its presence makes the row a button; without it the row is a plain box.
   */
  onTap?: () => void;
  /**
   * Changes the colours of icon and title only; asking for confirmation is up to the caller.
   */
  destructive?: boolean;
}

/** One settings row: icon, bold title, optional subtitle and a trailing element; the whole card is the button. */
export function SettingTile({ icon, title, subtitle, trailing, onTap, destructive = false }: SettingTileProps) {
  const colour = destructive ? ReadableShades.danger : tokenCss.textPrimary;
  const content = (
    <>
      <span style={{ color: destructive ? ReadableShades.danger : tokenCss.brand, display: 'inline-flex', flex: 'none' }}>{icon}</span>
      <span style={{ flex: 1, minInlineSize: 0, display: 'flex', flexDirection: 'column', gap: du(2), textAlign: 'start' }}>
        <span style={{ fontSize: sp(15), fontWeight: 700, color: colour }}>{title}</span>
        {subtitle !== undefined && <span style={{ fontSize: sp(13), color: tokenCss.textSecondary }}>{subtitle}</span>}
      </span>
      {trailing ?? (onTap ? <ChevronIcon size={20} color={tokenCss.textSecondary} /> : null)}
    </>
  );
  // The full inline size matters for the button form, which would otherwise shrink to its content.
  const style = {
    display: 'flex',
    alignItems: 'center',
    gap: du(12),
    inlineSize: '100%',
    minBlockSize: 56,
    padding: `${du(10)} ${du(14)}`,
    borderRadius: du(14),
    border: `1px solid ${tokenCss.border}`,
    background: tokenCss.surface,
    color: colour,
  } as const;
  // A control cannot sit inside a button in valid HTML, so a row whose trailing element is
  // interactive, such as the notifications switch, must come without onTap.
  return onTap ? (
    <button type="button" onClick={onTap} style={style}>
      {content}
    </button>
  ) : (
    <div style={style}>{content}</div>
  );
}

/** A section caption: small bold capitals, letter-spaced. */
export function SectionHeader({ label }: { label: string }) {
  return (
    <h2 style={{ margin: `${du(12)} 0 ${du(4)}`, fontSize: sp(12), fontWeight: 800, letterSpacing: '0.08em', textTransform: 'uppercase', color: tokenCss.textSecondary }}>{label}</h2>
  );
}
