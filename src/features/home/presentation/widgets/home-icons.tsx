/*
 * Draws the home screen's small SVG symbols as React components that hold no state. A shared
 * wrapper sets the frame, size and fill, and an icon component adds only its path and passes its
 * props through. Since size and color reach the wrapper unchanged, its defaults apply wherever a
 * caller leaves one out.
 */
import type { ReactNode } from 'react';

// The home screen's glyphs; decorative, as the text beside each one says what it means.

function Glyph({ children, size = 24, color }: { children: ReactNode; size?: number | string; color?: string }) {
  // The viewBox stays 24 by 24 whatever the size, so a path has to be drawn in that grid or it is
  // clipped or misplaced. With no color the fill is currentColor: the availability button passes
  // just a size, and its icon follows the button's own text colour. The zero flexShrink stops a
  // crowded flex row from squashing the icon.
  return (
    <svg className="icon" viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false" fill={color ?? 'currentColor'} style={{ flexShrink: 0 }}>
      {children}
    </svg>
  );
}

/**
 * Both props are optional, and an explicit undefined counts as left out, because the wrapper's
 * parameter default and its ?? fallback both catch it.
 */
export interface HomeIconProps {
  /**
   * A bare number is in pixels and 24 applies when it is left out; a string is handed to the SVG
   * width and height as it is.
   */
  size?: number | string;
  /**
   * Overrides the inherited text colour, so an icon given one no longer changes with its button's
   * state.
   */
  color?: string;
}

export const BellOutlineIcon = (p: HomeIconProps) => (
  <Glyph {...p}>
    <path d="M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2zm-2 1H8v-6c0-2.48 1.51-4.5 4-4.5s4 2.02 4 4.5v6z" />
  </Glyph>
);

export const BroadcastIcon = (p: HomeIconProps) => (
  <Glyph {...p}>
    <path d="M7.76 16.24C6.67 15.16 6 13.66 6 12s.67-3.16 1.76-4.24l1.42 1.42C8.45 9.9 8 10.9 8 12c0 1.1.45 2.1 1.17 2.83l-1.41 1.41zm8.48 0C17.33 15.16 18 13.66 18 12s-.67-3.16-1.76-4.24l-1.42 1.42C15.55 9.9 16 10.9 16 12c0 1.1-.45 2.1-1.17 2.83l1.41 1.41zM12 10c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm8 2c0 2.21-.9 4.21-2.35 5.65l1.42 1.42C20.88 17.26 22 14.76 22 12s-1.12-5.26-2.93-7.07l-1.42 1.42C19.1 7.79 20 9.79 20 12zM6.35 6.35L4.93 4.93C3.12 6.74 2 9.24 2 12s1.12 5.26 2.93 7.07l1.42-1.42C4.9 16.21 4 14.21 4 12s.9-4.21 2.35-5.65z" />
  </Glyph>
);

export const BroadcastOffIcon = (p: HomeIconProps) => (
  <Glyph {...p}>
    <path d="M20.82 18.82C21.57 17.4 22 15.75 22 14c0-2.76-1.12-5.26-2.93-7.07l-1.42 1.42C19.1 9.79 20 11.79 20 14c0 1.19-.26 2.32-.73 3.33l1.55 1.49zM17.95 15.95c.03-.32.05-.63.05-.95 0-1.66-.67-3.16-1.76-4.24l-1.42 1.42c.5.51.87 1.13 1.04 1.83l2.09 1.94zM2.81 2.81L1.39 4.22l3.05 3.05C3.53 8.64 3 10.27 3 12c0 2.76 1.12 5.26 2.93 7.07l1.42-1.42C5.9 16.21 5 14.21 5 12c0-1.2.27-2.33.74-3.34l1.55 1.55C7.11 10.78 7 11.38 7 12c0 1.66.67 3.16 1.76 4.24l1.42-1.42C9.45 14.1 9 13.1 9 12c0-.1.01-.2.02-.3l2.1 2.1c.27.12.57.2.88.2h.01l7.77 7.77 1.41-1.41L2.81 2.81z" />
  </Glyph>
);

export const HistoryIcon = (p: HomeIconProps) => (
  <Glyph {...p}>
    <path d="M13 3a9 9 0 00-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42A8.954 8.954 0 0013 21a9 9 0 000-18zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12z" />
  </Glyph>
);

export const RulerIcon = (p: HomeIconProps) => (
  <Glyph {...p}>
    <path d="M21 6H3c-1.1 0-2 .9-2 2v8c0 1.1.9 2 2 2h18c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2zm0 10H3V8h2v4h2V8h2v4h2V8h2v4h2V8h2v4h2V8h2v8z" />
  </Glyph>
);

export const TimerIcon = (p: HomeIconProps) => (
  <Glyph {...p}>
    <path d="M15 1H9v2h6V1zm-4 13h2V8h-2v6zm8.03-6.61l1.42-1.42c-.43-.51-.9-.99-1.41-1.41l-1.42 1.42A8.962 8.962 0 0012 4c-4.97 0-9 4.03-9 9s4.02 9 9 9 9-4.03 9-9c0-2.12-.74-4.07-1.97-5.61zM12 20c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z" />
  </Glyph>
);

export const ClockIcon = (p: HomeIconProps) => (
  <Glyph {...p}>
    <path d="M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z" />
  </Glyph>
);

export const NavigationArrowIcon = (p: HomeIconProps) => (
  <Glyph {...p}>
    <path d="M12 2L4.5 20.29l.71.71L12 18l6.79 3 .71-.71z" />
  </Glyph>
);
