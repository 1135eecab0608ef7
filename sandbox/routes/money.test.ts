// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server.ts';

/**
 * One server is shared by the tests in this file; the reset before each test keeps them
 * independent.
 */
let sb: Sandbox;
/**
 * Read by call() at the moment of each request, so assigning another driver's token switches who
 * the following calls act as.
 */
let token: string;

async function call(method: 'GET' | 'POST', path: string, body?: unknown) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token}` };
  const res = await fetch(`${sb.baseUrl}/api${path}`, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  return { status: res.status, body: (await res.json()) as { code?: string; data?: Record<string, unknown> } };
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to come from sb.baseUrl. The reset
  // below goes through the control surface asked for here.
  sb = await startSandbox({ port: 0, control: true });
});
afterAll(async () => {
  await sb.close();
});
// The reset runs before the token is issued, so the token belongs to the state the test will use.
beforeEach(async () => {
  await fetch(`${sb.baseUrl}/__control/reset`, { method: 'POST' });
  token = sb.ctx.world.issueTokens(101).access_token;
});

describe('the money endpoints', () => {
  it.each<[string, 'GET' | 'POST', string, unknown, number, string]>([
    ['an unknown period', 'GET', '/v1/driver/earnings/summary?period=year', undefined, 422, 'validation_failed'],
    ['a ledger page 0', 'GET', '/v1/driver/earnings/ledger?page=0', undefined, 422, 'validation_failed'],
    ['a withdrawal with nothing available', 'POST', '/v1/driver/wallet/withdraw', { method: 'cash' }, 422, 'nothing_to_withdraw'],
    ['an opening cash that is no whole amount', 'POST', '/v1/driver/shift/open', { opening_cash: 12.5 }, 422, 'validation_failed'],
    ['a close with no shift open', 'POST', '/v1/driver/shift/close', { counted_cash: 0 }, 409, 'no_open_shift'],
  ])('refuses %s', async (_name, method, path, body, status, code) => {
    const r = await call(method, path, body);
    // Comparing status and code as a pair shows both values when a case fails.
    expect([r.status, r.body.code]).toEqual([status, code]);
  });

  it('answers 409 to a second open while one is open, and shows the first', async () => {
    // The amount is sent as text on purpose: "500" must be accepted and come back as the number
    // 500. The refused second open sends 0, which would show up in the last check if it had
    // overwritten the first.
    expect((await call('POST', '/v1/driver/shift/open', { opening_cash: '500' })).status).toBe(200);
    const again = await call('POST', '/v1/driver/shift/open', { opening_cash: 0 });
    expect([again.status, again.body.code]).toEqual([409, 'shift_already_open']);
    const current = await call('GET', '/v1/driver/shift/current');
    expect((current.body.data?.shift as { opening_cash: number }).opening_cash).toBe(500);
  });

  it('keeps each driver’s shift to that driver', async () => {
    await call('POST', '/v1/driver/shift/open', { opening_cash: 100 });
    // From here the calls act as driver 103, while the open shift belongs to driver 101. The next
    // beforeEach sets the token back.
    token = sb.ctx.world.issueTokens(103).access_token;
    expect((await call('GET', '/v1/driver/shift/current')).body.data?.shift).toBeNull();
  });
});
