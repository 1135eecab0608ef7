// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../../../../sandbox/server.ts';
import { FakeSecureStore } from '../../../../platform/secure-storage/fake';
import { SecureStorageHelper } from '../../../../core/storage/secure-storage-helper';
import { SessionManager } from '../../../../core/storage/session-manager';
import { ApiClient } from '../../../../core/network/api-client';
import { ServerFailure } from '../../../../core/errors/failures';
import { AuthTokens } from '../../../auth/data/models/auth-tokens';
import { DriverModel } from '../../../auth/data/models/driver-model';
import { Availability, availabilityFromWire } from '../../domain/entities/availability';
import { AvailabilityRepositoryImpl } from '../repositories/availability-repository-impl';
import { AVAILABILITY_PATH, AvailabilityRemoteDataSource } from './availability-remote-data-source';

let sandbox: Sandbox;
let remote: AvailabilityRemoteDataSource;

async function control(path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${sandbox.baseUrl}/__control${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return ((await res.json()) as { data: unknown }).data;
}

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, control: true, quiet: true });
});
afterAll(async () => {
  await sandbox.close();
});
beforeEach(async () => {
  await control('/reset');
  const storage = new SecureStorageHelper(new FakeSecureStore());
  const session = new SessionManager(storage);
  const client = new ApiClient({ baseUrl: `${sandbox.baseUrl}/api`, session, storage, adapter: 'http' });
  const env = await client.post('/v1/driver/auth/login', { email: 'approved@zaviro.test', password: 'Passw0rd!' });
  await session.startSession(AuthTokens.fromJson(env.dataMap), DriverModel.fromJson(env.dataMap.driver as Record<string, unknown>));
  remote = new AvailabilityRemoteDataSource(client);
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
    const res = await fetch(`${sandbox.baseUrl}/__control/log?path=${encodeURIComponent(AVAILABILITY_PATH)}`);
    const [entry] = ((await res.json()) as { data: Array<{ body: unknown }> }).data;
    expect(entry!.body).toEqual({ availability: 'online' });
    expect(await remote.setAvailability(Availability.offline)).toBe(Availability.offline);
  });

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
    await control('/deliveries', { driver_id: 101 });
    const r = await new AvailabilityRepositoryImpl(remote).setAvailability(Availability.offline);
    expect(!r.ok && r.failure).toBeInstanceOf(ServerFailure);
    expect(!r.ok && (r.failure as ServerFailure).statusCode).toBe(409);
  });
});
