/*
 * Serves the driver's delivery endpoints and a control surface that plays the store and
 * operations, both working on the same in-memory world. Handlers here read the request and shape
 * the reply, while the trip rules sit in the imported state and action functions, which refuse by
 * throwing TripError. The guarded wrapper turns those refusals into responses. Offers lapse when a
 * handler sweeps them, so code that reads open offers has to sweep first. Setup calls on the
 * control side build trips by stepping them through the normal stages.
 */
import { fail, ok, str, type SandboxRequest, type SandboxResponse } from '../http.ts';
import type { SandboxContext } from '../server.ts';
import type { World } from '../state.ts';
import { publish } from '../realtime.ts';
import { setSyncActionApplier } from './sync.ts';
import { DeliveryStatus, tryParseDeliveryStatus } from '../../src/features/deliveries/domain/entities/delivery-status.ts';
import {
  HISTORY_PAGE_SIZE,
  TripError,
  activeTripsOf,
  deliveriesOf,
  deliveryJson,
  findDelivery,
  maxConcurrentOf,
  moveTrip,
  openOffersFor,
  sweepExpiredOffers,
  releaseIfUnoffered,
  type SandboxDelivery,
} from './deliveries-state.ts';
import {
  acceptOffer,
  applySyncedAction,
  assignDirectly,
  cancelByOperations,
  changeStatusElsewhere,
  createOffer,
  offerRow,
  performTripAction,
  rejectOffer,
  type Notify,
  type OfferOptions,
  type TripActionType,
} from './deliveries-actions.ts';


const BASE = '/v1/driver/deliveries';
/**
 * This applies to the demo timer alone; offers made through the control surface do not wait for
 * it.
 */
export const DEMO_OFFER_INTERVAL_MS = 60_000;

/** The trip's action paths and the action each runs. */
const ACTION_PATHS: ReadonlyArray<[string, TripActionType]> = [
  ['transition', 'transition'],
  ['arrive-store', 'arrive_store'],
  ['pickup', 'pickup'],
  ['arrive-customer', 'arrive_customer'],
  ['deliver', 'deliver'],
  ['fail', 'fail'],
  ['cancel', 'cancel'],
  ['pod', 'pod'],
];

/**
 * Only a TripError becomes a reply, with its own status, code and field errors. Anything else is
 * thrown on, so a programming error is not passed off as a refused action.
 */
function refusal(e: unknown): SandboxResponse {
  if (e instanceof TripError) return fail(e.status, e.message, e.code, e.errors);
  throw e;
}

/**
 * The callback must finish synchronously. A promise that rejected later would slip past this
 * catch.
 */
function guarded(run: () => SandboxResponse): SandboxResponse {
  try {
    return run();
  } catch (e) {
    return refusal(e);
  }
}

/** The trip with what only the control surface may see: codes, offers, stage log, photo. */
function controlJson(world: World, d: SandboxDelivery): Record<string, unknown> {
  // Offers in any state are kept, including rejected and expired ones, so a test can see how each
  // one ended.
  const offers = [...deliveriesOf(world).offers.values()].filter((o) => o.delivery_uuid === d.uuid);
  return {
    ...deliveryJson(d),
    pickup_code: d.pickup_code,
    handoff_code: d.handoff_code,
    cancel_reason: d.cancel_reason,
    pod: d.pod,
    stages: d.stages,
    offers: offers.map((o) => ({ ...o, expires_at: new Date(o.expires_at).toISOString() })),
  };
}

/**
 * The first active trip is shown as the current one and also stays in the full list. Free slots
 * are held at zero: two active trips with a limit lowered to 1 give 0, not -1.
 */
function queueJson(world: World, driverId: number): Record<string, unknown> {
  const trips = activeTripsOf(world, driverId);
  const max = maxConcurrentOf(world, driverId);
  return {
    delivery: trips[0] ? deliveryJson(trips[0]) : null,
    deliveries: trips.map(deliveryJson),
    queue: { active_count: trips.length, max_concurrent: max, slots_remaining: Math.max(0, max - trips.length) },
  };
}

function historyOf(world: World, r: SandboxRequest): SandboxResponse {
  const driverId = r.driver!.id;
  const pageText = r.query.get('page') ?? '1';
  // Anything but a whole number from 1 falls back to the first page, so "0", "-2" and "nonsense"
  // all read as 1 and no request is refused for its page.
  const page = /^\d+$/.test(pageText) && Number(pageText) >= 1 ? Number(pageText) : 1;
  const statusText = r.query.get('status') ?? '';
  // An unknown stage name parses to no status and so matches no trip. The result is an empty list,
  // not the unfiltered history.
  const status = tryParseDeliveryStatus(statusText);
  // Trips not yet assigned are left out, but ones still under way are included. Trips created in
  // the same millisecond are ordered by the higher id first, which keeps the pages stable.
  const rows = [...deliveriesOf(world).deliveries.values()]
    .filter((d) => d.driver_id === driverId && d.status !== DeliveryStatus.offered && d.status !== DeliveryStatus.pendingAssignment)
    .filter((d) => statusText === '' || d.status === status)
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id);
  // With 25 rows and 20 a page, page 2 takes rows 20 to 39 and gets 5. A page past the end gives
  // an empty list, and last_page is at least 1 even with no rows.
  const slice = rows.slice((page - 1) * HISTORY_PAGE_SIZE, page * HISTORY_PAGE_SIZE);
  return ok(
    { deliveries: slice.map(deliveryJson) },
    { page, per_page: HISTORY_PAGE_SIZE, total: rows.length, last_page: Math.max(1, Math.ceil(rows.length / HISTORY_PAGE_SIZE)) },
  );
}

/** Whole driver ids from "driver_id" and "driver_ids". */
function driverIdsOf(world: World, body: Record<string, unknown>): number[] | string {
  // A driver_ids list takes precedence and driver_id is then ignored. A string result is the error
  // message for the caller to send; an array is never empty and has repeated ids removed.
  const raw = Array.isArray(body.driver_ids) ? body.driver_ids : body.driver_id !== undefined ? [body.driver_id] : [];
  const ids = raw.map((v) => Number(v));
  if (ids.length === 0) return 'driver_id is required';
  for (const id of ids) if (!Number.isInteger(id) || !world.driverById(id)) return `No driver ${String(id)}`;
  return [...new Set(ids)];
}

function offerOptionsOf(body: Record<string, unknown>): OfferOptions {
  const options: OfferOptions = {};
  if (typeof body.ttl_seconds === 'number' && Number.isFinite(body.ttl_seconds)) options.ttlSeconds = body.ttl_seconds;
  // A number is taken as seconds and stored in milliseconds, so 1700000000 becomes 1700000000000;
  // a date text already parses to milliseconds. Unusable values are dropped without an error,
  // which leaves the option unset.
  if (typeof body.expires_at === 'number' && Number.isFinite(body.expires_at)) options.expiresAt = body.expires_at * 1000;
  else if (typeof body.expires_at === 'string' && !Number.isNaN(Date.parse(body.expires_at))) options.expiresAt = Date.parse(body.expires_at);
  return options;
}

/** Walks a new trip up to `target` one legal step at a time, as if the driver had. */
function advanceTo(world: World, d: SandboxDelivery, target: DeliveryStatus): void {
  const path = [DeliveryStatus.enRouteToStore, DeliveryStatus.atStore, DeliveryStatus.pickedUp, DeliveryStatus.enRouteToCustomer, DeliveryStatus.atCustomer];
  // The target's position gives the number of steps: atStore is at index 1, so 2 steps run.
  // Assigned and canceled are not in the path, so indexOf gives -1 and no step runs; delivered and
  // failed need the whole path.
  const end = target === DeliveryStatus.delivered || target === DeliveryStatus.failed ? path.length : path.indexOf(target) + 1;
  for (const step of path.slice(0, end)) moveTrip(world, d, step, 'setup');
  if (target === DeliveryStatus.delivered) {
    // Payment is filled in for the full amount, so a cash trip set up as delivered does not look
    // unpaid.
    if (d.is_cod) {
      d.cod_collected = true;
      d.cod_amount_collected = d.cod_amount;
    }
    moveTrip(world, d, DeliveryStatus.delivered, 'setup');
  } else if (target === DeliveryStatus.failed) {
    d.failure_reason = 'customer_unreachable';
    moveTrip(world, d, DeliveryStatus.failed, 'setup');
  } else if (target === DeliveryStatus.canceled) {
    moveTrip(world, d, DeliveryStatus.canceled, 'setup');
  }
}

/** One offer to every online driver with a free slot and no open offer; the demo's minute tick. */
export function offerToOnlineDrivers(world: World, notify: Notify): number {
  // Stale offers are cleared first, or a driver whose offer has run out would still count as
  // having one open.
  sweepExpiredOffers(world);
  // This list is taken once before the loop. Offers made during the loop need not be in it,
  // because they go to drivers already passed.
  const open = [...deliveriesOf(world).offers.values()].filter((o) => o.state === 'open');
  let made = 0;
  for (const driver of world.drivers) {
    if (driver.availability !== 'online' || driver.status !== 'approved' || driver.deactivated || driver.country_closed) continue;
    if (open.some((o) => o.driver_id === driver.id)) continue;
    if (activeTripsOf(world, driver.id).length >= maxConcurrentOf(world, driver.id)) continue;
    // Each eligible driver gets a separate new trip, so drivers do not compete for the same one
    // here.
    createOffer(world, [driver.id], {}, {}, notify);
    made++;
  }
  return made;
}

export function mountDeliveries(ctx: SandboxContext): void {
  const { router, control } = ctx;
  const notify: Notify = (driverId, event, data) => {
    publish(ctx, driverId, event, data);
  };
  // Batch-synced trip actions go through the same rules as the action endpoints.
  setSyncActionApplier(ctx, applySyncedAction);

  router.get(`${BASE}/active`, (r, world) => {
    sweepExpiredOffers(world);
    return ok(queueJson(world, r.driver!.id));
  });

  router.get(`${BASE}/offers`, (r, world) => {
    sweepExpiredOffers(world);
    const state = deliveriesOf(world);
    // The offer closest to running out comes first. An offer whose trip cannot be found yields an
    // empty array, which flatMap drops from the list.
    const rows = [...state.offers.values()]
      .filter((o) => o.driver_id === r.driver!.id && o.state === 'open')
      .sort((a, b) => a.expires_at - b.expires_at)
      .flatMap((o) => {
        const d = state.deliveries.get(o.delivery_uuid);
        return d ? [offerRow(o, d)] : [];
      });
    return ok({ offers: rows });
  });

  router.get(BASE, (r, world) => historyOf(world, r));

  router.post(`${BASE}/:id/offer/accept`, (r, world) =>
    guarded(() => ok({ delivery: deliveryJson(acceptOffer(world, r.driver!, r.params.id ?? '', notify)) })),
  );

  router.post(`${BASE}/:id/offer/reject`, (r, world) =>
    guarded(() => {
      rejectOffer(world, r.driver!, r.params.id ?? '', str(r.body.reason));
      return ok({ rejected: true });
    }),
  );

  for (const [suffix, type] of ACTION_PATHS) {
    router.post(`${BASE}/:id/${suffix}`, (r, world) =>
      guarded(() => {
        // Uploaded files are handed over for the proof action alone; the other actions receive
        // null even if the request carried some.
        const d = performTripAction(world, r.driver!, r.params.id ?? '', type, r.body, type === 'pod' ? r.files : null);
        return ok({ delivery: deliveryJson(d) });
      }),
    );
  }

  // Cash collection is kept out of the shared path table because its reply also carries the
  // collected flag and the amount at the top level.
  router.post(`${BASE}/:id/collect-cash`, (r, world) =>
    guarded(() => {
      const d = performTripAction(world, r.driver!, r.params.id ?? '', 'collect_cash', r.body);
      return ok({ collected: true, amount_collected: d.cod_amount_collected, delivery: deliveryJson(d) });
    }),
  );

  // Control surface: make offers and trips, read the codes, act as the store or operations.
  control.post('/offers', (r, world) => {
    const ids = driverIdsOf(world, r.body);
    if (typeof ids === 'string') return fail(422, ids);
    const { delivery, offers } = createOffer(world, ids, r.body, offerOptionsOf(r.body), notify);
    return ok({ delivery: controlJson(world, delivery), offers: offers.map((o) => offerRow(o, delivery)) });
  });

  control.post('/offers/:id/expire', (r, world) => {
    const offer = deliveriesOf(world).offers.get(Number(r.params.id));
    if (!offer) return fail(404, 'No such offer');
    // An offer already accepted, rejected or expired is left as it is, and the reply reports that
    // state. For an open one, Math.min moves a future expiry back to now but never pushes a past
    // one later.
    if (offer.state === 'open') {
      offer.state = 'expired';
      offer.expires_at = Math.min(offer.expires_at, Date.now());
      // The trip has to be looked at again after the offer closes, because it may have been the
      // last one holding the trip in the offered stage.
      releaseIfUnoffered(world, offer.delivery_uuid);
    }
    return ok({ offer_id: offer.offer_id, state: offer.state });
  });

  control.post('/deliveries', (r, world) => {
    const ids = driverIdsOf(world, r.body);
    if (typeof ids === 'string' || ids.length !== 1) return fail(422, typeof ids === 'string' ? ids : 'one driver_id is required');
    // The target stage is checked before the trip is made, so a bad status is refused without
    // leaving a trip behind.
    const target = r.body.status === undefined ? DeliveryStatus.assigned : tryParseDeliveryStatus(str(r.body.status));
    if (!target || target === DeliveryStatus.offered || target === DeliveryStatus.pendingAssignment) return fail(422, 'status must be a stage from assigned on');
    const d = assignDirectly(world, ids[0]!, r.body, notify);
    return guarded(() => {
      // The assignment above was given the notifier, but the walk to the target stage is not, so
      // these setup steps are not handed on for publishing from here.
      advanceTo(world, d, target);
      return ok(controlJson(world, d));
    });
  });

  /** Finished trips for the history pages: {driver_id, count, status?} (delivered by default). */
  control.post('/deliveries/history', (r, world) => {
    const ids = driverIdsOf(world, r.body);
    if (typeof ids === 'string' || ids.length !== 1) return fail(422, typeof ids === 'string' ? ids : 'one driver_id is required');
    // The count is cut to a whole number between 0 and 500: 12.7 gives 12, -3 gives 0 and 900
    // gives 500. Without a number, one trip is made.
    const count = typeof r.body.count === 'number' ? Math.min(500, Math.max(0, Math.trunc(r.body.count))) : 1;
    const status = r.body.status === undefined ? DeliveryStatus.delivered : tryParseDeliveryStatus(str(r.body.status));
    if (!status || status === DeliveryStatus.offered || status === DeliveryStatus.pendingAssignment) return fail(422, 'status must be a stage from assigned on');
    const made: string[] = [];
    for (let i = 0; i < count; i++) {
      // The empty notifier keeps a bulk setup from flooding the driver's channel with assignments.
      // With a finished status, each trip ends before the next is assigned, so active trips do not
      // pile up.
      const d = assignDirectly(world, ids[0]!, r.body, () => undefined);
      advanceTo(world, d, status);
      made.push(d.uuid);
    }
    return ok({ created: made.length, uuids: made });
  });

  control.get('/deliveries', (r, world) => {
    const driverId = r.query.get('driver_id');
    const all = [...deliveriesOf(world).deliveries.values()].filter((d) => driverId === null || String(d.driver_id) === driverId);
    return ok(all.map((d) => controlJson(world, d)));
  });

  control.get('/deliveries/:id', (r, world) => {
    const d = findDelivery(world, r.params.id ?? '');
    return d ? ok(controlJson(world, d)) : fail(404, 'No such delivery');
  });

  control.post('/deliveries/:id/status', (r, world) => {
    const d = findDelivery(world, r.params.id ?? '');
    if (!d) return fail(404, 'No such delivery');
    const to = tryParseDeliveryStatus(str(r.body.status));
    if (!to) return fail(422, 'status must be a stage wire text');
    return guarded(() => {
      // Only the literal true counts as force; a text such as "true" leaves the normal stage rules
      // in place.
      changeStatusElsewhere(world, d, to, r.body.force === true, notify);
      return ok(controlJson(world, d));
    });
  });

  control.post('/deliveries/:id/cancel', (r, world) => {
    const d = findDelivery(world, r.params.id ?? '');
    if (!d) return fail(404, 'No such delivery');
    return guarded(() => {
      cancelByOperations(world, d, str(r.body.reason) || 'canceled_by_operations', notify);
      return ok(controlJson(world, d));
    });
  });

  control.post('/queue', (r, world) => {
    const ids = driverIdsOf(world, r.body);
    if (typeof ids === 'string') return fail(422, ids);
    const max = Number(r.body.max_concurrent);
    if (!Number.isInteger(max) || max < 1) return fail(422, 'max_concurrent must be a whole number from 1');
    // The new limit affects later accepts and the slot count. It does not touch trips the driver
    // already holds.
    for (const id of ids) deliveriesOf(world).maxConcurrent.set(id, max);
    return ok({ driver_ids: ids, max_concurrent: max });
  });

  control.get('/offers', (_r, world) => {
    sweepExpiredOffers(world);
    return ok([...deliveriesOf(world).offers.values()].map((o) => ({ ...o, open_for_delivery: openOffersFor(world, o.delivery_uuid).length })));
  });

  if (process.env.SANDBOX_DEMO === '1') {
    // The world is read from the context on each tick instead of being captured once, so the timer
    // follows along if the context is given another one.
    const timer = setInterval(() => offerToOnlineDrivers(ctx.world, notify), DEMO_OFFER_INTERVAL_MS);
    // An unreferenced timer does not keep the process alive on its own. The close hook below still
    // clears it, so it cannot fire after the sandbox shuts down within a running process.
    timer.unref();
    ctx.closeHooks.push(() => clearInterval(timer));
  }
}
