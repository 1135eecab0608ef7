// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server.ts';

let sb: Sandbox;
/**
 * Read at the time of each call, so assigning another token changes which driver the next calls
 * come from.
 */
let token: string;

/**
 * Control calls pass `auth` as false to leave the token out. With no body the field is omitted
 * altogether, because fetch rejects a GET that has one. The promise rejects when no answer
 * arrives.
 */
async function call(method: string, path: string, body?: unknown, auth = true) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (auth) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${sb.baseUrl}${path}`, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  return { status: res.status, body: (await res.json()) as { data?: Record<string, unknown> & unknown[]; code?: string } };
}

beforeAll(async () => {
  sb = await startSandbox({ port: 0, control: true });
});
afterAll(async () => {
  await sb.close();
});
beforeEach(async () => {
  await call('POST', '/__control/reset', {}, false);
  // Issued after the reset, so the token belongs to the world the test will run in.
  token = sb.ctx.world.issueTokens(101).access_token;
});

describe('support', () => {
  it('publishes topics, takes tickets and SOS, and lists them on the control surface', async () => {
    const topics = await call('GET', '/api/v1/driver/support/topics');
    expect(Array.isArray(topics.body.data)).toBe(true);
    expect((await call('POST', '/api/v1/driver/support/tickets', { subject: 'Payout', message: 'Late' })).status).toBe(201);
    // The subject is trimmed before the check, so a single space counts as empty.
    expect((await call('POST', '/api/v1/driver/support/tickets', { subject: ' ', message: 'x' })).status).toBe(422);
    expect((await call('POST', '/api/v1/driver/support/sos', {})).status).toBe(201);
    const seen = (await call('GET', '/__control/support', undefined, false)).body.data as unknown as { tickets: unknown[]; sos: unknown[] };
    // The refused ticket was not stored, which leaves one ticket beside the one SOS.
    expect([seen.tickets.length, seen.sos.length]).toEqual([1, 1]);
  });

  it('gives masked numbers per party for the driver\'s own trip only', async () => {
    const made = await call('POST', '/__control/deliveries', { driver_id: 101 }, false);
    const uuid = (made.body.data as unknown as { uuid: string }).uuid;
    const store = await call('POST', `/api/v1/driver/deliveries/${uuid}/call`, { party: 'store' });
    const customer = await call('POST', `/api/v1/driver/deliveries/${uuid}/call`, { party: 'customer' });
    expect(store.body.data?.number).toMatch(/^\+\d+$/);
    // Both numbers carry the same digits from the uuid; the party digit before them makes the
    // difference.
    expect(store.body.data?.number).not.toBe(customer.body.data?.number);
    expect((await call('POST', `/api/v1/driver/deliveries/${uuid}/call`, { party: 'driver' })).status).toBe(422);
    token = sb.ctx.world.issueTokens(102).access_token;
    // The trip exists and the party is valid, but driver 102 does not own it, so the answer is the
    // same as for an unknown trip.
    expect((await call('POST', `/api/v1/driver/deliveries/${uuid}/call`, { party: 'store' })).status).toBe(404);
  });
});

describe('dropping answers after applying them', () => {
  it('applies every request but leaves every second one unanswered', async () => {
    // The pattern leaves out the "/api" that the requests below carry.
    await call('POST', '/__control/drop', { every: 2, path: '/v1/driver/support/*' }, false);
    const outcomes: string[] = [];
    for (let i = 0; i < 4; i++) {
      // A dropped answer shows up as a rejected call, not as a status. The calls run one after
      // another, so the second and fourth are the lost ones.
      try {
        const r = await call('POST', '/api/v1/driver/support/sos', {});
        outcomes.push(String(r.status));
      } catch {
        outcomes.push('lost');
      }
    }
    expect(outcomes).toEqual(['201', 'lost', '201', 'lost']);
    const seen = (await call('GET', '/__control/support', undefined, false)).body.data as unknown as { sos: unknown[] };
    // Four records against two answers received: the handler had run before the answer was
    // dropped.
    expect(seen.sos).toHaveLength(4);
    expect((await call('POST', '/__control/drop/clear', {}, false)).body.data).toEqual({ dropped: 2 });
  });
});
