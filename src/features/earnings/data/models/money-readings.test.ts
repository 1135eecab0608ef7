/*
 * Checks both integer readings against one table, so they can differ only in what an unreadable
 * value becomes.
 */
import { describe, expect, it } from 'vitest';
import { readIntOrAbsent, readIntOrZero } from './money-readings';

describe('money integer readings', () => {
  // Columns are input, zero default, absent default. 12.9 and -3.7 lose their fraction toward
  // zero, while the text '12.5' is refused outright.
  it.each<[unknown, number, number | null]>([
    [undefined, 0, null],
    [null, 0, null],
    [42, 42, 42],
    [12.9, 12, 12],
    [-3.7, -3, -3],
    ['-250', -250, -250],
    [' 900 ', 900, 900],
    ['12.5', 0, null],
    ['abc', 0, null],
    [true, 0, null],
    [{}, 0, null],
    [Number.NaN, 0, null],
    [Number.POSITIVE_INFINITY, 0, null],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [-Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER],
    [1e300, 0, null],
    [-1e300, 0, null],
    ['9007199254740993', 0, null],
  ])('%j reads %j (zero default) and %j (absent default)', (v, zero, absent) => {
    expect(readIntOrZero(v)).toBe(zero);
    expect(readIntOrAbsent(v)).toBe(absent);
  });
});
