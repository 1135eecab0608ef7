/*
 * Checks that a hand-off code can be read only through its reference and for its own trip, and
 * that it goes once that trip is over or replaced. The cases reach the keeper through the cubit of
 * a test kit, which is stopped after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeliveryStatus } from '../../domain/entities/delivery-status';
import { TripKit, trip } from './active-delivery-test-kit';

let kit: TripKit;

afterEach(async () => {
  await kit?.stop();
});

describe('the hand-off code kept for the trip', () => {
  it.each([
    ['the trip is delivered', (k: TripKit) => k.cubit.deliver('482913').then(() => undefined)],
    ['another trip takes its place', (k: TripKit) => k.cubit.setActive(trip({ uuid: 'trip-2', status: DeliveryStatus.assigned }))],
    ['the server has no trip any more', (k: TripKit) => ((k.repo.server = null), k.cubit.reconcile())],
  ])('travels by reference and is gone once %s', async (_when, end) => {
    kit = await TripKit.make();
    kit.repo.server = trip({ status: DeliveryStatus.atCustomer, handoffCodeRequired: true });
    await kit.cubit.setActive(trip({ status: DeliveryStatus.atCustomer, handoffCodeRequired: true }));
    const ref = kit.cubit.handoffCodes.keep('trip-1', '482913');
    // The reference is built from the trip's uuid and a counter, so it can go into history entries
    // without the digits.
    expect(JSON.stringify(ref)).not.toContain('482913');
    expect(kit.cubit.handoffCodes.codeFor(ref, 'trip-1')).toBe('482913');
    expect(kit.cubit.handoffCodes.codeFor(ref, 'trip-2')).toBeNull();
    await end(kit);
    expect(kit.cubit.handoffCodes.codeFor(ref, 'trip-1')).toBeNull();
  });

  it.each([
    ['a plain text value', '123456', '123456'],
    ['nothing', undefined, null],
    ['a reference that names no kept code', { handoffCodeRef: 'trip-1#99' }, null],
    ['an unreadable value', { handoffCodeRef: 5 }, null],
  ])('a route value of %s reads as %j', async (_n, extra, code) => {
    kit = await TripKit.make();
    // With a code kept, the null results come from the route value itself and not from an empty
    // keeper.
    kit.cubit.handoffCodes.keep('trip-1', '482913');
    expect(kit.cubit.handoffCodes.codeFor(extra, 'trip-1')).toBe(code);
  });
});
