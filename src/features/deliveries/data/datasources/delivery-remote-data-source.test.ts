// @vitest-environment node
// The delivery data layer against the sandbox back-end, through node's own HTTP stack.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../../../../sandbox/server.ts';
import { ApiClient } from '../../../../core/network/api-client';
import { LocalFailures, ServerFailure } from '../../../../core/errors/failures';
import { DeliveryStatus } from '../../domain/entities/delivery-status';
import { DeliveryRepositoryImpl } from '../repositories/delivery-repository-impl';
import { DeliveryRemoteDataSource } from './delivery-remote-data-source';
import { controlCall, signedInClient } from '../../../../../tests/support/sandbox-kit';

/**
 * One sandbox serves the whole run of tests, while the data source is rebuilt before each test.
 */
let sandbox: Sandbox;
let remote: DeliveryRemoteDataSource;

/**
 * A request as the sandbox received it. Tests compare these entries with what should have left the
 * client, so they check the wire form and not only the parsed answer.
 */
interface LogEntry {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: Record<string, unknown>;
  files: Array<{ field: string; filename: string; mimeType: string; size: number }>;
}

/**
 * Reaches the sandbox's control side, separate from the driver calls under test. It seeds trips
 * and offers, forces replies and reads the request log.
 */
const control = <T = Record<string, unknown>>(path: string, body?: unknown) => controlCall<T>(sandbox.baseUrl, path, body);

/**
 * The path travels as a query value, so it is encoded to keep its own slashes and percent signs
 * from being read as part of the control address.
 */
const log = (path: string) => control<LogEntry[]>(`/log?path=${encodeURIComponent(path)}`);
/**
 * Takes the newest entry for a path. If nothing was logged the result is undefined despite the
 * "!", and the property read that follows throws, which fails the test.
 */
const last = async (path: string) => (await log(path)).at(-1)!;

const signedIn = async (): Promise<ApiClient> => (await signedInClient(sandbox.baseUrl)).client;

type Trip = { uuid: string; id: number; pickup_code: string; handoff_code: string };
/**
 * Creates a trip for driver 101 unless the body says otherwise: the spread comes last, so a given
 * driver_id would win.
 */
const trip = (body: Record<string, unknown> = {}) => control<Trip>('/deliveries', { driver_id: 101, ...body });

beforeAll(async () => {
  // Port 0 conventionally asks the system for a free port, so the address has to be taken from
  // sandbox.baseUrl.
  sandbox = await startSandbox({ port: 0, control: true, quiet: true });
});
afterAll(async () => {
  await sandbox.close();
});
beforeEach(async () => {
  // The reset is awaited before the sign-in below, so the client's session belongs to the sandbox
  // state its test starts from.
  await control('/reset', {});
  // The fixed clock stands in for the current time that fetchOpenOffers passes to the offer
  // reader.
  remote = new DeliveryRemoteDataSource(await signedIn(), () => 1_700_000_000_000);
});

describe('reading trips and offers', () => {
  it('reads the active trip and the queue from one path', async () => {
    expect(await remote.getActive()).toBeNull();
    expect(await remote.getActiveQueue()).toMatchObject({ deliveries: [], activeCount: 0, maxConcurrent: 1, slotsRemaining: 1 });
    const t = await trip({ status: 'at_store', is_cod: true, cod_amount: 12000 });
    // With room for three trips and one active, the queue must report 3 - 1 = 2 free slots. The
    // numeric driver_id 101 comes back as the text '101'.
    await control('/queue', { driver_id: 101, max_concurrent: 3 });
    const active = await remote.getActive();
    expect(active).toMatchObject({ uuid: t.uuid, status: DeliveryStatus.atStore, isCod: true, codAmount: 12000, driverId: '101', canCancel: true });
    const queue = await remote.getActiveQueue();
    expect(queue.deliveries.map((d) => d.uuid)).toEqual([t.uuid]);
    expect([queue.activeCount, queue.maxConcurrent, queue.slotsRemaining]).toEqual([1, 3, 2]);
  });

  it('reads the open offers', async () => {
    const made = await control<{ delivery: Trip; offers: Array<{ offer_id: number }> }>('/offers', { driver_id: 101, payout: 4100, ttl_seconds: 60 });
    const [o] = await remote.fetchOpenOffers();
    expect(o).toMatchObject({ offerId: String(made.offers[0]!.offer_id), deliveryId: String(made.delivery.id), deliveryUuid: made.delivery.uuid, payout: 4100 });
    // The offer lives 60 seconds and must still have more than 50 left, which allows about ten
    // seconds between making it and this check.
    expect(o!.expiresAt.getTime()).toBeGreaterThan(Date.now() + 50_000);
  });

  // An empty or null status must leave the parameter out entirely, not send it blank.
  it.each<[number, string | null | undefined, string]>([
    [3, 'delivered', '?page=3&status=delivered'],
    [1, '', '?page=1'],
    [2, null, '?page=2'],
  ])('asks history page %i with status %j as %s', async (page, status, query) => {
    await control('/deliveries/history', { driver_id: 101, count: 2 });
    const rows = await remote.fetchHistory(page, status);
    expect((await last('/v1/driver/deliveries')).query).toBe(query);
    // The two seeded trips fit on page 1, so pages 2 and 3 come back empty.
    expect(rows.length).toBe(page === 1 ? 2 : 0);
  });
});

describe('offer and trip requests', () => {
  it('accepts with no body and rejects with the reason', async () => {
    // Two offers are made because each can be answered once here: b is rejected and a accepted,
    // each under its own path.
    const a = await control<{ delivery: Trip }>('/offers', { driver_id: 101 });
    const b = await control<{ delivery: Trip }>('/offers', { driver_id: 101 });
    await remote.rejectOffer(b.delivery.uuid, 'declined');
    expect((await last(`/v1/driver/deliveries/${b.delivery.uuid}/offer/reject`)).body).toEqual({ reason: 'declined' });
    const accepted = await remote.acceptOffer(a.delivery.uuid);
    expect([accepted.uuid, accepted.status]).toEqual([a.delivery.uuid, DeliveryStatus.assigned]);
    expect((await last(`/v1/driver/deliveries/${a.delivery.uuid}/offer/accept`)).body).toEqual({});
  });

  it('sends each action with its body and reads the trip it answers with', async () => {
    const t = await trip({ is_cod: true, cod_amount: 5000 });
    const path = (suffix: string) => `/v1/driver/deliveries/${t.uuid}/${suffix}`;
    // The steps walk one trip from assignment to delivery, so their order matters: a pickup while
    // still en route to the store is refused with 409. Each call is wrapped in a function so that
    // nothing is sent before the loop reaches it.
    const steps: Array<[() => Promise<{ status: DeliveryStatus } | object>, string, unknown]> = [
      [() => remote.transition(t.uuid, DeliveryStatus.enRouteToStore), 'transition', { to: 'en_route_to_store' }],
      [() => remote.arriveStore(t.uuid, { lat: 30.05, lng: 31.24 }), 'arrive-store', { lat: 30.05, lng: 31.24 }],
      [() => remote.pickup(t.uuid, t.pickup_code), 'pickup', { pickup_code: t.pickup_code }],
      [() => remote.transition(t.uuid, DeliveryStatus.enRouteToCustomer), 'transition', { to: 'en_route_to_customer' }],
      [() => remote.arriveCustomer(t.uuid), 'arrive-customer', {}],
      [() => remote.collectCash(t.uuid, 4500), 'collect-cash', { amount_collected: 4500 }],
      [() => remote.deliver(t.uuid, t.handoff_code), 'deliver', { handoff_code: t.handoff_code }],
    ];
    for (const [run, suffix, body] of steps) {
      await run();
      // Checked straight after each call because 'transition' occurs twice and only the newest
      // entry per path is read. The suffix names the failing step in the message.
      expect((await last(path(suffix))).body, suffix).toEqual(body);
    }
    // The trip ends as delivered even though 4500 was collected against a cod_amount of 5000.
    expect((await control<{ status: string; cod_amount_collected: number }>(`/deliveries/${t.uuid}`)).status).toBe('delivered');
  });

  // The rows pin down what is left out of a body. An empty pickup code is still sent, an empty
  // handoff code is not, and a lone latitude goes without a longitude.
  it.each<[string, (uuid: string) => Promise<unknown>, string, unknown]>([
    ['arrive-store without a position', (u) => remote.arriveStore(u), 'arrive-store', {}],
    ['arrive-store with one coordinate', (u) => remote.arriveStore(u, { lat: 1.5 }), 'arrive-store', { lat: 1.5 }],
    ['pickup with an empty code', (u) => remote.pickup(u, ''), 'pickup', { pickup_code: '' }],
    ['pickup without a code', (u) => remote.pickup(u), 'pickup', {}],
    ['deliver with an empty code', (u) => remote.deliver(u, ''), 'deliver', {}],
    ['fail', (u) => remote.fail(u, 'customer_unreachable'), 'fail', { reason: 'customer_unreachable' }],
    ['cancel', (u) => remote.cancel(u, 'vehicle_breakdown'), 'cancel', { reason: 'vehicle_breakdown' }],
  ])('%s sends %j', async (_name, run, suffix, body) => {
    const t = await trip();
    // The answer does not matter here: the body that left is what is checked.
    await run(t.uuid).catch(() => undefined);
    expect((await last(`/v1/driver/deliveries/${t.uuid}/${suffix}`)).body).toEqual(body);
  });

  it('keeps an id with path characters inside its own segment', async () => {
    await remote.acceptOffer('a/b?c#d').catch(() => undefined);
    // The log is searched with a wildcard, so the entry is found whatever path was sent, and the
    // next check then shows the exact path.
    const entry = (await log('/v1/driver/deliveries/*')).at(-1)!;
    // Unescaped, the slash would add a segment, "?" would start a query and "#" would cut off the
    // rest, including "/offer/accept".
    expect(entry.path).toBe('/v1/driver/deliveries/a%2Fb%3Fc%23d/offer/accept');
  });
});

describe('proof of delivery', () => {
  // The rows cover an upper-case extension and the three kinds of note: text, empty and null.
  it.each<[string, string, string | null]>([
    ['door.jpg', 'image/jpeg', 'Left at the door'],
    ['DOOR.JPEG', 'image/jpeg', null],
    ['shot.png', 'image/png', ''],
    ['shot.heic', 'image/heic', null],
  ])('uploads %s as %s', async (name, type, note) => {
    const t = await trip({ status: 'at_customer' });
    // The file's own type is ignored: the name's extension decides.
    const photo = new File([new Uint8Array([1, 2, 3, 4])], name, { type: 'application/x-anything' });
    const d = await remote.submitPod(t.uuid, note, photo);
    expect(d.podPhotoPath).toContain(t.uuid);
    const entry = await last(`/v1/driver/deliveries/${t.uuid}/pod`);
    expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The name keeps its original letter case while the type follows the extension, and the size
    // of 4 shows that all four bytes survived the retyping.
    expect(entry.files).toEqual([{ field: 'photo', filename: name, mimeType: type, size: 4 }]);
    // Null and '' both give no note field at all.
    expect(entry.body).toEqual(note ? { note } : {});
  });

  it('sends a file whose name names no type as application/octet-stream', async () => {
    const t = await trip({ status: 'at_customer' });
    // The file claims image/jpeg, but its name has no dot, so the claim must not leak into the
    // upload. The outcome of the call is ignored because only the logged part is checked.
    await remote.submitPod(t.uuid, 'x', new File([new Uint8Array([9])], 'capture', { type: 'image/jpeg' })).catch(() => undefined);
    expect((await last(`/v1/driver/deliveries/${t.uuid}/pod`)).files[0]?.mimeType).toBe('application/octet-stream');
  });
});

describe('DeliveryRepositoryImpl', () => {
  it('gives the trip, or a failure instead of an error', async () => {
    const repo = new DeliveryRepositoryImpl(remote);
    const t = await trip();
    const moved = await repo.transition(t.uuid, DeliveryStatus.enRouteToStore);
    // A failed result makes the expression false, which never equals a status, so the test fails
    // rather than skipping the check.
    expect(moved.ok && moved.value.status).toBe(DeliveryStatus.enRouteToStore);

    // The trip is only en route to the store, so the sandbox refuses the pickup and its message
    // must reach the failure unchanged.
    const refused = await repo.pickup(t.uuid, '123456');
    expect(!refused.ok && refused.failure).toBeInstanceOf(ServerFailure);
    expect(!refused.ok && [(refused.failure as ServerFailure).statusCode, refused.failure.message]).toEqual([409, 'Illegal en_route_to_store→picked_up']);

    // A request that gets no answer is still a ServerFailure, told apart from a refusal by a null
    // statusCode.
    await control('/force', { path: '/v1/driver/deliveries/active', no_answer: true });
    const lost = await repo.getActive();
    expect(!lost.ok && lost.failure).toBeInstanceOf(ServerFailure);
    expect(!lost.ok && (lost.failure as ServerFailure).statusCode).toBeNull();

    // '..' is not blank, so idOf lets it through, yet it must end as a local failure just like the
    // empty id below.
    const local = await repo.acceptOffer('..');
    expect(!local.ok && local.failure).toBeInstanceOf(LocalFailures);
    const blank = await repo.cancel('', 'x');
    expect(!blank.ok && blank.failure).toBeInstanceOf(LocalFailures);
  });

  it('reads an empty action reply as a blank trip and an empty active reply as none', async () => {
    const repo = new DeliveryRepositoryImpl(remote);
    const t = await trip();
    // With null data the action reading falls back to the model's defaults, so callers get a
    // successful result holding a blank trip and must check isBlank.
    await control('/force', { path: `/v1/driver/deliveries/${t.uuid}/transition`, status: 200, body: { data: null } });
    const r = await repo.transition(t.uuid, DeliveryStatus.enRouteToStore);
    expect(r.ok && [r.value.uuid, r.value.status, r.value.isBlank]).toEqual(['', DeliveryStatus.pendingAssignment, true]);
    // The reply does hold a delivery with a status, but its empty uuid is enough for the active
    // trip to read as null.
    await control('/force', { path: '/v1/driver/deliveries/active', status: 200, body: { data: { delivery: { uuid: '', status: 'assigned' } } } });
    const none = await repo.getActive();
    expect(none.ok && none.value).toBeNull();
  });
});
