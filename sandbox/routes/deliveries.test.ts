// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server.ts';
import { offerToOnlineDrivers } from './deliveries.ts';

/**
 * One server is shared by the whole test file and only its world is reset between tests, so
 * anything a test changes outside that world would carry over to the next one.
 */
let sb: Sandbox;
let omar: string;
let youssef: string;
const OMAR = 101;
const YOUSSEF = 108;

interface Answer {
  status: number;
  body: Record<string, unknown> & { data?: unknown; message?: string; code?: string };
}

/**
 * Sends one request and reads the reply as JSON whatever its status, so a refusal comes back as an
 * ordinary Answer that the test can inspect. A null token leaves out the Authorization header,
 * which is how the control helper calls.
 */
async function call(method: string, path: string, token: string | null, body?: unknown): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  let sent: BodyInit | undefined;
  // A form goes out without a Content-Type set here, because fetch has to write that header itself
  // with the multipart boundary it picked. Setting it by hand would leave the server unable to
  // split the parts.
  if (body instanceof FormData) sent = body;
  else if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    sent = JSON.stringify(body);
  }
  const res = await fetch(`${sb.baseUrl}${path}`, { method, headers, ...(sent !== undefined ? { body: sent } : {}) });
  return { status: res.status, body: (await res.json()) as Answer['body'] };
}

/**
 * The prefix here carries /api in front, while the routes under test are registered from
 * /v1/driver on. A path passed in therefore starts right after "driver".
 */
const api = (method: string, path: string, token: string, body?: unknown) => call(method, `/api/v1/driver${path}`, token, body);
const control = (method: string, path: string, body?: unknown) => call(method, `/__control${path}`, null, body);
/**
 * This is an unchecked cast: the type argument states what the test expects and nothing verifies
 * it at run time. On a refusal the data may be absent, so check the status first when the reply
 * could be one.
 */
const data = <T = Record<string, unknown>>(a: Answer) => a.body.data as T;
type Trip = Record<string, unknown> & { uuid: string; status: string; pickup_code: string; handoff_code: string; id: number };

/**
 * Makes a trip that is on offer, to OMAR unless the body says otherwise. The body is spread last
 * so it can replace driver_id, and a driver_ids list wins over driver_id on the server, so both
 * may be sent together.
 */
async function offer(body: Record<string, unknown> = {}): Promise<{ trip: Trip; offerIds: number[] }> {
  const a = await control('POST', '/offers', { driver_id: OMAR, ...body });
  expect(a.status).toBe(200);
  const d = data<{ delivery: Trip; offers: Array<{ offer_id: number }> }>(a);
  return { trip: d.delivery, offerIds: d.offers.map((o) => o.offer_id) };
}

/**
 * Makes a trip that is assigned straight away, with no offer to accept. A status in the body has
 * the server walk the trip up to that stage first, so a test can start at the customer without
 * playing the earlier steps.
 */
async function trip(body: Record<string, unknown> = {}): Promise<Trip> {
  const a = await control('POST', '/deliveries', { driver_id: OMAR, ...body });
  expect(a.status).toBe(200);
  return data<Trip>(a);
}

async function published(event?: string) {
  const all = data<Array<{ channel: string; event: string; data: Record<string, unknown> }>>(await control('GET', '/realtime/published'));
  return event ? all.filter((p) => p.event === event) : all;
}

beforeAll(async () => {
  // Port 0 asks the system for any free port, which is why requests are built from sb.baseUrl. The
  // control surface is switched on because the helpers above make and inspect trips through it.
  sb = await startSandbox({ port: 0, control: true });
});
afterAll(async () => {
  await sb.close();
});
beforeEach(async () => {
  // The reset comes before the tokens are issued, and sb.ctx.world is read afresh afterwards, so
  // the tokens belong to the world the test will run against.
  await control('POST', '/reset');
  omar = sb.ctx.world.issueTokens(OMAR).access_token;
  youssef = sb.ctx.world.issueTokens(YOUSSEF).access_token;
});

describe('offers', () => {
  it('creates an offered trip, lists it and tells the driver on the realtime channel', async () => {
    const { trip: t, offerIds } = await offer({ ttl_seconds: 45, payout: 4200, is_cod: true, cod_amount: 9000 });
    expect(t.status).toBe('offered');
    const list = data<{ offers: Array<Record<string, unknown>> }>(await api('GET', '/deliveries/offers', omar)).offers;
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ offer_id: offerIds[0], uuid: t.uuid, delivery_id: t.id, payout: 4200, is_cod: true, cod_amount: 9000 });
    // The offer lives 45 seconds and the check asks for more than 40, which leaves about five
    // seconds for a slow run.
    expect(Date.parse(list[0]!.expires_at as string)).toBeGreaterThan(Date.now() + 40_000);
    const [event] = await published('delivery.offered');
    expect(event).toMatchObject({ channel: `private-driver.${OMAR}`, data: { uuid: t.uuid, offer_id: offerIds[0] } });
    // The same moment travels in two forms: the list gives a date text that Date.parse can read,
    // while the realtime event carries a whole number.
    expect(Number.isInteger(event!.data.expires_at)).toBe(true);
    expect((await api('GET', '/deliveries/offers', youssef)).body.data).toEqual({ offers: [] });
  });

  it('assigns an accepted offer once; a second driver is refused and told it went', async () => {
    // Two driver ids give one trip with two offers, so both drivers compete for the same uuid.
    const { trip: t } = await offer({ driver_ids: [OMAR, YOUSSEF] });
    const accepted = await api('POST', `/deliveries/${t.uuid}/offer/accept`, omar);
    expect(accepted.status).toBe(200);
    expect(data<{ delivery: Record<string, unknown> }>(accepted).delivery).toMatchObject({ uuid: t.uuid, status: 'assigned', driver_id: String(OMAR) });
    // The driver's view of a trip must not reveal the pickup code, since the driver has to get it
    // at the store. Only the control view adds it.
    expect(data(accepted)).not.toHaveProperty('delivery.pickup_code');
    // This call names the trip by its numeric id where the one before used the uuid; the lookup
    // takes either.
    const late = await api('POST', `/deliveries/${t.id}/offer/accept`, youssef);
    expect([late.status, late.body.code]).toEqual([409, 'offer_taken']);
    // Only the driver who lost the trip hears of the assignment on the channel. The one who
    // accepted has already learned it from the response.
    expect((await published('delivery.assigned')).map((p) => p.channel)).toEqual([`private-driver.${YOUSSEF}`]);
    // Accepting again is answered with the same trip.
    expect((await api('POST', `/deliveries/${t.uuid}/offer/accept`, omar)).status).toBe(200);
    const active = data<{ delivery: { uuid: string }; queue: unknown }>(await api('GET', '/deliveries/active', omar));
    expect(active.delivery.uuid).toBe(t.uuid);
    // With one trip held and a limit of one, the free slots come to 1 - 1 = 0.
    expect(active.queue).toEqual({ active_count: 1, max_concurrent: 1, slots_remaining: 0 });
    expect(sb.ctx.world.driverById(OMAR)!.availability).toBe('on_delivery');
  });

  it('refuses an expired offer and returns the trip to waiting', async () => {
    const { trip: t, offerIds } = await offer();
    await control('POST', `/offers/${offerIds[0]}/expire`);
    const a = await api('POST', `/deliveries/${t.uuid}/offer/accept`, omar);
    expect([a.status, a.body.code]).toEqual([410, 'offer_expired']);
    // Once its last open offer is gone, the trip falls back to pending_assignment instead of
    // staying offered to nobody.
    expect(data<Trip>(await control('GET', `/deliveries/${t.uuid}`)).status).toBe('pending_assignment');
    // The app's time-out reject of an offer already gone is fine.
    expect((await api('POST', `/deliveries/${t.uuid}/offer/reject`, omar, { reason: 'timeout' })).status).toBe(200);
  });

  it('expires an offer when its time is up', async () => {
    // A numeric expires_at is in seconds, so Date.now() is divided by 1000 first. One second in
    // the past makes the offer stale from birth, and no explicit expire call is needed: reading
    // the list is enough to drop it.
    const { trip: t } = await offer({ expires_at: Math.floor(Date.now() / 1000) - 1 });
    expect(data(await api('GET', '/deliveries/offers', omar))).toEqual({ offers: [] });
    expect((await api('POST', `/deliveries/${t.uuid}/offer/accept`, omar)).status).toBe(410);
  });

  it('records a rejection and refuses a later accept', async () => {
    const { trip: t, offerIds } = await offer();
    expect((await api('POST', `/deliveries/${t.uuid}/offer/reject`, omar, { reason: 'declined' })).status).toBe(200);
    const seen = data<Trip & { offers: Array<{ offer_id: number; state: string; reason: string }> }>(await control('GET', `/deliveries/${t.uuid}`));
    expect(seen.offers).toEqual([expect.objectContaining({ offer_id: offerIds[0], state: 'rejected', reason: 'declined' })]);
    expect(seen.status).toBe('pending_assignment');
    // An offer the driver turned down answers 409, unlike one that ran out, which answers 410.
    expect((await api('POST', `/deliveries/${t.uuid}/offer/accept`, omar)).status).toBe(409);
  });

  it('refuses an accept beyond the free slots', async () => {
    // This directly assigned trip fills the driver's single slot, so the offer made next cannot be
    // taken yet.
    await trip();
    const { trip: t } = await offer();
    const a = await api('POST', `/deliveries/${t.uuid}/offer/accept`, omar);
    expect([a.status, a.body.code]).toEqual([409, 'no_free_slot']);
    // The refused accept did not use up the offer: after the limit goes from 1 to 2, the same
    // offer can be accepted.
    await control('POST', '/queue', { driver_id: OMAR, max_concurrent: 2 });
    expect((await api('POST', `/deliveries/${t.uuid}/offer/accept`, omar)).status).toBe(200);
    const q = data<{ deliveries: unknown[]; queue: unknown }>(await api('GET', '/deliveries/active', omar));
    expect([q.deliveries.length, q.queue]).toEqual([2, { active_count: 2, max_concurrent: 2, slots_remaining: 0 }]);
  });

  it('offers to every online driver with a free slot on the demo tick', async () => {
    // Availability is set directly on the world because the tick only considers drivers who are
    // online. The result of 1 also shows that no other driver in the reset world qualified.
    sb.ctx.world.driverById(OMAR)!.availability = 'online';
    const notified: number[] = [];
    expect(offerToOnlineDrivers(sb.ctx.world, (id) => notified.push(id))).toBe(1);
    expect(notified).toEqual([OMAR]);
    // One open offer at a time.
    expect(offerToOnlineDrivers(sb.ctx.world, () => undefined)).toBe(0);
  });
});

describe('a trip from assignment to hand-off', () => {
  it('runs every stage with the codes, the cash and the photo', async () => {
    // The trip owes 15000 but the driver later reports 14500. The smaller sum is accepted and
    // stored as given, so the amount owed and the amount collected have to stay separate fields.
    const t = await trip({ is_cod: true, cod_amount: 15000 });
    const go = (suffix: string, body: unknown = {}) => api('POST', `/deliveries/${t.uuid}/${suffix}`, omar, body);
    // The response body is passed as the assertion message, so a refused step shows its code and
    // message instead of just a status mismatch.
    const stage = async (a: Answer) => {
      expect(a.status, JSON.stringify(a.body)).toBe(200);
      return data<{ delivery: { status: string } }>(a).delivery.status;
    };
    expect(await stage(await go('transition', { to: 'en_route_to_store' }))).toBe('en_route_to_store');
    expect(await stage(await go('arrive-store', { lat: 30.05, lng: 31.24 }))).toBe('at_store');
    // The wrong code is chosen to differ from the real one: if the trip happens to have 000000,
    // then 111111 is sent. Without this the test could fail by chance.
    const wrong = await go('pickup', { pickup_code: '000000' === t.pickup_code ? '111111' : '000000' });
    expect([wrong.status, wrong.body.code]).toEqual([422, 'invalid_pickup_code']);
    expect(await stage(await go('pickup', { pickup_code: t.pickup_code }))).toBe('picked_up');
    expect(await stage(await go('transition', { to: 'en_route_to_customer' }))).toBe('en_route_to_customer');
    expect(await stage(await go('arrive-customer'))).toBe('at_customer');
    // The hand-off code is right here, so the unpaid cash alone causes the refusal. The trip stays
    // at the customer and can still be delivered afterwards.
    const early = await go('deliver', { handoff_code: t.handoff_code });
    expect([early.status, early.body.code]).toEqual([409, 'cash_not_collected']);
    const cash = await go('collect-cash', { amount_collected: 14500 });
    expect(data(cash)).toMatchObject({ collected: true, amount_collected: 14500, delivery: { cod_collected: true, cod_amount_collected: 14500 } });

    const form = new FormData();
    // Three bytes are enough, and they explain the size of 3 expected below. The blob's type is
    // what comes back as mime_type.
    form.append('photo', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'door.jpg');
    form.append('note', 'Left with the doorman');
    // Storing the proof does not move the trip, so the stage is still at_customer.
    expect(await stage(await go('pod', form))).toBe('at_customer');
    const seen = data<Record<string, unknown>>(await control('GET', `/deliveries/${t.uuid}`));
    expect(seen).toMatchObject({ pod: { filename: 'door.jpg', mime_type: 'image/jpeg', size: 3 }, pod_note: 'Left with the doorman' });

    // The cash is settled by now, which leaves the code as the only reason for this refusal.
    const badCode = await go('deliver', { handoff_code: 'nope' });
    expect([badCode.status, badCode.body.code]).toEqual([422, 'invalid_handoff_code']);
    expect(await stage(await go('deliver', { handoff_code: t.handoff_code }))).toBe('delivered');
    // Finishing the only active trip frees the driver, whose availability goes back from
    // on_delivery to online.
    expect(sb.ctx.world.driverById(OMAR)!.availability).toBe('online');
    expect(data<{ delivery: unknown }>(await api('GET', '/deliveries/active', omar)).delivery).toBeNull();
  });

  // Each row gives the action path, its body and the expected status and code. The trip is freshly
  // assigned, so a known action at the wrong stage gives 409, while input that is unacceptable in
  // itself gives 422.
  it.each<[string, string, Record<string, unknown>, number, string]>([
    ['a skipped stage', 'arrive-store', {}, 409, 'illegal_transition'],
    ['picking up before the store', 'pickup', {}, 409, 'illegal_transition'],
    ['a transition that would skip the pickup code', 'transition', { to: 'picked_up' }, 409, 'illegal_transition'],
    ['an unknown stage', 'transition', { to: 'flying' }, 422, 'validation_failed'],
    ['a failure before the customer', 'fail', { reason: 'customer_unreachable' }, 409, 'illegal_transition'],
    ['cash on a prepaid trip', 'collect-cash', { amount_collected: 100 }, 422, 'not_cash_on_delivery'],
    ['a photo away from the customer', 'pod', {}, 409, 'illegal_stage'],
    ['a cancel without a reason', 'cancel', {}, 422, 'validation_failed'],
  ])('refuses %s', async (_name, suffix, body, status, code) => {
    const t = await trip({ is_cod: false });
    const a = await api('POST', `/deliveries/${t.uuid}/${suffix}`, omar, body);
    expect([a.status, a.body.code]).toEqual([status, code]);
    expect(typeof a.body.message).toBe('string');
    // A refused action must leave no trace on the stage, so the trip is read back from the control
    // side and not from the refusal.
    expect(data<Trip>(await control('GET', `/deliveries/${t.uuid}`)).status).toBe('assigned');
  });

  it('skips the codes when the trip needs none', async () => {
    // The trip is placed at the store, where pickup is legal, so the empty body tests nothing but
    // the missing code.
    const t = await trip({ handoff_code_required: false, is_cod: false, status: 'at_store' });
    expect((await api('POST', `/deliveries/${t.uuid}/pickup`, omar, {})).status).toBe(200);
  });

  it('refuses a photo that is missing or no image', async () => {
    // Being at the customer is the stage where a photo is accepted. Both refusals are therefore
    // about the file: first a text file in the photo field, then a form with only a note.
    const t = await trip({ status: 'at_customer' });
    const text = new FormData();
    text.append('photo', new Blob(['hello'], { type: 'text/plain' }), 'notes.txt');
    expect((await api('POST', `/deliveries/${t.uuid}/pod`, omar, text)).status).toBe(422);
    const none = new FormData();
    none.append('note', 'no photo');
    expect((await api('POST', `/deliveries/${t.uuid}/pod`, omar, none)).status).toBe(422);
  });

  it('fails at the customer with a reason and ends the trip', async () => {
    const t = await trip({ status: 'at_customer' });
    const a = await api('POST', `/deliveries/${t.uuid}/fail`, omar, { reason: 'customer_unreachable' });
    expect(data(a)).toMatchObject({ delivery: { status: 'failed', failure_reason: 'customer_unreachable' } });
    // A failed trip has ended, so even a cancel with a reason is refused with 409.
    const again = await api('POST', `/deliveries/${t.uuid}/cancel`, omar, { reason: 'x' });
    expect(again.status).toBe(409);
  });

  it('cancels when the policy allows it and refuses when it does not', async () => {
    // A trip already picked up can still be canceled by default. Afterwards its policy reports
    // can_cancel as false, because there is nothing left to cancel.
    const t = await trip({ status: 'picked_up' });
    expect(data(await api('POST', `/deliveries/${t.uuid}/cancel`, omar, { reason: 'vehicle_breakdown' }))).toMatchObject({
      delivery: { status: 'canceled', policy: { can_cancel: false } },
    });
    // The flag is set on the trip itself, and the refusal is a 403, which separates a forbidden
    // cancel from one that comes at the wrong stage.
    const locked = await trip({ can_cancel: false });
    const a = await api('POST', `/deliveries/${locked.uuid}/cancel`, omar, { reason: 'x' });
    expect([a.status, a.body.code]).toEqual([403, 'cancel_not_allowed']);
  });

  it("keeps another driver's trip out of reach", async () => {
    const t = await trip();
    // An existing trip that belongs to someone else answers 403, while an identifier that matches
    // no trip answers 404.
    const a = await api('POST', `/deliveries/${t.uuid}/transition`, youssef, { to: 'en_route_to_store' });
    expect(a.status).toBe(403);
    expect((await api('POST', '/deliveries/no-such/transition', omar, { to: 'en_route_to_store' })).status).toBe(404);
  });
});

describe('changes made elsewhere', () => {
  it('tells the driver of an assignment, a stage change and a cancel', async () => {
    const t = await trip();
    await control('POST', `/deliveries/${t.uuid}/status`, { status: 'en_route_to_store' });
    // Going from en_route_to_store to delivered skips stages, and without force it is refused. The
    // event list below has no entry for it, so a refused change is not announced either.
    const refused = await control('POST', `/deliveries/${t.uuid}/status`, { status: 'delivered' });
    expect(refused.status).toBe(409);
    await control('POST', `/deliveries/${t.uuid}/cancel`, { reason: 'store_closed' });
    const events = (await published()).map((p) => [p.event, p.data.uuid, p.data.status]);
    expect(events).toEqual([
      ['delivery.assigned', t.uuid, 'assigned'],
      ['delivery.status_changed', t.uuid, 'en_route_to_store'],
      ['delivery.canceled', t.uuid, 'canceled'],
    ]);
    expect(sb.ctx.world.driverById(OMAR)!.availability).toBe('online');
  });
});

describe('history', () => {
  it('pages newest first, 20 a page, and filters by stage', async () => {
    // Together the two calls make 23 + 2 = 25 trips, which gives pages of 20 and 5. The failed
    // ones are made last, so they come first in the list.
    await control('POST', '/deliveries/history', { driver_id: OMAR, count: 23 });
    await control('POST', '/deliveries/history', { driver_id: OMAR, count: 2, status: 'failed' });
    const page = async (query: string) => data<{ deliveries: Array<{ status: string }> }>(await api('GET', `/deliveries${query}`, omar)).deliveries;
    expect(await page('?page=1')).toHaveLength(20);
    expect((await page('?page=1'))[0]!.status).toBe('failed');
    expect(await page('?page=2')).toHaveLength(5);
    expect(await page('?page=3')).toHaveLength(0);
    // The filter applies before the paging: 23 delivered trips leave 23 - 20 = 3 for the second
    // page.
    expect((await page('?page=2&status=delivered')).map((d) => d.status)).toEqual(['delivered', 'delivered', 'delivered']);
    expect(await page('?page=1&status=failed')).toHaveLength(2);
    expect(await page('?page=1')).toEqual(await page('?page=nonsense'));
  });
});

describe('batch-synced actions', () => {
  // The client_action_id is what marks a repeat, so it has to stay the same when a batch is sent
  // again. Action types use underscores, such as arrive_store, where the endpoint path has
  // arrive-store.
  const action = (id: string, uuid: string, type: string, payload: Record<string, unknown> = {}) => ({ client_action_id: id, delivery_uuid: uuid, type, payload });
  const sync = async (actions: unknown[]) =>
    data<{ results: Array<{ client_action_id: string; status: string; error?: string }> }>(await api('POST', '/deliveries/batch-sync', omar, { actions })).results;

  it('applies queued actions by the trip rules, each once', async () => {
    const t = await trip();
    // The third action fails on its code, yet the fourth still runs: one error does not stop the
    // rest of the batch.
    const batch = [
      action('a1', t.uuid, 'transition', { to: 'en_route_to_store' }),
      action('a2', t.uuid, 'arrive_store'),
      action('a3', t.uuid, 'pickup', { pickup_code: 'wrong' }),
      action('a4', t.uuid, 'pickup', { pickup_code: t.pickup_code }),
    ];
    expect((await sync(batch)).map((r) => r.status)).toEqual(['applied', 'applied', 'error', 'applied']);
    expect(data<Trip>(await control('GET', `/deliveries/${t.uuid}`)).status).toBe('picked_up');
    // A replay of the whole batch changes nothing; the refused pickup now lies behind the trip.
    expect((await sync(batch)).map((r) => r.status)).toEqual(['duplicate', 'duplicate', 'superseded', 'duplicate']);
    const stages = data<Trip & { stages: Array<{ to: string }> }>(await control('GET', `/deliveries/${t.uuid}`)).stages;
    // The log holds each stage once, so the replay added nothing. It starts with offered even
    // though this trip was assigned directly.
    expect(stages.map((s) => s.to)).toEqual(['offered', 'assigned', 'en_route_to_store', 'at_store', 'picked_up']);
  });

  it.each<[string, string, string]>([
    ['a stage the trip has passed', 'arrive_store', 'superseded'],
    ['a stage out of order', 'deliver', 'conflict'],
  ])('answers %s with %s', async (_name, type, status) => {
    // From picked_up, arriving at the store lies behind the trip and can be dropped as superseded.
    // Delivering lies ahead with stages still missing, so it is a conflict.
    const t = await trip({ status: 'picked_up', is_cod: false });
    const [r] = await sync([action('b1', t.uuid, type, {})]);
    expect(r!.status).toBe(status);
  });

  it('answers for unknown and canceled trips', async () => {
    const t = await trip();
    await control('POST', `/deliveries/${t.uuid}/cancel`, {});
    // The results come back in the order sent, and an unknown trip gets its own not_found without
    // failing the request for the others.
    const results = await sync([action('c1', t.uuid, 'transition', { to: 'en_route_to_store' }), action('c2', 'nope', 'arrive_store')]);
    expect(results.map((r) => r.status)).toEqual(['canceled', 'not_found']);
  });

  it('takes the photo of a proof queued offline after the trip was delivered, and no other late photo', async () => {
    const t = await trip({ status: 'at_customer', is_cod: false, handoff_code_required: false });
    const photoForm = () => {
      const f = new FormData();
      f.append('photo', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'door.jpg');
      return f;
    };
    // The driver now holds two open trips at once: assigning directly is not held back by the slot
    // limit that applies to accepting an offer.
    const other = await trip({ status: 'at_customer', is_cod: false, handoff_code_required: false });
    // The first trip gets a queued proof with a note but no photo before it is delivered. The
    // second is delivered without any proof, and that is the only difference between the two.
    expect((await sync([action('p1', t.uuid, 'pod', { note: 'At the door' }), action('p2', t.uuid, 'deliver', {}), action('p3', other.uuid, 'deliver', {})])).map((r) => r.status)).toEqual([
      'applied',
      'applied',
      'applied',
    ]);
    // The trip is already delivered, but its queued proof still awaits a photo, so the upload is
    // taken and joins the note. The other trip announced no proof, so its late photo gets 409.
    expect((await api('POST', `/deliveries/${t.uuid}/pod`, omar, photoForm())).status).toBe(200);
    expect(data<Trip>(await control('GET', `/deliveries/${t.uuid}`))).toMatchObject({ pod: { filename: 'door.jpg' }, pod_note: 'At the door' });
    expect((await api('POST', `/deliveries/${other.uuid}/pod`, omar, photoForm())).status).toBe(409);
  });
});

