/**
 * Deeper shades of the token colours for text, and for fills under white text:
 * the accent, danger, success and warning tokens themselves fall short of
 * 4.5:1 contrast there.
 */
export const ReadableShades = {
  accent: '#C2410C',
  danger: '#B91C1C',
  success: '#047857',
  warning: '#B45309',
} as const;
