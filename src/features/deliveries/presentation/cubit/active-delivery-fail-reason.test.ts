/*
 * Checks that `failDelivery` keeps the driver's own words out of analytics: the first argument
 * reaches the repository unchanged, and only the second is logged as the reason.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryStatus as S } from '../../domain/entities/delivery-status';
import { TripKit, trip } from './active-delivery-test-kit';

describe('failDelivery', () => {
  it('sends the driver\'s words to the back-end and only the reason\'s key to analytics', async () => {
    const kit = await TripKit.make({});
    kit.repo.server = trip({ status: S.atCustomer });
    await kit.cubit.setActive(trip({ status: S.atCustomer }));
    expect((await kit.cubit.failDelivery('Wrong address: my phone number is 0100', 'reason_wrong_address')).ok).toBe(true);
    // Takes the last repository call, so any made during the setup do not matter.
    expect(kit.repo.calls.at(-1)?.args).toEqual(['trip-1', 'Wrong address: my phone number is 0100']);
    expect(kit.sink.named('delivery_failed')).toEqual([{ delivery_id: 1042, reason: 'reason_wrong_address' }]);
  });
});
