import { asText } from './json-readers';
import { parseIsoDate } from './iso-date';

/**
 * The ISO-8601 text of a JSON value as a time; absent or unreadable gives
 * null. A text with a zone (Z or an offset) is that instant, one without is
 * the phone's local time.
 */
export function readIsoTime(v: unknown): Date | null {
  const text = asText(v);
  return text === null ? null : parseIsoDate(text.trim());
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "2024-03-07 09:05": the ledger's and the shift card's date text, on the
 * phone's clock, so a time the back-end sent in UTC reads as the driver lived it.
 */
export function formatLedgerTime(t: Date): string {
  return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())} ${two(t.getHours())}:${two(t.getMinutes())}`;
}
