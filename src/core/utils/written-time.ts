import { asText } from './json-readers';
import { parseIsoDate } from './iso-date';

/**
 * A time as the back-end wrote it: a text with a zone designator is a UTC
 * time, one without is a local time, and it is shown in the clock it was
 * written in, never converted.
 */
export class WrittenTime {
  constructor(
    readonly instant: Date,
    readonly isUtc: boolean,
  ) {}

  get year(): number {
    return this.isUtc ? this.instant.getUTCFullYear() : this.instant.getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.instant.getUTCMonth() : this.instant.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.instant.getUTCDate() : this.instant.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.instant.getUTCHours() : this.instant.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.instant.getUTCMinutes() : this.instant.getMinutes();
  }
}

const ZONED = /[Tt ]\d.*(?:[Zz]|[+-]\d\d(?::?\d\d)?)$/;

/** The ISO-8601 text of a JSON value as a `WrittenTime`; absent or unreadable gives null. */
export function readWrittenTime(v: unknown): WrittenTime | null {
  const text = asText(v);
  if (text === null) return null;
  const instant = parseIsoDate(text.trim());
  return instant ? new WrittenTime(instant, ZONED.test(text.trim())) : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2024-03-07 09:05": the ledger's and the shift card's date text. */
export function formatWrittenTime(t: WrittenTime): string {
  return `${t.year}-${two(t.month)}-${two(t.day)} ${two(t.hour)}:${two(t.minute)}`;
}
