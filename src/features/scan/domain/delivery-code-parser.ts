/**
 * Reads a six-digit code out of scanned text by trying four shapes in turn: the bare code, a
 * link's query, a JSON-like body, then short free text. The first that yields a code wins, and
 * null means none did.
 */
const BARE = /^\d{6}$/;
/**
 * The lookarounds keep it from taking six digits out of a longer number.
 */
const STANDALONE = /(?<!\d)\d{6}(?!\d)/g;
/**
 * Order is priority: a valid code beats a valid otp.
 */
const KEYS = ['code', 'otp', 'handoff_code', 'handoff', 'pickup_code', 'pickup'] as const;
const SHORT_TEXT = 48;

/** Trimmed, without any white space or "-". */
const clean = (s: string) => s.trim().replace(/[\s-]/g, '');

function bare(s: string): string | null {
  const c = clean(s);
  return BARE.test(c) ? c : null;
}

function fromLink(t: string): string | null {
  let url: URL;
  try {
    url = new URL(t);
  } catch {
    return null;
  }
  if (url.protocol === '' || [...url.searchParams.keys()].length === 0) return null;
  for (const key of KEYS) {
    const value = url.searchParams.get(key);
    // A key that is absent or holds an invalid value passes the turn to the next key.
    if (value === null) continue;
    const code = bare(value);
    if (code) return code;
  }
  return null;
}

function fromJsonLooking(t: string): string | null {
  if (!t.startsWith('{') || !t.endsWith('}')) return null;
  for (const key of KEYS) {
    // Read as text on purpose: a code in a half-broken JSON body still counts.
    const m = new RegExp(`"${key}"\\s*:\\s*"?([\\d\\s-]{6,12})"?`).exec(t);
    if (!m) continue;
    // The pattern admits up to 12 characters to leave room for separators, so the digit count is
    // checked here.
    const code = bare(m[1]!);
    if (code) return code;
  }
  return null;
}

function fromShortText(t: string): string | null {
  // Links are refused, so digits in a path are not mistaken for a code.
  if (t.length > SHORT_TEXT || t.includes('://')) return null;
  const found = t.match(STANDALONE) ?? [];
  return found.length === 1 ? found[0] : null;
}

/** Finds the six-digit pickup or hand-off code in a scanned text. */
export const DeliveryCodeParser = {
  parse(raw: string | null | undefined): string | null {
    if (raw === null || raw === undefined) return null;
    const t = raw.trim();
    if (t === '') return null;
    return bare(t) ?? fromLink(t) ?? fromJsonLooking(t) ?? fromShortText(t);
  },
} as const;
