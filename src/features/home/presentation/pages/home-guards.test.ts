/*
 * Checks newlyAssignedDelivery by handing it a previous and a next queue state and looking at
 * which trip, if any, it picks.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryQueueState, QUEUE_LOAD_FAILED } from '../cubit/delivery-queue-state';
import { trip } from '../cubit/home-holders-test-kit';
import { newlyAssignedDelivery } from './home-guards';

/**
 * The slot numbers 3 and 1 are arbitrary, since the guard reads just the list, loading and error.
 */
const queue = (deliveries = [trip('a')], loading = false, error: string | null = null) => new DeliveryQueueState(deliveries, deliveries.length, 3, 1, loading, error);

describe('newlyAssignedDelivery', () => {
  it('gives the first assigned trip the previous list did not have', () => {
    // Trip a is known and b is new but already at the store, so c is the first to pass both
    // conditions.
    expect(newlyAssignedDelivery(queue([trip('a')]), queue([trip('a'), trip('b', 'at_store'), trip('c')]))?.uuid).toBe('c');
  });
  it.each([
    ['the first answer after start-up', queue([], true), queue([trip('a')])],
    ['a failed previous refresh', queue([], false, QUEUE_LOAD_FAILED), queue([trip('a')])],
    ['a failed refresh', queue([]), queue([trip('a')], false, QUEUE_LOAD_FAILED)],
    ['a trip already listed', queue([trip('a')]), queue([trip('a')])],
    ['a new trip past its assignment', queue([]), queue([trip('a', 'picked_up')])],
  ])('announces nothing for %s', (_n, prev, next) => {
    expect(newlyAssignedDelivery(prev, next)).toBeNull();
  });
});
