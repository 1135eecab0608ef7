/*
 * Passes its own vibrate functions to BrowserHaptics to compare pulse lengths and to check that
 * failures stay inside it.
 */
import { describe, expect, it } from 'vitest';
import { BrowserHaptics } from './browser';

describe('BrowserHaptics', () => {
  it('vibrates longer for a heavy impact than for a light one', () => {
    const patterns: Array<number | number[]> = [];
    const haptics = new BrowserHaptics((p) => {
      patterns.push(p);
      return true;
    });
    haptics.heavyImpact();
    haptics.lightImpact();
    expect(patterns).toHaveLength(2);
    // Only the order matters, not the exact lengths; at present 60 is compared with 10.
    expect(patterns[0]! > patterns[1]!).toBe(true);
  });

  it('ignores a browser that throws or has no vibration', () => {
    const throwing = new BrowserHaptics(() => {
      throw new Error('not allowed');
    });
    expect(() => throwing.heavyImpact()).not.toThrow();
    // With no argument the page's own vibrate is looked up; where there is none, the pulse is
    // skipped.
    expect(() => new BrowserHaptics().heavyImpact()).not.toThrow();
  });
});
