/*
 * Guards the stage texts, the parser and the table of stage changes against accidental edits. The
 * expected values are written out by hand instead of being derived from the module, so changing a
 * wire text or a permitted move fails here until both sides agree.
 */
import { describe, expect, it } from 'vitest';
import {
  DELIVERY_STATUSES,
  DeliveryStatus as S,
  illegalTransitionText,
  isTerminalStatus,
  isTransitionAllowed,
  tryParseDeliveryStatus,
} from './delivery-status';

describe('DeliveryStatus', () => {
  it('lists the eleven stages in order with their wire texts', () => {
    expect(DELIVERY_STATUSES).toEqual([
      'pending_assignment',
      'offered',
      'assigned',
      'en_route_to_store',
      'at_store',
      'picked_up',
      'en_route_to_customer',
      'at_customer',
      'delivered',
      'failed',
      'canceled',
    ]);
  });

  // Parsing neither trims nor folds case, and it takes wire texts, not member names: 'pickedUp'
  // gives null where 'picked_up' matches.
  it.each<[unknown, S | null]>([
    ['picked_up', S.pickedUp],
    ['canceled', S.canceled],
    ['DELIVERED', null],
    ['cancelled', null],
    [' assigned', null],
    ['', null],
    [null, null],
    [undefined, null],
    ['pickedUp', null],
  ])('tryParse(%j) is %j', (text, expected) => {
    expect(tryParseDeliveryStatus(text as string | null)).toBe(expected);
  });

  it('counts exactly delivered, failed and canceled as terminal', () => {
    expect(DELIVERY_STATUSES.filter(isTerminalStatus)).toEqual([S.delivered, S.failed, S.canceled]);
  });
});

describe('isTransitionAllowed', () => {
  // Offered is the one stage that may follow itself.
  const allowed: Record<S, S[]> = {
    [S.pendingAssignment]: [S.offered, S.canceled],
    [S.offered]: [S.offered, S.assigned, S.pendingAssignment, S.canceled],
    [S.assigned]: [S.enRouteToStore, S.canceled],
    [S.enRouteToStore]: [S.atStore, S.canceled],
    [S.atStore]: [S.pickedUp, S.canceled],
    [S.pickedUp]: [S.enRouteToCustomer, S.canceled],
    [S.enRouteToCustomer]: [S.atCustomer, S.canceled],
    [S.atCustomer]: [S.delivered, S.failed, S.canceled],
    [S.delivered]: [],
    [S.failed]: [],
    [S.canceled]: [],
  };
  // Crosses all eleven stages with themselves, giving 121 pairs, of which 19 are allowed; the
  // refused ones are thus tested too.
  const pairs = DELIVERY_STATUSES.flatMap((from) => DELIVERY_STATUSES.map((to) => [from, to, allowed[from].includes(to)] as const));

  it.each(pairs)('%s → %s: %s', (from, to, expected) => {
    expect(isTransitionAllowed(from, to)).toBe(expected);
  });

  it('answers false for a stage outside the table', () => {
    // The cast gets an unknown stage past the type checker; its lookup finds no set, and the
    // answer falls back to false.
    expect(isTransitionAllowed('bogus' as S, S.canceled)).toBe(false);
  });

  it('writes the refused change without spaces around the arrow', () => {
    expect(illegalTransitionText(S.assigned, S.atStore)).toBe('Illegal assigned→at_store');
  });
});
