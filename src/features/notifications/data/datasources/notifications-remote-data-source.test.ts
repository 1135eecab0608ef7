// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../../../../sandbox/server.ts';
import { ServerFailure } from '../../../../core/errors/failures';
import { NotificationsRemoteDataSource } from './notifications-remote-data-source';
import { signedInClient } from '../../../../../tests/support/sandbox-kit';

/**
 * One server serves the whole file, while the data source is made anew for each test.
 */
let sandbox: Sandbox;
let remote: NotificationsRemoteDataSource;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is read from baseUrl.
  sandbox = await startSandbox({ port: 0, control: true, quiet: true });
});
afterAll(async () => {
  await sandbox.close();
});
beforeEach(async () => {
  // The reset must come before the sign-in and empties the request log too: tests below take the
  // first entry as their own.
  await fetch(`${sandbox.baseUrl}/__control/reset`, { method: 'POST' });
  const { client } = await signedInClient(sandbox.baseUrl);
  remote = new NotificationsRemoteDataSource(client);
});

async function logged(): Promise<Array<{ body: Record<string, unknown> }>> {
  const res = await fetch(`${sandbox.baseUrl}/__control/log?path=/v1/driver/devices`);
  return ((await res.json()) as { data: never[] }).data;
}

describe('NotificationsRemoteDataSource.registerDevice', () => {
  // The device id is a constant, so the body differs between calls only by token and topics.
  it('posts the token with the fixed platform and device id, and answers the row id', async () => {
    const result = await remote.registerDevice('push-tok');
    const [entry] = await logged();
    expect(entry!.body).toEqual({ token: 'push-tok', platform: 'android', device_id: 'driver-phone' });
    // A failure makes this expression false and a missing id makes it "object", so the one check
    // covers both.
    expect(result.ok && typeof result.value).toBe('string');
  });

  it('sends the topics the back-end must subscribe, when there are some', async () => {
    await remote.registerDevice('push-tok', ['driver_101', 'country_EG']);
    const [entry] = await logged();
    expect(entry!.body).toEqual({ token: 'push-tok', platform: 'android', device_id: 'driver-phone', topics: ['driver_101', 'country_EG'] });
    // The log shows what was sent; this second look shows that the sandbox also kept the topics
    // with the device.
    const devices = (await (await fetch(`${sandbox.baseUrl}/__control/devices`)).json()) as { data: Array<{ topics: string[] }> };
    expect(devices.data[0]!.topics).toEqual(['driver_101', 'country_EG']);
  });

  it('turns a refused registration into a server failure', async () => {
    await fetch(`${sandbox.baseUrl}/__control/force`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/v1/driver/devices', status: 422, body: { message: 'Bad token' } }),
    });
    // The forced 422 makes the client's post throw; guard turns that into a failure value, so
    // nothing is raised here.
    const result = await remote.registerDevice('x');
    expect(result.ok).toBe(false);
    if (!result.ok) {
      expect(result.failure).toBeInstanceOf(ServerFailure);
      expect(result.failure.message).toBe('Bad token');
    }
  });

  it('answers none when the payload has no id', async () => {
    await fetch(`${sandbox.baseUrl}/__control/force`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/v1/driver/devices', status: 200, body: { data: { ok: true } } }),
    });
    // Without an id the registration still counts as a success, and idText turns the undefined
    // field into null.
    expect(await remote.registerDevice('x')).toEqual({ ok: true, value: null });
  });
});

/**
 * Goes around the client under test, to set up sandbox state; the answer's data gives back such
 * things as the ids of created rows.
 */
async function controlPost(path: string, body: unknown): Promise<{ data: Record<string, unknown> }> {
  const res = await fetch(`${sandbox.baseUrl}/__control${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as { data: Record<string, unknown> };
}

async function logOf(path: string): Promise<Array<{ path: string; method: string }>> {
  const res = await fetch(`${sandbox.baseUrl}/__control/log?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { data: Array<{ path: string; method: string }> }).data;
}

describe('NotificationsRemoteDataSource inbox', () => {
  it('reads a page, then an empty page past the end', async () => {
    // With 15 items to a page, 17 rows fill page 1 and leave 2 on page 2, so page 3 is the first
    // empty one. The highest number, "Paid 17", comes first.
    await controlPost('/notifications', { driver_id: 101, count: 17, type: 'payout_processed', title: 'Paid', deep_link: '/wallet' });
    const first = await remote.fetch(1);
    const third = await remote.fetch(3);
    expect(first.ok && first.value).toHaveLength(15);
    expect(first.ok && first.value[0]).toMatchObject({ type: 'payout_processed', title: 'Paid 17', deepLink: '/wallet', isRead: false });
    expect(third).toEqual({ ok: true, value: [] });
  });

  // In turn: a bare list loses its non-object items, a list nested under "data" is read, and a
  // list under another key gives an empty page, not a failure.
  it.each([
    [{ data: [{ id: 'x', title: 'A' }, 'junk', 3] }, ['x']],
    [{ data: { data: [{ id: 'y' }] } }, ['y']],
    [{ data: { items: [{ id: 'z' }] } }, []],
  ])('reads payload %j as %j', async (body, ids) => {
    await controlPost('/force', { path: '/v1/driver/notifications', status: 200, body });
    const page = await remote.fetch(1);
    expect(page.ok && page.value.map((n) => n.id)).toEqual(ids);
  });

  it('marks one read, with the id as one path segment, and refuses an empty id unsent', async () => {
    const made = await controlPost('/notifications', { driver_id: 101 });
    const [id] = made.data.ids as string[];
    expect(await remote.markRead(id!)).toEqual({ ok: true, value: undefined });
    const page = await remote.fetch(1);
    expect(page.ok && page.value[0]!.isRead).toBe(true);
    // Unencoded, the slash would add a path segment and the question mark would start a query. The
    // call fails but is still sent, as the log shows.
    const odd = await remote.markRead('a/b?c');
    expect(odd.ok).toBe(false);
    const empty = await remote.markRead('');
    expect(empty.ok).toBe(false);
    const paths = (await logOf('/v1/driver/notifications/*')).filter((e) => e.method === 'POST').map((e) => e.path);
    // Two entries for three calls prove that the empty id was refused before any request.
    expect(paths).toEqual([`/v1/driver/notifications/${id}/read`, '/v1/driver/notifications/a%2Fb%3Fc/read']);
  });
});
