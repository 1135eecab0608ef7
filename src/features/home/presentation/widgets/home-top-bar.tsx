/*
 * Draws the two white controls meant to float over the map: a pill that shows a name beside its
 * initial, and a round button that holds an icon. Both are stateless; the parent passes in what to
 * show and an onTap callback, and a press does nothing but call it. They share one shadow string
 * so that they look raised by the same amount.
 */
import type { ReactNode } from 'react';
import { tokenCss } from '../../../../core/theme';
import { du, sp } from '../../../../core/theme/scaling';
import { nameInitial } from '../../../../core/utils/name-initial';
import { OwnText } from '../../../../core/widgets/own-text';

const floating = '0 2px 8px rgba(15, 23, 42, 0.15)';

/** The white chip with the driver's initial and name; it opens the profile. */
export function FloatingDriverChip({ name, onTap }: { name: string; onTap: () => void }) {
  // The inline paddings come after the shorthand and override it: in a right-to-left layout the
  // narrow 6 side stays beside the avatar and the 14 side moves to the left. The zero minimum
  // widths let a long name shrink to an ellipsis instead of widening the row.
  return (
    <button
      type="button"
      className="home-driver-chip"
      data-testid="driver-chip"
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: du(10),
        padding: `${du(6)} ${du(14)} ${du(6)} ${du(6)}`,
        paddingInlineStart: du(6),
        paddingInlineEnd: du(14),
        borderRadius: '999px',
        border: 'none',
        background: '#FFFFFF',
        boxShadow: floating,
        font: 'inherit',
        cursor: 'pointer',
        textAlign: 'start',
      }}
    >
      <span
        aria-hidden="true"
        data-testid="driver-avatar"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: du(36),
          height: du(36),
          borderRadius: '50%',
          background: tokenCss.brand,
          color: '#FFFFFF',
          fontWeight: 800,
          fontSize: sp(16),
          flexShrink: 0,
        }}
      >
        {nameInitial(name)}
      </span>
      <OwnText data-testid="driver-name" style={{ minWidth: 0, fontWeight: 700, fontSize: sp(15), color: tokenCss.textPrimary, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {name}
      </OwnText>
    </button>
  );
}

/** A round white button over the map. */
export function FloatingIconButton({ icon, tooltip, onTap, testId }: { icon: ReactNode; tooltip: string; onTap: () => void; testId?: string }) {
  // The plain 44 minimums are unscaled pixels, so the touch target holds at 44 even where du(48)
  // comes out smaller.
  return (
    <button
      type="button"
      aria-label={tooltip}
      title={tooltip}
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: du(48),
        height: du(48),
        minWidth: 44,
        minHeight: 44,
        borderRadius: '50%',
        border: 'none',
        background: '#FFFFFF',
        color: tokenCss.brand,
        boxShadow: floating,
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      {icon}
    </button>
  );
}
