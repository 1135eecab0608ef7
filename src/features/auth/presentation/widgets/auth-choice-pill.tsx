/*
 * Draws a toggle button with an optional graphic before its label. The selected flag drives the
 * colours, the pressed state and whether a tap is passed on; the pill never changes that flag
 * itself, so the owner must update it in onTap. A picture path takes precedence over an icon, and
 * with neither the label stands alone.
 */
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss } from '../../../../core/theme/app-tokens';
import { du, sp } from '../../../../core/theme/scaling';
import { useTokens } from '../../../../core/theme/theme-context';

export interface AuthChoicePillProps {
  /** Already translated. */
  label: string;
  /**
   * Owned by the parent and announced through aria-pressed. The selected pill is not disabled, so
   * it can still take keyboard focus.
   */
  selected: boolean;
  onTap: () => void;
  /** Shown when there is no picture. */
  icon?: ReactNode;
  /** A picture from the app's assets, e.g. "assets/icons/sms.svg". */
  svgAsset?: string | undefined;
  /** Paint the picture in the icon colour instead of its own colours. */
  tintSvg?: boolean;
}

/**
 * Side of the graphic before scaling. The picture box and the icon's font size both use it, so the
 * two kinds match.
 */
const ICON = 18;

/**
 * Both branches are hidden from assistive technology, which leaves the label as the button's
 * accessible name. `color` matters only when `tint` is set.
 */
function Picture({ asset, tint, color }: { asset: string; tint: boolean; color: string }) {
  // Joined without a separator: base "/" and "assets/icons/sms.svg" give "/assets/icons/sms.svg",
  // so the asset path should not start with a slash.
  const src = `${import.meta.env.BASE_URL}${asset}`;
  const box: CSSProperties = { inlineSize: du(ICON), blockSize: du(ICON), flex: 'none' };
  if (!tint) return <img src={src} alt="" aria-hidden="true" draggable={false} style={{ ...box, objectFit: 'contain' }} />;
  // A mask keeps the picture's shape and paints it in one colour.
  const mask = `url("${src}") center / contain no-repeat`;
  return <span aria-hidden="true" data-testid="tinted-picture" style={{ ...box, display: 'block', background: color, mask, WebkitMask: mask }} />;
}

/** A rounded, selectable pill; the selected one ignores taps. */
export function AuthChoicePill({ label, selected, onTap, icon, svgAsset, tintSvg = false }: AuthChoicePillProps) {
  const tokens = useTokens();
  const fg = selected ? '#FFFFFF' : argbToCss(tokens.textPrimary);
  // Reaches the icon and a tinted picture; an untinted picture keeps its own colours even on the
  // selected background.
  const iconColor = selected ? '#FFFFFF' : argbToCss(tokens.textSecondary);
  return (
    <button
      type="button"
      className="auth-choice-pill"
      aria-pressed={selected}
      onClick={selected ? undefined : onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: du(8),
        inlineSize: '100%',
        minInlineSize: 0,
        blockSize: `max(48px, ${du(46)})`,
        paddingInline: du(14),
        borderRadius: 999,
        border: `1px solid ${selected ? argbToCss(tokens.brand) : argbToCss(tokens.border)}`,
        background: selected ? argbToCss(tokens.brand) : '#FFFFFF',
        color: fg,
        cursor: selected ? 'default' : 'pointer',
      }}
    >
      {svgAsset ? (
        <Picture asset={svgAsset} tint={tintSvg} color={iconColor} />
      ) : (
        icon !== undefined && (
          <span aria-hidden="true" style={{ display: 'inline-flex', color: iconColor, fontSize: du(ICON) }}>
            {icon}
          </span>
        )
      )}
      <span
        style={{
          minInlineSize: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: sp(14),
          fontWeight: 700,
          color: fg,
        }}
      >
        {label}
      </span>
    </button>
  );
}
