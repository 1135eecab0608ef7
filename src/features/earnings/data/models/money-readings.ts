import { parseIntegerText } from '../../../../core/utils/json-readers';

// The two integer readings of the money payloads (earnings, wallet, shift).
// A text is read as an integer or not at all: "12.5" is no whole amount.
// An amount beyond the integers a number holds exactly is unreadable too:
// its last cents would be made up.

function readInteger(v: unknown): number | null {
  const n = readAnyInteger(v);
  return n !== null && Number.isSafeInteger(n) ? n : null;
}

function readAnyInteger(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') {
    // NaN and the infinities have no whole value; they read as unreadable.
    if (!Number.isFinite(v)) return null;
    const t = Math.trunc(v);
    return t === 0 ? 0 : t;
  }
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'string') return parseIntegerText(v);
  return null;
}

/** Absent or unreadable → 0; a number truncated toward zero; a text parsed as a whole number. */
export function readIntOrZero(v: unknown): number {
  return readInteger(v) ?? 0;
}

/** As `readIntOrZero`, but absent or unreadable stays absent (null). */
export function readIntOrAbsent(v: unknown): number | null {
  return readInteger(v);
}
