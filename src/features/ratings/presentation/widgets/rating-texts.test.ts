/*
 * Pins the rounding, the limits and the tip order that the ratings widgets rely on, using plain
 * functions without rendering.
 */
import { describe, expect, it } from 'vitest';
import { DriverScore } from '../../domain/entities/driver-score';
import { tipKeysFor } from './improvement-tips';
import { percentText, scoreText, standingKey } from './rating-texts';

/**
 * The on-time rate comes last because it is optional here; left out, it is null, meaning not
 * known.
 */
const score = (acceptance: number, completion: number, customer: number, onTime: number | null = null) => new DriverScore(4, 5, acceptance, completion, customer, onTime, []);

describe('ratings texts', () => {
  // 0.285 * 100 falls just under 28.5 in floating point, so plain rounding would read 28%.
  it.each([
    [0.875, '88%'],
    [0.285, '29%'],
    [0, '0%'],
    [1, '100%'],
  ])('%s reads %s', (rate, text) => expect(percentText(rate)).toBe(text));

  it.each([
    [4.6, 5, '4.6'],
    [87, 100, '87'],
  ])('score %s of %s reads %s', (s, scale, text) => expect(scoreText(s, scale)).toBe(text));

  it.each([
    [0.85, 'standing_great'],
    [0.6, 'standing_good'],
    [0.59, 'standing_needs_work'],
  ])('%s stands as %s', (f, key) => expect(standingKey(f)).toBe(key));

  // In the third row the customer's 2 of 5 counts as 0.4.
  it.each([
    ['equal gaps keep their order; no on-time tip without a figure', score(0.75, 0.85, 4.8), ['tip_acceptance', 'tip_completion']],
    ['only the customer is short', score(0.9, 0.96, 4.4), ['tip_customer']],
    ['the widest gaps first, two at most', score(0.8, 0.5, 2, 0.1), ['tip_on_time', 'tip_customer']],
    ['all on target', score(0.9, 0.95, 4.5, 0.9), []],
  ])('%s', (_what, s, keys) => expect(tipKeysFor(s)).toEqual(keys));
});
