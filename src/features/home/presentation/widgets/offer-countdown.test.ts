/*
 * Checks that countdown text cuts partial seconds and stops at zero: 61,900 ms is 61 s, so 1:01.
 */
import { describe, expect, it } from 'vitest';
import { formatCountdown } from './offer-countdown';

describe('formatCountdown', () => {
  it.each([
    [0, '0:00'],
    [400, '0:00'],
    [-5_000, '0:00'],
    [59_000, '0:59'],
    [61_900, '1:01'],
    [125_000, '2:05'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});
