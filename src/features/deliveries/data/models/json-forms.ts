// Readings shared by the delivery and offer models.
import { asText } from '../../../../core/utils/json-readers';

/** The text form of a JSON value (see `asText`). */
export const textForm = asText;

/**
 * The flag rule: a flag as it is; a number is true unless zero; otherwise true
 * only for the exact texts "true" and "1" ("yes", "True" and absent are false).
 */
export function flagRule(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  const t = textForm(v);
  return t === 'true' || t === '1';
}
