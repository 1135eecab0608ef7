// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server.ts';

let sb: Sandbox;

/**
 * Without a token no Authorization header is sent, which is how the control calls go out.
 */
async function post(path: string, body: unknown, token: string | null = null) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${sb.baseUrl}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as { data?: { driver?: { availability?: string } }; code?: string } };
}

/**
 * Issues a token for each call, so none is carried over a reset. An undefined availability is
 * dropped by JSON.stringify and the body goes out as {}.
 */
const setAvailability = (driverId: number, availability: unknown) =>
  post('/api/v1/driver/availability', { availability }, sb.ctx.world.issueTokens(driverId).access_token);

beforeAll(async () => {
  sb = await startSandbox({ port: 0, control: true });
});
afterAll(async () => {
  await sb.close();
});
// All tests share one world, so a trip or cash left on driver 101 by one would change the answers
// in the next.
beforeEach(async () => {
  await post('/__control/reset', {});
});

describe('POST /v1/driver/availability', () => {
  it('goes online and offline, answering with the driver', async () => {
    expect((await setAvailability(101, 'online')).body.data?.driver?.availability).toBe('online');
    // Reads the stored driver, so the change is proved beyond the reply.
    expect(sb.ctx.world.driverById(101)!.availability).toBe('online');
    expect((await setAvailability(101, 'offline')).body.data?.driver?.availability).toBe('offline');
  });

  it.each<[string, number, unknown, number, string]>([
    ['a value the driver may not set', 101, 'on_delivery', 422, 'validation_failed'],
    ['no value', 101, undefined, 422, 'validation_failed'],
    ['a suspended driver going online', 103, 'online', 403, 'driver_not_eligible'],
  ])('refuses %s', async (_name, driver, value, status, code) => {
    const a = await setAvailability(driver, value);
    expect([a.status, a.body.code]).toEqual([status, code]);
  });

  it('refuses going offline while a trip runs and keeps the driver on the delivery', async () => {
    await post('/__control/deliveries', { driver_id: 101 });
    const off = await setAvailability(101, 'offline');
    expect([off.status, off.body.code]).toEqual([409, 'active_delivery']);
    // With one trip running, a request for online succeeds but is stored as on_delivery, since the
    // running count decides.
    expect((await setAvailability(101, 'online')).body.data?.driver?.availability).toBe('on_delivery');
  });

  it('refuses going online at the cash cap', async () => {
    // The refusal needs a cap above zero and cash at or over it; the cap is checked before running
    // trips, and only when going online.
    await post('/__control/drivers/101', { cash_in_hand: 500000 });
    expect((await setAvailability(101, 'online')).body.code).toBe('cash_cap_reached');
  });
});
