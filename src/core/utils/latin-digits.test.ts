import { describe, expect, it } from 'vitest';
import { toLatinDigits } from './latin-digits';

describe('toLatinDigits', () => {
  it.each([
    ['Arabic-Indic digits', '٤٨٢٩١٣', '482913'],
    ['Eastern Arabic-Indic digits', '۴۸۲۹۱۳', '482913'],
    ['every digit of both sets', '٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹', '0123456789 0123456789'],
    ['mixed with Latin digits and separators', '+٢٠ 10-۰۱۲', '+20 10-012'],
    ['other text kept as it is', 'رقم ١٢ abc', 'رقم 12 abc'],
    ['Latin digits unchanged', '123456', '123456'],
    ['empty', '', ''],
  ])('%s', (_n, input, expected) => {
    expect(toLatinDigits(input)).toBe(expected);
  });
});
