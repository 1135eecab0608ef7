// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../../../../sandbox/server.ts';
import { ServerFailure } from '../../../../core/errors/failures';
import { Availability, availabilityFromWire } from '../../domain/entities/availability';
import { AvailabilityRepositoryImpl } from '../repositories/availability-repository-impl';
import { AVAILABILITY_PATH, AvailabilityRemoteDataSource } from './availability-remote-data-source';
import { controlCall, signedInClient } from '../../../../../tests/support/sandbox-kit';

/**
 * One server serves the whole run, while `remote` is rebuilt for each test. Both are set in hooks,
 * so nothing may read them while the tests are being declared.
 */
let sandbox: Sandbox;
let remote: AvailabilityRemoteDataSource;

const control = (path: string, body: unknown = {}) => controlCall(sandbox.baseUrl, path, body);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from `sandbox.baseUrl`.
  sandbox = await startSandbox({ port: 0, control: true, quiet: true });
});
afterAll(async () => {
  await sandbox.close();
});
beforeEach(async () => {
  // Reset comes first, so a forced answer or a delivery from the previous test does not meet the
  // new client.
  await control('/reset');
  remote = new AvailabilityRemoteDataSource((await signedInClient(sandbox.baseUrl)).client);
});

describe('Availability', () => {
  it.each<[unknown, Availability]>([
    ['online', Availability.online],
    ['on_delivery', Availability.onDelivery],
    ['offline', Availability.offline],
    ['ONLINE', Availability.offline],
    [null, Availability.offline],
  ])('reads %j as %s', (wire, expected) => {
    expect(availabilityFromWire(wire as string | null)).toBe(expected);
  });
});

describe('AvailabilityRemoteDataSource', () => {
  it('posts the wire text and reads the driver it gets back', async () => {
    expect(await remote.setAvailability(Availability.online)).toBe(Availability.online);
    // Read between the two changes, while the online request is the latest one sent to this path.
    const res = await fetch(`${sandbox.baseUrl}/__control/log?path=${encodeURIComponent(AVAILABILITY_PATH)}`);
    const [entry] = ((await res.json()) as { data: Array<{ body: unknown }> }).data;
    expect(entry!.body).toEqual({ availability: 'online' });
    expect(await remote.setAvailability(Availability.offline)).toBe(Availability.offline);
  });

  // Every row asks for online, so a row expecting online shows the fallback to the requested
  // value. In the second row the driver object is chosen, its availability is undefined, and the
  // payload's 'offline' is passed over.
  it.each<[string, unknown, Availability]>([
    ['no driver and no availability: the requested value', {}, Availability.online],
    ['a driver without availability wins over the payload', { driver: {}, availability: 'offline' }, Availability.online],
    ['an unknown text of the driver', { driver: { availability: 'busy' } }, Availability.offline],
    ['the payload when "driver" is no object', { driver: 'x', availability: 'on_delivery' }, Availability.onDelivery],
    ['a list payload', [1], Availability.online],
  ])('%s', async (_name, data, expected) => {
    await control('/force', { path: AVAILABILITY_PATH, status: 200, body: { data } });
    expect(await remote.setAvailability(Availability.online)).toBe(expected);
  });

  it('gives the refusal of going offline on a trip as a 409 failure', async () => {
    // The refusal depends on this delivery: it puts driver 101 on a trip before the request.
    await control('/deliveries', { driver_id: 101 });
    // Goes through the repository because the data source raises, and the test wants the failure
    // as a result.
    const r = await new AvailabilityRepositoryImpl(remote).setAvailability(Availability.offline);
    // An unexpected success makes the expression `false`, which fails both expectations.
    expect(!r.ok && r.failure).toBeInstanceOf(ServerFailure);
    expect(!r.ok && (r.failure as ServerFailure).statusCode).toBe(409);
  });
});
