/**
 * Text shades for the sign-in forms: the plain accent and danger colours fall
 * short of 4.5:1 contrast as text on the light page, so text takes a deeper shade.
 */
export const ACCENT_TEXT = '#C2410C';
export const DANGER_TEXT = '#B91C1C';
