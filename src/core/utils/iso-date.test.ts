/*
 * Covers the strict ISO reader and the JSON time reader built on it. Results are compared as epoch
 * milliseconds: zoned texts against Date.UTC, and zoneless ones against local, so the expectations
 * hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDate, parseTimeValue } from './iso-date';

/**
 * The Date constructor maps years 0 to 99 into the 1900s, while setFullYear takes them literally;
 * the 0099 row depends on that.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => {
  const t = new Date(2000, 0, 1);
  t.setFullYear(y, mo - 1, d);
  t.setHours(h, mi, s, ms);
  return t.getTime();
};

describe('parseIsoDate', () => {
  // The offset is subtracted to reach UTC: 10:20:30-0530 becomes 15:50:30. Fractions are padded or
  // cut to three digits, so ".5" is 500 ms and ",123456" is 123 ms.
  it.each([
    ['2024-05-01T10:20:30Z', Date.UTC(2024, 4, 1, 10, 20, 30)],
    ['2024-05-01T10:20:30.5Z', Date.UTC(2024, 4, 1, 10, 20, 30, 500)],
    ['2024-05-01T10:20:30,123456Z', Date.UTC(2024, 4, 1, 10, 20, 30, 123)],
    ['2024-05-01t10:20:30z', Date.UTC(2024, 4, 1, 10, 20, 30)],
    ['2024-05-01T10:20:30+02:00', Date.UTC(2024, 4, 1, 8, 20, 30)],
    ['2024-05-01T10:20:30-0530', Date.UTC(2024, 4, 1, 15, 50, 30)],
    ['2024-05-01T10:20+01', Date.UTC(2024, 4, 1, 9, 20)],
    ['2024-05-01T14Z', Date.UTC(2024, 4, 1, 14)],
    ['20240501T102030Z', Date.UTC(2024, 4, 1, 10, 20, 30)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['+002024-05-01T00:00:00Z', Date.UTC(2024, 4, 1)],
  ])('reads %s as that instant', (text, expected) => {
    expect(parseIsoDate(text)?.getTime()).toBe(expected);
  });

  it.each([
    ['2024-05-01', local(2024, 5, 1)],
    ['20240501', local(2024, 5, 1)],
    ['2024-05-01T10:20:30', local(2024, 5, 1, 10, 20, 30)],
    ['2024-05-01 10:20:30', local(2024, 5, 1, 10, 20, 30)],
    ['2024-05-01T10:20', local(2024, 5, 1, 10, 20)],
    ['0099-01-01', local(99, 1, 1)],
  ])('reads %s without a zone as local time', (text, expected) => {
    expect(parseIsoDate(text)?.getTime()).toBe(expected);
  });

  // Some rows fail the pattern; others match it and fail the range checks, such as 2023-02-29,
  // where the month has 28 days.
  it.each([
    '',
    'not a time',
    'May 1 2024',
    '2024-5-1',
    '2024-05-1',
    '2024/05/01',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '2024-04-31',
    '2024-05-01T24:00:00Z',
    '2024-05-01T10:60:00Z',
    '2024-05-01T10:20:61Z',
    '2024-05-01T10:20:30+24:00',
    '2024-05-01T10:20:30 Z',
    '2024-05-01T',
    ' 2024-05-01',
    '2024-05-01T10:20:30Zjunk',
    '1700000000',
    'Wed, 01 May 2024 10:20:30 GMT',
  ])('refuses %j', (text) => {
    expect(parseIsoDate(text)).toBeNull();
  });
});

describe('parseTimeValue', () => {
  // Only whole numbers count as seconds. The text "1700000000" and the fraction go through the ISO
  // reader and fail there; 1e20 is whole but exceeds the range of Date.
  it.each([
    [null, null],
    [undefined, null],
    [1_700_000_000, 1_700_000_000_000],
    [0, 0],
    ['2024-05-01T10:20:30Z', Date.UTC(2024, 4, 1, 10, 20, 30)],
    ['1700000000', null],
    [1_700_000_000.5, null],
    [true, null],
    [{ at: 1 }, null],
    [1e20, null],
  ])('reads %j', (value, expected) => {
    expect(parseTimeValue(value)?.getTime() ?? null).toBe(expected);
  });
});
