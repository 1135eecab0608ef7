// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { sandboxSuite } from '../../../../../tests/support/sandbox-suite';
import { CallParty } from '../../domain/entities/call-party';
import { SupportRepositoryImpl } from '../repositories/support-repository-impl';
import { SupportRemoteDataSource } from './support-remote-data-source';

/**
 * Shared by all the tests here: the client carries the requests under test, while control sets up
 * the sandbox behind them.
 */
const sandbox = sandboxSuite();
const control = sandbox.control;
let repo: SupportRepositoryImpl;
let uuid: string;

// Each test creates its own delivery, and the forced answers below are tied to its uuid through
// the path.
beforeEach(async () => {
  repo = new SupportRepositoryImpl(new SupportRemoteDataSource(sandbox.client));
  uuid = (await control<{ uuid: string }>('/deliveries', { driver_id: 101 })).uuid;
});

describe('SupportRemoteDataSource', () => {
  it('reads the published topics and sends a ticket and an SOS', async () => {
    const topics = await repo.topics();
    // On a failure the left side is false, so the comparison fails cleanly instead of reading a
    // missing value.
    expect(topics.ok && topics.value.map((t) => t.title)).toEqual(['Payouts and wallet', 'Cash on delivery', 'Pickup and hand-off codes']);
    expect((await repo.submitTicket('Late', 'Payout')).ok).toBe(true);
    expect((await repo.sos()).ok).toBe(true);
  });

  it('asks the sandbox for a masked number of each party', async () => {
    const store = await repo.maskedCallNumber(uuid, CallParty.store);
    const customer = await repo.maskedCallNumber(uuid, CallParty.customer);
    expect(store.ok && customer.ok && store.value !== customer.value).toBe(true);
  });

  // The first three rows cover one key each, with 201001 arriving as a number and leaving as text.
  // In the last two, an unknown key and an empty text both end as 'no_number'.
  it.each([
    [{ masked_number: '+2010' }, '+2010'],
    [{ number: 201001 }, '201001'],
    [{ phone: '+1 555' }, '+1 555'],
    [{ other: '1' }, 'no_number'],
    [{ number: '' }, 'no_number'],
  ])('reads %j as %s', async (data, expected) => {
    // Must be in place before the lookup. The forced status is 200, so the request itself succeeds
    // and the outcome depends on the data alone.
    await control('/force', { path: `/v1/driver/deliveries/${uuid}/call`, status: 200, body: { status: 'success', data } });
    const got = await repo.maskedCallNumber(uuid, CallParty.customer);
    expect(got.ok ? got.value : got.failure.message).toBe(expected);
  });

  it('a refused lookup is a failure, not a number', async () => {
    await control('/force', { path: `/v1/driver/deliveries/${uuid}/call`, status: 404, message: 'No such delivery.' });
    const got = await repo.maskedCallNumber(uuid, CallParty.store);
    expect(got.ok).toBe(false);
  });
});
