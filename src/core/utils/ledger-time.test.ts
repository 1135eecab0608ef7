/*
 * Checks reading a JSON value as an instant and writing a Date in local time.
 */
import { describe, expect, it } from 'vitest';
import { formatLedgerTime, readIsoTime } from './ledger-time';

describe('ledger time', () => {
  // An empty object becomes the text "{}", which the ISO reader refuses. 11:05 at +02:00 is the
  // same instant as 09:05Z.
  it.each<[unknown, number | null]>([
    ['2024-03-07T09:05:00Z', Date.UTC(2024, 2, 7, 9, 5)],
    ['2024-03-07T11:05:00+02:00', Date.UTC(2024, 2, 7, 9, 5)],
    ['2024-03-07T09:05:00', new Date(2024, 2, 7, 9, 5).getTime()],
    ['yesterday', null],
    [null, null],
    [{}, null],
  ])('reads %j', (v, ms) => {
    expect(readIsoTime(v)?.getTime() ?? null).toBe(ms);
  });

  it('writes the phone’s clock, every part but the year on two digits', () => {
    expect(formatLedgerTime(new Date(2024, 2, 7, 9, 5))).toBe('2024-03-07 09:05');
    expect(formatLedgerTime(new Date(2024, 11, 31, 23, 59))).toBe('2024-12-31 23:59');
  });
});
