/*
 * Checks the routing rules at the customer's door as plain functions, without rendering a screen.
 * One table covers which screen comes first, the other what counts as a carried code.
 */
import { describe, expect, it } from 'vitest';
import { Delivery } from '../../deliveries/domain/entities/delivery';
import { handoffCodeOf, handoffEntryRoute } from './handoff-flow';

describe('handoffEntryRoute', () => {
  // The first row has cash outstanding as well, which proves that the code step comes before the
  // cash step.
  it.each([
    [true, true, false, '/delivery/handoff'],
    [false, true, false, '/delivery/cash'],
    [false, true, true, '/delivery/pod'],
    [false, false, false, '/delivery/pod'],
  ])('codes %s, cod %s, collected %s → %s', (handoffCodeRequired, isCod, codCollected, route) => {
    expect(handoffEntryRoute(new Delivery({ handoffCodeRequired, isCod, codCollected }))).toBe(route);
  });

  // Anything that is not a string gives null, even an object with a code inside.
  it.each([
    ['123456', '123456'],
    [undefined, null],
    [{ code: '1' }, null],
  ])('reads the carried code from %j', (extra, code) => {
    expect(handoffCodeOf(extra)).toBe(code);
  });
});
