// @vitest-environment node
// The routing service and the tiles against the sandbox, through node's own fetch.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server.ts';
import { OsrmRoutingService } from '../../src/core/maps/osrm-routing-service.ts';
import type { Clock } from '../../src/platform/clock/index.ts';

/**
 * One server serves all the tests, so a mode set in one would carry over to the next without the
 * reset before each.
 */
let sb: Sandbox;
const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => {
    const id = setTimeout(fn, ms);
    return { cancel: () => clearTimeout(id) };
  },
  setInterval: (fn, ms) => {
    const id = setInterval(fn, ms);
    return { cancel: () => clearInterval(id) };
  },
};

// Port 0 lets the system pick a free port, which is why the tests build their addresses from
// `sb.baseUrl`.
beforeAll(async () => {
  sb = await startSandbox({ port: 0, control: true, quiet: true });
});
afterAll(async () => {
  await sb.close();
});
beforeEach(async () => {
  await control('/reset');
});

async function control(path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${sb.baseUrl}/__control${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as unknown;
}

const from = { latitude: 30.0444, longitude: 31.2357 };
const to = { latitude: 30.0561, longitude: 31.2394 };
/**
 * A function, because `sb` is still unset when the module loads; the address is read when a test
 * calls it.
 */
const routing = () => new OsrmRoutingService(`${sb.baseUrl}/api/osrm`, (url, init) => fetch(url, init), realClock);

describe('routing', () => {
  it('answers a route from the first point to the second, without a sign-in', async () => {
    const r = await routing().route(from, to);
    expect(r).not.toBeNull();
    expect(r!.geometry[0]).toEqual(from);
    expect(r!.geometry.at(-1)).toEqual(to);
    // Longer than the straight line, as streets are, and driven at city speed.
    expect(r!.distance).toBeGreaterThan(1300);
    expect(r!.distance).toBeLessThan(3000);
    // Keeps the implied speed under 20 m/s. At the sandbox's 8.333 m/s, 1800 m takes about 216 s
    // against a bound of 90.
    expect(r!.duration).toBeGreaterThan(r!.distance / 20);
  });

  it.each(['fail', 'damaged'])('gives no route when the service is told to %s', async (mode) => {
    await control('/routing', { mode });
    // "fail" answers 500, while "damaged" answers 200 with a broken line; the caller gets null for
    // both.
    expect(await routing().route(from, to)).toBeNull();
  });

  it('holds the request open when told to hang, until reset', async () => {
    await control('/routing', { mode: 'hang' });
    let settled = false;
    // Not awaited yet, so the test can look at `settled` while the request is still open.
    const answer = routing()
      .route(from, to)
      .then((r) => {
        settled = true;
        return r;
      });
    // Gives the request time to arrive and be held. Were the reset to come first, the mode would
    // be "ok" again and a route would come back.
    await new Promise((r) => setTimeout(r, 150));
    expect(settled).toBe(false);
    await control('/reset');
    expect(await answer).toBeNull();
  });

  it('refuses a malformed coordinate pair', async () => {
    // "abc" becomes NaN and has no second number, so parsing gives null.
    const res = await fetch(`${sb.baseUrl}/api/osrm/route/v1/driving/abc;1,2`);
    expect(res.status).toBe(400);
  });
});

describe('tiles', () => {
  it('serves a 256-pixel PNG for a tile address, without a sign-in', async () => {
    const res = await fetch(`${sb.baseUrl}/api/tiles/14/9813/6727.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // Byte 0 of a PNG is not a letter; bytes 1 to 3 spell the name.
    expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
    const view = new DataView(bytes.buffer);
    // The PNG header holds width at byte 16 and height at byte 20, big-endian, which is DataView's
    // default.
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([256, 256]);
  });

  it('refuses a tile outside the zoom levels', async () => {
    expect((await fetch(`${sb.baseUrl}/api/tiles/25/1/1.png`)).status).toBe(404);
  });
});
