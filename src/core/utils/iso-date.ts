// A strict reader of ISO-8601 date and date-time texts. `Date.parse` is not
// used: it accepts texts that are no ISO time at all ("May 1 2024", "2024-1-1")
// and reads a date-only text as UTC midnight where the local midnight is meant.

const DATE_TIME =
  /^(\d{4}|[+-]\d{6})(?:-(\d\d)-(\d\d)|(\d\d)(\d\d))(?:[Tt ](?:(\d\d):(\d\d)(?::(\d\d)(?:[.,](\d+))?)?|(\d\d)(\d\d)(?:(\d\d)(?:[.,](\d+))?)?|(\d\d))(?:([Zz])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC keeps it free of zone shifts.
  const d = new Date(Date.UTC(2000, month, 0));
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

function num(text: string | undefined): number {
  return text === undefined ? 0 : Number(text);
}

/**
 * The time of an ISO-8601 text, or null when the text is no valid ISO time.
 * Accepted: "2024-05-01", "20240501", either with a time after "T" (or a
 * space) of "HH", "HH:MM", "HH:MM:SS" or "HH:MM:SS.fff" (basic forms
 * "HHMM", "HHMMSS" too), then optionally "Z" or an offset "+HH", "+HHMM",
 * "+HH:MM". A text with a zone is that instant; a text without one (a date
 * alone included) is local time. Out-of-range fields make the text invalid.
 */
export function parseIsoDate(text: string): Date | null {
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = num(m[2] ?? m[4]);
  const day = num(m[3] ?? m[5]);
  const hour = num(m[6] ?? m[10] ?? m[14]);
  const minute = num(m[7] ?? m[11]);
  const second = num(m[8] ?? m[12]);
  const fraction = m[9] ?? m[13];
  const millis = fraction === undefined ? 0 : Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const utc = m[15] !== undefined;
  const sign = m[16];
  let result: Date;
  if (utc || sign !== undefined) {
    let offsetMinutes = 0;
    if (sign !== undefined) {
      const oh = num(m[17]);
      const om = num(m[18]);
      if (oh > 23 || om > 59) return null;
      offsetMinutes = (sign === '-' ? -1 : 1) * (oh * 60 + om);
    }
    result = new Date(0);
    result.setUTCFullYear(year, month - 1, day);
    result.setUTCHours(hour, minute, second, millis);
    result = new Date(result.getTime() - offsetMinutes * 60_000);
  } else {
    result = new Date(2000, 0, 1);
    result.setFullYear(year, month - 1, day);
    result.setHours(hour, minute, second, millis);
  }
  return Number.isNaN(result.getTime()) ? null : result;
}

/**
 * A time from a JSON value: none stays none; a whole number counts seconds
 * since the Unix epoch; any other value is read by its text as ISO-8601.
 */
export function parseTimeValue(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isInteger(value)) {
    const d = new Date(value * 1000);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  if (typeof value === 'bigint') return parseTimeValue(Number(value));
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number' || typeof value === 'boolean') text = String(value);
  else return null;
  return parseIsoDate(text);
}
