// Lenient readers for server JSON: a number, a boolean or a numeric text is
// accepted; anything unreadable counts as absent (null). They never throw.

const INTEGER_TEXT = /^[+-]?\d+$/;
const HEX_TEXT = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const DECIMAL_TEXT = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;

/** A plain JSON object (not a list, not a class instance). */
export function isJsonObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** The text form of a JSON value: absent stays null; 42 becomes "42", a flag "true", an object its JSON. */
export function asText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  try {
    return JSON.stringify(v) ?? null;
  } catch {
    return null;
  }
}

/** A JSON object given as it is or as the JSON text of one (socket frames carry both); else null. */
export function objectOrJsonText(data: unknown): Record<string, unknown> | null {
  if (isJsonObject(data)) return data;
  if (typeof data !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(data);
    return isJsonObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function hexValue(digits: string): number {
  let n = 0;
  for (const ch of digits.toLowerCase()) n = n * 16 + '0123456789abcdef'.indexOf(ch);
  return n;
}

/**
 * An integer text: optional sign, then decimal digits or "0x" and hexadecimal
 * digits; surrounding white space is ignored. Anything else is null, and so
 * is a text too long for a number (400 digits would read as Infinity).
 */
export function parseIntegerText(text: string): number | null {
  const t = text.trim();
  let n: number | null = null;
  if (INTEGER_TEXT.test(t)) n = Number(t);
  else {
    const hex = HEX_TEXT.exec(t);
    if (hex) n = hex[1] === '-' ? -hexValue(hex[2]!) : hexValue(hex[2]!);
  }
  return n !== null && Number.isFinite(n) ? n : null;
}

function parseNumberText(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  const asInteger = parseIntegerText(t);
  if (asInteger !== null) return asInteger;
  // An integer text too long for a number still reads as the number it overflows to.
  if (INTEGER_TEXT.test(t)) return Number(t);
  if (!DECIMAL_TEXT.test(t)) return null;
  const unsigned = t.replace(/^[+-]/, '');
  if (unsigned === 'NaN') return NaN;
  const sign = t.startsWith('-') ? -1 : 1;
  return unsigned === 'Infinity' ? sign * Infinity : Number(t);
}

export function asNum(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'string') return parseNumberText(v);
  return null;
}

export function asInt(v: unknown): number | null {
  const n = asNum(v);
  if (n === null || !Number.isFinite(n)) return null;
  const t = Math.trunc(n);
  return t === 0 ? 0 : t;
}

export function asDouble(v: unknown): number | null {
  const n = asNum(v);
  return n === null || !Number.isFinite(n) ? null : n;
}

export function asBool(v: unknown): boolean | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    if (t === 'true' || t === '1' || t === 'yes') return true;
    if (t === 'false' || t === '0' || t === 'no') return false;
  }
  return null;
}

export function asMap(v: unknown): Record<string, unknown> | null {
  if (isJsonObject(v)) return v;
  if (v instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, val] of v as Map<unknown, unknown>) out[String(k)] = val;
    return out;
  }
  return null;
}
