// Readings shared by the delivery and offer models.

/** The text form of a JSON value: absent stays null; 42 becomes "42", a flag "true" or "false". */
export function textForm(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  try {
    return JSON.stringify(v) ?? null;
  } catch {
    return null;
  }
}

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
