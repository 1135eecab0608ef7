/*
 * Draws one inbox row as a single button and picks its glyph from the notification's type string.
 * The type goes through the ordered rule table to a component, which a small wrapper turns into an
 * element beside the title and body. The row keeps no state of its own: a tap only calls onTap,
 * and the unread look lasts until the parent passes a notification whose isRead is true.
 */
import { createElement, type ComponentType, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tokenCss } from '../../../../core/theme/app-tokens';
import { du } from '../../../../core/theme/scaling';
import type { DriverNotification } from '../../domain/entities/driver-notification';
import { AssignmentDoneIcon, BellIcon, CancelIcon, TruckIcon, VerifiedUserIcon, WalletGlyph, type NotificationIconProps } from './notification-icons';

/** The row's glyph from its type: the first rule that matches, by case-sensitive substring. */
const ICON_RULES: ReadonlyArray<[readonly string[], ComponentType<NotificationIconProps>]> = [
  [['offer'], TruckIcon],
  [['assigned', 'pickup'], AssignmentDoneIcon],
  [['cancel'], CancelIcon],
  [['payout', 'earning'], WalletGlyph],
  [['approved', 'reject'], VerifiedUserIcon],
];

/**
 * The table's order settles a type that fits two rules: "offer_cancelled" holds both "offer" and
 * "cancel" and gets TruckIcon, because the offer rule stands first. "Offer" with a capital, or an
 * empty type, matches no rule and falls back to BellIcon.
 */
export function notificationIconFor(type: string): ComponentType<NotificationIconProps> {
  return ICON_RULES.find(([parts]) => parts.some((p) => type.includes(p)))?.[1] ?? BellIcon;
}

/**
 * createElement takes the looked-up component as a value; a JSX tag would need it in a capitalised
 * variable first.
 */
function NotificationGlyph({ type }: { type: string }): ReactNode {
  return createElement(notificationIconFor(type), { size: 24 });
}

/** One inbox row: glyph (with a dot while unread), title, and up to two lines of body. */
export function NotificationTile({ notification, onTap }: { notification: DriverNotification; onTap: () => void }) {
  const { t } = useTranslation();
  // Drives the dot, the heavier title and the visually hidden text, which tells screen readers
  // what the dot shows only by sight.
  const unread = !notification.isRead;
  return (
    <button
      type="button"
      data-testid="notification-tile"
      data-read={notification.isRead}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: du(12),
        inlineSize: '100%',
        padding: `${du(14)} ${du(16)}`,
        border: 'none',
        background: tokenCss.surface,
        textAlign: 'start',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <span style={{ position: 'relative', flexShrink: 0, color: tokenCss.brand, paddingBlockStart: du(2) }}>
        <NotificationGlyph type={notification.type} />
        {unread && (
          <span
            data-testid="unread-dot"
            style={{ position: 'absolute', insetBlockStart: 0, insetInlineEnd: -2, inlineSize: 8, blockSize: 8, borderRadius: 4, background: tokenCss.accent }}
          />
        )}
      </span>
      <span style={{ flex: 1, minInlineSize: 0 }}>
        <span dir="auto" style={{ display: 'block', color: tokenCss.textPrimary, fontWeight: unread ? 800 : 500 }}>
          {notification.title}
          {unread && <span className="visually-hidden"> ({t('notification_unread')})</span>}
        </span>
        {notification.body !== '' && (
          <span
            dir="auto"
            style={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              marginBlockStart: du(4),
              color: tokenCss.textSecondary,
              fontSize: 13,
            }}
          >
            {notification.body}
          </span>
        )}
      </span>
    </button>
  );
}
