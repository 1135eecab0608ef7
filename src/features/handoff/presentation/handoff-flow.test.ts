/*
 * Pins the route order at the customer: the code screen comes first even while cash is owed, then
 * cash still to collect, and otherwise the proof of delivery.
 */
import { describe, expect, it } from 'vitest';
import { Delivery } from '../../deliveries/domain/entities/delivery';
import { handoffEntryRoute } from './handoff-flow';

describe('handoffEntryRoute', () => {
  it.each([
    [true, true, false, '/delivery/handoff'],
    [false, true, false, '/delivery/cash'],
    [false, true, true, '/delivery/pod'],
    [false, false, false, '/delivery/pod'],
  ])('codes %s, cod %s, collected %s → %s', (handoffCodeRequired, isCod, codCollected, route) => {
    expect(handoffEntryRoute(new Delivery({ handoffCodeRequired, isCod, codCollected }))).toBe(route);
  });
});
