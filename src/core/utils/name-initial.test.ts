import { describe, expect, it } from 'vitest';
import { nameInitial } from './name-initial';

describe('nameInitial', () => {
  it.each([
    ['omar', 'O'],
    ['o', 'O'],
    ['عمر', 'ع'],
    ['\u00e9lodie', '\u00c9'],
    ['e\u0301lodie', 'E\u0301'],
    ['\u0639\u064e\u0645\u0631', '\u0639\u064e'],
    ['\u{1F468}\u200D\u{1F373} Chef', '\u{1F468}\u200D\u{1F373}'],
    ['\u{1F1F2}\u{1F1E6} Rabat', '\u{1F1F2}\u{1F1E6}'],
    ['\r\nx', 'X'],
    [' omar', 'O'],
    ['\u200f\u0639\u0645\u0631', '\u0639'],
    ['\u2067Omar\u2069', 'O'],
    [' \u200e ', '?'],
    ['', '?'],
  ])('%j starts with %j', (name, letter) => {
    expect(nameInitial(name)).toBe(letter);
  });
});
