import { ReadableShades } from '../../../../core/theme/readable-shades';

/** Text shades for the sign-in forms (the plain tokens are too light as text on the page). */
export const ACCENT_TEXT = ReadableShades.accent;
export const DANGER_TEXT = ReadableShades.danger;
