/*
 * Turns an availability into a small rounded label. `statusPillLook` picks the translation key and
 * the colours; `StatusPill` builds one style and one content from them and puts both in a button
 * or a span, depending on `onTap`. Nothing is kept between renders, as the availability comes in
 * as a prop.
 */
import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { ReadableShades, tokenCss } from '../../../../core/theme';
import { du, sp } from '../../../../core/theme/scaling';
import { Availability } from '../../domain/entities/availability';

interface PillLook {
  readonly labelKey: string;
  /** The token colour, for the dot, the tint and the outline. */
  readonly color: string;
  /** The shade the label is written in (4.5:1 on the tint). */
  readonly text: string;
}

export function statusPillLook(availability: Availability): PillLook {
  // There is no default branch: under strict type checks, a new availability without a case here
  // stops the build, because the function could then end without a look.
  switch (availability) {
    case Availability.onDelivery:
      return { labelKey: 'on_delivery_pill', color: tokenCss.accent, text: ReadableShades.accent };
    case Availability.online:
      return { labelKey: 'waiting_for_offers', color: tokenCss.success, text: ReadableShades.success };
    case Availability.offline:
      return { labelKey: 'availability_offline', color: tokenCss.neutral, text: '#475569' };
  }
}

/** The driver's availability as a pill; a button only when `onTap` is given. */
export function StatusPill({ availability, onTap }: { availability: Availability; onTap?: (() => void) | undefined }) {
  const { t } = useTranslation();
  const look = statusPillLook(availability);
  const style: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: du(8),
    padding: `${du(8)} ${du(14)}`,
    borderRadius: '999px',
    background: `color-mix(in srgb, ${look.color} 12%, transparent)`,
    border: `1px solid color-mix(in srgb, ${look.color} 40%, transparent)`,
    color: look.text,
    fontSize: sp(13),
    fontWeight: 700,
    font: 'inherit',
    lineHeight: 1.2,
  };
  // The label sets its size and weight again because `font: 'inherit'` comes after them in the
  // outer style and resets both. `lineHeight` follows `font` there, so it holds.
  const content = (
    <>
      <span aria-hidden="true" style={{ width: du(8), height: du(8), borderRadius: '50%', background: look.color, flexShrink: 0 }} />
      <span style={{ fontSize: sp(13), fontWeight: 700 }}>{t(look.labelKey)}</span>
    </>
  );
  return onTap ? (
    <button type="button" className="status-pill" data-testid="status-pill" data-availability={availability} style={{ ...style, cursor: 'pointer' }} onClick={onTap}>
      {content}
    </button>
  ) : (
    <span className="status-pill" data-testid="status-pill" data-availability={availability} style={style}>
      {content}
    </span>
  );
}
