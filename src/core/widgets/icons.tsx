import type { ReactNode } from 'react';

/** A 24-unit glyph in the text colour (or `color`); decorative, hidden from assistive technology. */
export function Icon({ children, mirror = false, size = 24, color }: { children: ReactNode; mirror?: boolean; size?: number | string; color?: string }) {
  return (
    <svg
      className={mirror ? 'icon icon-mirror' : 'icon'}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      fill={color ?? 'currentColor'}
    >
      {children}
    </svg>
  );
}

/** Points to the start side: mirrored in right-to-left layouts. */
export function BackIcon({ size }: { size?: number }) {
  return (
    <Icon mirror {...(size === undefined ? {} : { size })}>
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </Icon>
  );
}

export function CloseIcon({ size }: { size?: number }) {
  return (
    <Icon {...(size === undefined ? {} : { size })}>
      <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
    </Icon>
  );
}
