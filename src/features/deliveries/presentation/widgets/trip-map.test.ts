/*
 * Checks which point tripPoints heads for at each of five statuses, and that a missing coordinate
 * gives null rather than a partial map.
 */
import { describe, expect, it } from 'vitest';
import { Delivery } from '../../domain/entities/delivery';
import { DeliveryStatus as S } from '../../domain/entities/delivery-status';
import { tripPoints } from './trip-map';

/**
 * The store lies at latitude 30 and the customer at 30.1, so latitude alone tells which one was
 * chosen.
 */
const at = (status: S, dropoffLat: number | null = 30.1) => new Delivery({ status, pickupLat: 30, pickupLng: 31, dropoffLat, dropoffLng: 31.2 });

describe('tripPoints', () => {
  it.each([
    [S.assigned, 30],
    [S.atStore, 30],
    [S.pickedUp, 30.1],
    [S.enRouteToCustomer, 30.1],
    [S.atCustomer, 30.1],
  ])('heads for the right place at %s', (status, latitude) => {
    expect(tripPoints(at(status))?.destination.latitude).toBe(latitude);
  });

  it('shows no map without all four coordinates', () => {
    expect(tripPoints(at(S.assigned, null))).toBeNull();
  });
});
