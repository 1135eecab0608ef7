/*
 * Supplies the inbox's glyphs as small components that each pass their props straight to the
 * shared Icon wrapper and add only a path. Size and colour are therefore left to the caller, or to
 * Icon when omitted. The tile picks a glyph by notification type, and the inbox page uses the
 * outline bell for its empty state.
 */
import { Icon } from '../../../../core/widgets/icons';

// The inbox's glyphs; decorative, as each row's title says what it is.

export interface NotificationIconProps {
  /**
   * A string is accepted as well as a number; the tile passes 24 and the empty inbox 64.
   */
  size?: number | string;
  color?: string;
}

export const TruckIcon = (p: NotificationIconProps) => (
  <Icon {...p}>
    <path d="M20 8h-3V4H3c-1.1 0-2 .9-2 2v11h2c0 1.66 1.34 3 3 3s3-1.34 3-3h6c0 1.66 1.34 3 3 3s3-1.34 3-3h2v-5l-3-4zM6 18.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5zm13.5-9 1.96 2.5H17V9.5h2.5zm-1.5 9c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5z" />
  </Icon>
);

export const AssignmentDoneIcon = (p: NotificationIconProps) => (
  <Icon {...p}>
    <path d="M19 3h-4.18C14.4 1.84 13.3 1 12 1s-2.4.84-2.82 2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-7 0c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zm-2 14-4-4 1.41-1.41L10 14.17l6.59-6.59L18 9l-8 8z" />
  </Icon>
);

export const CancelIcon = (p: NotificationIconProps) => (
  <Icon {...p}>
    <path d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z" />
  </Icon>
);

export const WalletGlyph = (p: NotificationIconProps) => (
  <Icon {...p}>
    <path d="M21 18v1c0 1.1-.9 2-2 2H5c-1.11 0-2-.9-2-2V5c0-1.1.89-2 2-2h14c1.1 0 2 .9 2 2v1h-9c-1.11 0-2 .9-2 2v8c0 1.1.89 2 2 2h9zm-9-2h10V8H12v8zm4-2.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5z" />
  </Icon>
);

export const VerifiedUserIcon = (p: NotificationIconProps) => (
  <Icon {...p}>
    <path d="M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm-2 16-4-4 1.41-1.41L10 14.17l6.59-6.59L18 9l-8 8z" />
  </Icon>
);

/**
 * The tile's fallback, shown for a type that no rule matches, an empty one included.
 */
export const BellIcon = (p: NotificationIconProps) => (
  <Icon {...p}>
    <path d="M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z" />
  </Icon>
);

/**
 * Same outline as the filled bell plus an inner shape drawn in the opposite direction, which the
 * default nonzero fill rule cuts out as a hole. Reversing that inner path would fill the bell
 * again.
 */
export const BellOutlineGlyph = (p: NotificationIconProps) => (
  <Icon {...p}>
    <path d="M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2zm-2 1H8v-6c0-2.48 1.51-4.5 4-4.5s4 2.02 4 4.5v6z" />
  </Icon>
);
