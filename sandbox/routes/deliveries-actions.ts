import type { SandboxDriver, World } from '../state.ts';
import type { UploadedFile } from '../http.ts';
import {
  DeliveryStatus,
  deliveryStatusWire,
  tryParseDeliveryStatus,
} from '../../src/features/deliveries/domain/entities/delivery-status.ts';
import {
  DEFAULT_OFFER_TTL_SECONDS,
  TripError,
  activeTripsOf,
  deliveriesOf,
  ensureTransition,
  findDelivery,
  maxConcurrentOf,
  moveTrip,
  newDelivery,
  offerTerms,
  openOffersFor,
  releaseIfUnoffered,
  sweepExpiredOffers,
  syncAvailability,
  type SandboxDelivery,
  type SandboxOffer,
} from './deliveries-state.ts';

/** Sends a realtime event to one driver. */
export type Notify = (driverId: number, event: string, data: Record<string, unknown>) => void;

/** The trip actions a driver may send, by their queued wire names; "cancel" is never queued. */
export type TripActionType = 'transition' | 'arrive_store' | 'pickup' | 'arrive_customer' | 'deliver' | 'fail' | 'pod' | 'collect_cash' | 'cancel';

/** Stages the plain transition may reach; the others need their own action and its checks. */
const PLAIN_TARGETS: ReadonlySet<DeliveryStatus> = new Set([
  DeliveryStatus.enRouteToStore,
  DeliveryStatus.atStore,
  DeliveryStatus.enRouteToCustomer,
  DeliveryStatus.atCustomer,
]);

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

function invalid(field: string, message: string): TripError {
  return new TripError(422, message, 'validation_failed', false, { [field]: [message] });
}

export function tripEvent(d: SandboxDelivery): Record<string, unknown> {
  return { delivery_id: d.id, uuid: d.uuid, order_id: d.order_id, status: deliveryStatusWire(d.status) };
}

function ownTrip(world: World, driver: SandboxDriver, id: string): SandboxDelivery {
  const d = findDelivery(world, id);
  if (!d) throw new TripError(404, 'No such delivery.', 'not_found');
  if (d.driver_id !== driver.id || d.status === DeliveryStatus.offered || d.status === DeliveryStatus.pendingAssignment) {
    throw new TripError(403, 'This delivery is not assigned to you.', 'not_assigned');
  }
  return d;
}

function checkCode(required: boolean, given: unknown, expected: string, what: 'pickup' | 'handoff'): void {
  if (!required) return;
  if (text(given) !== expected) {
    throw new TripError(422, what === 'pickup' ? 'The pickup code is incorrect.' : 'The hand-off code is incorrect.', `invalid_${what}_code`);
  }
}

/** Safe stored name of an uploaded photo: letters, digits, dot, dash and underscore only. */
function storedName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const clean = base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return clean || 'photo';
}

/** Applies one trip action of the driver, or throws a `TripError`; returns the trip as it now stands. */
export function performTripAction(
  world: World,
  driver: SandboxDriver,
  id: string,
  type: TripActionType,
  payload: Record<string, unknown>,
  files: readonly UploadedFile[] | null = null,
): SandboxDelivery {
  const d = ownTrip(world, driver, id);
  if (d.status === DeliveryStatus.canceled && type !== 'cancel') throw new TripError(409, 'This delivery was canceled.', 'delivery_canceled');
  switch (type) {
    case 'transition': {
      const to = tryParseDeliveryStatus(text(payload.to));
      if (!to) throw invalid('to', 'The selected stage is invalid.');
      ensureTransition(d, to);
      if (!PLAIN_TARGETS.has(to)) throw new TripError(422, `The stage ${deliveryStatusWire(to)} has its own action.`, 'stage_needs_action');
      moveTrip(world, d, to, 'driver');
      return d;
    }
    case 'arrive_store':
      moveTrip(world, d, DeliveryStatus.atStore, 'driver');
      return d;
    case 'arrive_customer':
      moveTrip(world, d, DeliveryStatus.atCustomer, 'driver');
      return d;
    case 'pickup':
      ensureTransition(d, DeliveryStatus.pickedUp);
      checkCode(d.handoff_code_required, payload.pickup_code, d.pickup_code, 'pickup');
      moveTrip(world, d, DeliveryStatus.pickedUp, 'driver');
      return d;
    case 'deliver':
      ensureTransition(d, DeliveryStatus.delivered);
      checkCode(d.handoff_code_required, payload.handoff_code, d.handoff_code, 'handoff');
      if (d.is_cod && !d.cod_collected) throw new TripError(409, 'Collect the cash before completing the delivery.', 'cash_not_collected');
      moveTrip(world, d, DeliveryStatus.delivered, 'driver');
      return d;
    case 'fail': {
      const reason = text(payload.reason).trim();
      if (!reason) throw invalid('reason', 'The reason field is required.');
      ensureTransition(d, DeliveryStatus.failed);
      d.failure_reason = reason;
      moveTrip(world, d, DeliveryStatus.failed, 'driver');
      return d;
    }
    case 'cancel': {
      const reason = text(payload.reason).trim();
      if (!reason) throw invalid('reason', 'The reason field is required.');
      ensureTransition(d, DeliveryStatus.canceled);
      if (!d.can_cancel) throw new TripError(403, 'This delivery cannot be canceled.', 'cancel_not_allowed');
      d.cancel_reason = reason;
      moveTrip(world, d, DeliveryStatus.canceled, 'driver');
      return d;
    }
    case 'pod': {
      // A proof queued offline arrives in two parts: its note through batch sync,
      // then its photo once the phone is back, possibly after the trip was delivered.
      const lateQueuedPhoto = files !== null && d.pod_awaiting_photo && d.status === DeliveryStatus.delivered;
      if (d.status !== DeliveryStatus.atCustomer && !lateQueuedPhoto) throw new TripError(409, 'A proof of delivery is taken at the customer.', 'illegal_stage');
      const note = text(payload.note).trim();
      if (files !== null) {
        const photo = files.find((f) => f.field === 'photo');
        if (!photo || photo.size === 0) throw invalid('photo', 'The photo field is required.');
        if (!photo.mimeType.startsWith('image/')) throw invalid('photo', 'The photo must be an image.');
        const name = storedName(photo.filename);
        d.pod = { filename: photo.filename, mime_type: photo.mimeType, size: photo.size };
        d.pod_photo_path = `pod/${d.uuid}/${name}`;
        d.pod_awaiting_photo = false;
      }
      if (note) d.pod_note = note;
      d.updated_at = Date.now();
      return d;
    }
    case 'collect_cash': {
      if (!d.is_cod) throw new TripError(422, 'This delivery is not cash on delivery.', 'not_cash_on_delivery');
      if (d.status !== DeliveryStatus.atCustomer) throw new TripError(409, 'Cash is collected at the customer.', 'illegal_stage');
      const raw = payload.amount_collected;
      const amount = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw) : NaN;
      if (!Number.isSafeInteger(amount) || amount < 0) throw invalid('amount_collected', 'The amount collected must be a whole number of minor units.');
      driver.cash_in_hand += amount - d.cod_amount_collected;
      d.cod_collected = true;
      d.cod_amount_collected = amount;
      d.updated_at = Date.now();
      return d;
    }
  }
}

export interface OfferOptions {
  ttlSeconds?: number;
  /** Epoch milliseconds; wins over the time to live. */
  expiresAt?: number;
}

/** A new trip offered to each of the drivers, with one offer each. */
export function createOffer(
  world: World,
  driverIds: readonly number[],
  overrides: Record<string, unknown>,
  options: OfferOptions,
  notify: Notify,
): { delivery: SandboxDelivery; offers: SandboxOffer[] } {
  const state = deliveriesOf(world);
  const d = newDelivery(world, overrides);
  moveTrip(world, d, DeliveryStatus.offered, 'dispatch');
  const expiresAt = options.expiresAt ?? Date.now() + (options.ttlSeconds ?? DEFAULT_OFFER_TTL_SECONDS) * 1000;
  const offers = driverIds.map((driverId) => {
    const o: SandboxOffer = { offer_id: world.newId(), delivery_uuid: d.uuid, driver_id: driverId, expires_at: expiresAt, state: 'open', reason: null };
    state.offers.set(o.offer_id, o);
    return o;
  });
  for (const o of offers) notify(o.driver_id, 'delivery.offered', offerEventData(o, d));
  return { delivery: d, offers };
}

/** "expires_at" in whole epoch seconds, as the realtime channel carries it. */
export function offerEventData(o: SandboxOffer, d: SandboxDelivery): Record<string, unknown> {
  return { ...tripEvent(d), offer_id: o.offer_id, expires_at: Math.floor(o.expires_at / 1000), ...offerTerms(d) };
}


/** A row of the open-offers list: "expires_at" as an ISO-8601 UTC text. */
export function offerRow(o: SandboxOffer, d: SandboxDelivery): Record<string, unknown> {
  return { ...tripEvent(d), offer_id: o.offer_id, expires_at: new Date(o.expires_at).toISOString(), ...offerTerms(d) };
}

function latestOfferOf(world: World, driverId: number, uuid: string): SandboxOffer | undefined {
  const mine = [...deliveriesOf(world).offers.values()].filter((o) => o.driver_id === driverId && o.delivery_uuid === uuid);
  return mine.find((o) => o.state === 'open') ?? mine.pop();
}

export function acceptOffer(world: World, driver: SandboxDriver, id: string, notify: Notify): SandboxDelivery {
  sweepExpiredOffers(world);
  const d = findDelivery(world, id);
  if (!d) throw new TripError(404, 'No such delivery.', 'not_found');
  const offer = latestOfferOf(world, driver.id, d.uuid);
  if (!offer) throw new TripError(404, 'There is no offer of this delivery for you.', 'offer_not_found');
  // A repeated accept of one's own accepted offer answers with the trip again.
  if (offer.state === 'accepted' && d.driver_id === driver.id) return d;
  if (offer.state === 'taken' || (d.driver_id !== null && d.driver_id !== driver.id)) {
    throw new TripError(409, 'This offer has already been taken.', 'offer_taken');
  }
  if (offer.state === 'expired') throw new TripError(410, 'This offer has expired.', 'offer_expired');
  if (offer.state === 'rejected') throw new TripError(409, 'You declined this offer.', 'offer_rejected');
  if (offer.state === 'withdrawn' || d.status !== DeliveryStatus.offered) throw new TripError(409, 'This offer is no longer available.', 'offer_withdrawn');
  if (activeTripsOf(world, driver.id).length >= maxConcurrentOf(world, driver.id)) {
    throw new TripError(409, 'You have no free delivery slot.', 'no_free_slot');
  }
  d.driver_id = driver.id;
  moveTrip(world, d, DeliveryStatus.assigned, 'driver');
  offer.state = 'accepted';
  for (const other of openOffersFor(world, d.uuid)) {
    other.state = 'taken';
    // Other drivers still looking at the offer see it go.
    notify(other.driver_id, 'delivery.assigned', tripEvent(d));
  }
  return d;
}

export function rejectOffer(world: World, driver: SandboxDriver, id: string, reason: string): void {
  sweepExpiredOffers(world);
  const d = findDelivery(world, id);
  if (!d) throw new TripError(404, 'No such delivery.', 'not_found');
  const offer = latestOfferOf(world, driver.id, d.uuid);
  if (!offer) throw new TripError(404, 'There is no offer of this delivery for you.', 'offer_not_found');
  if (offer.state === 'accepted') throw new TripError(409, 'You already accepted this offer.', 'offer_accepted');
  if (offer.state === 'open') {
    offer.state = 'rejected';
    offer.reason = reason || 'declined';
    releaseIfUnoffered(world, d.uuid);
  }
}

/** A trip assigned straight to a driver (dispatch without an offer). */
export function assignDirectly(world: World, driverId: number, overrides: Record<string, unknown>, notify: Notify): SandboxDelivery {
  const d = newDelivery(world, overrides);
  moveTrip(world, d, DeliveryStatus.offered, 'dispatch');
  d.driver_id = driverId;
  moveTrip(world, d, DeliveryStatus.assigned, 'dispatch');
  notify(driverId, 'delivery.assigned', tripEvent(d));
  return d;
}

/** Operations cancel a trip: its driver and every driver still holding its offer are told. */
export function cancelByOperations(world: World, d: SandboxDelivery, reason: string, notify: Notify): void {
  ensureTransition(d, DeliveryStatus.canceled);
  const holders = openOffersFor(world, d.uuid);
  for (const o of holders) o.state = 'withdrawn';
  d.cancel_reason = reason;
  moveTrip(world, d, DeliveryStatus.canceled, 'operations');
  const told = new Set<number>(holders.map((o) => o.driver_id));
  if (d.driver_id !== null) told.add(d.driver_id);
  for (const driverId of told) notify(driverId, 'delivery.canceled', tripEvent(d));
}

/** A stage change made elsewhere (store, operations); `force` skips the table. */
export function changeStatusElsewhere(world: World, d: SandboxDelivery, to: DeliveryStatus, force: boolean, notify: Notify): void {
  if (force) {
    d.stages.push({ at: Date.now(), from: d.status, to, by: 'operations' });
    d.status = to;
    d.updated_at = Date.now();
    if (d.driver_id !== null) syncAvailability(world, d.driver_id);
  } else {
    moveTrip(world, d, to, 'operations');
  }
  if (d.driver_id !== null) notify(d.driver_id, 'delivery.status_changed', tripEvent(d));
}

const QUEUED_TYPES: ReadonlySet<string> = new Set(['transition', 'arrive_store', 'pickup', 'arrive_customer', 'deliver', 'fail', 'pod', 'collect_cash']);

/** One synced action's answer, in the batch-sync vocabulary. */
export interface SyncedActionAnswer {
  status: string;
  error?: string;
}

/**
 * Applies one batch-synced action through the same trip rules as the action
 * endpoints. The batch-sync route keeps each applied client action id and
 * answers a repeat "duplicate", so an action changes a trip once.
 */
export function applySyncedAction(
  world: World,
  driver: SandboxDriver,
  action: { delivery_uuid: string; type: string; payload: Record<string, unknown> },
): SyncedActionAnswer {
  // Positions travel through the location upload; a queued one has nothing to apply.
  if (action.type === 'location') return { status: 'applied' };
  if (!QUEUED_TYPES.has(action.type)) return { status: 'error', error: `Unknown action type "${action.type}".` };
  try {
    // A queued photo stays on the phone: only the note of a "pod" action arrives,
    // and the photo follows through the proof-of-delivery call.
    const d = performTripAction(world, driver, action.delivery_uuid, action.type as TripActionType, action.payload);
    if (action.type === 'pod' && d && !d.pod) d.pod_awaiting_photo = true;
    return { status: 'applied' };
  } catch (e) {
    if (!(e instanceof TripError)) throw e;
    return { status: syncStatusOf(e), error: e.message };
  }
}

function syncStatusOf(e: TripError): string {
  if (e.code === 'not_found' || e.code === 'not_assigned') return 'not_found';
  if (e.code === 'delivery_canceled') return 'canceled';
  // A replay of a stage the trip has already passed is superseded, not a clash.
  if (e.code === 'illegal_transition') return e.alreadyPast ? 'superseded' : 'conflict';
  return 'error';
}
