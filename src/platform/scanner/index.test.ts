/*
 * Hand-written frame times stand in for a clock, so expiry is checked without waiting.
 */
import { describe, expect, it } from 'vitest';
import { InViewFilter } from './index';

describe('InViewFilter', () => {
  it('reports a code once while it stays in view, again after it left', () => {
    const f = new InViewFilter(1000);
    expect(f.take(['A'], 0)).toEqual([{ rawValue: 'A' }]);
    expect(f.take(['A'], 150)).toEqual([]);
    // A frame the decoder missed does not count as leaving.
    expect(f.take([], 300)).toEqual([]);
    expect(f.take(['A', 'B'], 450)).toEqual([{ rawValue: 'B' }]);
    // A was last seen at 450; 2000 - 450 = 1550 exceeds 1000, so it counts as new.
    expect(f.take(['A'], 2000)).toEqual([{ rawValue: 'A' }]);
  });
});
