/*
 * Checks fittedSize at its default 1600 limit; 3000 × 4000 gives 4000 × 1600 / 3000 = 2133.3,
 * rounded to 2133.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize } from './index';

describe('fittedSize', () => {
  it.each([
    [1200, 900, 1200, 900],
    [1600, 1200, 1600, 1200],
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1600, 2133],
  ])('%i × %i is drawn at %i × %i', (w, h, ew, eh) => {
    expect(fittedSize(w, h)).toEqual({ width: ew, height: eh });
  });
});
