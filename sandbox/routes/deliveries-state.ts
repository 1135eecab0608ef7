import { randomInt, randomUUID } from 'node:crypto';
import type { SandboxDriver, World } from '../state.ts';
import {
  DeliveryStatus,
  deliveryStatusWire,
  isTerminalStatus,
  isTransitionAllowed,
} from '../../src/features/deliveries/domain/entities/delivery-status.ts';

// The sandbox's trips and offers. Every stage change goes through the app's own
// stage table; the codes, the cash and the photo are checked here as a
// back-end would.

export const HISTORY_PAGE_SIZE = 20;
export const DEFAULT_OFFER_TTL_SECONDS = 30;

export interface Place {
  lat: number;
  lng: number;
  address: string;
}

export interface SandboxDelivery {
  id: number;
  uuid: string;
  order_id: string;
  order_number: number;
  order_number_display: string | null;
  status: DeliveryStatus;
  country: string;
  currency: string;
  store_id: string;
  branch_id: string;
  driver_id: number | null;
  pickup: Place;
  pickup_name: string;
  dropoff: Place;
  distance_m: number;
  eta_seconds: number;
  is_cod: boolean;
  cod_amount: number;
  cod_collected: boolean;
  cod_amount_collected: number;
  payout: number;
  can_cancel: boolean;
  handoff_code_required: boolean;
  failure_reason: string | null;
  cancel_reason: string | null;
  pod_photo_path: string | null;
  pod_note: string | null;
  pod: { filename: string; mime_type: string; size: number } | null;
  /** A proof was synced without its photo; the photo may still come after delivery. */
  pod_awaiting_photo: boolean;
  /** Six digits, told to the store and the customer; never in the driver's replies. */
  pickup_code: string;
  handoff_code: string;
  created_at: number;
  updated_at: number;
  stages: Array<{ at: number; from: DeliveryStatus; to: DeliveryStatus; by: string }>;
}

export type OfferState = 'open' | 'accepted' | 'rejected' | 'expired' | 'taken' | 'withdrawn';

export interface SandboxOffer {
  offer_id: number;
  delivery_uuid: string;
  driver_id: number;
  /** Epoch milliseconds. */
  expires_at: number;
  state: OfferState;
  reason: string | null;
}

export interface DeliveriesState {
  deliveries: Map<string, SandboxDelivery>;
  offers: Map<number, SandboxOffer>;
  /** Deliveries a driver may carry at once; 1 unless set through the control surface. */
  maxConcurrent: Map<number, number>;
  nextOrderNumber: number;
}

export function deliveriesOf(world: World): DeliveriesState {
  return world.slot<DeliveriesState>('deliveries', () => ({
    deliveries: new Map(),
    offers: new Map(),
    maxConcurrent: new Map(),
    nextOrderNumber: 1,
  }));
}

/** A refused request: its HTTP status, message and error code. */
export class TripError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: string,
    /** The trip is already at or past the stage the action wanted. */
    readonly alreadyPast = false,
    /** Field errors of a refused body. */
    readonly errors?: Record<string, string[]>,
  ) {
    super(message);
  }
}

const sixDigits = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

const STORES = [
  { name: 'Koshary Abou Tarek', address: '16 Maarouf St, Downtown, Cairo', lat: 30.0505, lng: 31.2394 },
  { name: 'Zooba Zamalek', address: '26th of July St, Zamalek, Cairo', lat: 30.0626, lng: 31.2189 },
  { name: 'Gad Dokki', address: 'Tahrir St, Dokki, Giza', lat: 30.0384, lng: 31.2118 },
];
const CUSTOMERS = [
  { address: '12 Hassan Sabry St, Zamalek, Cairo', lat: 30.0659, lng: 31.2157 },
  { address: '5 Mossadak St, Dokki, Giza', lat: 30.0391, lng: 31.2034 },
  { address: '90 Road 9, Maadi, Cairo', lat: 29.9602, lng: 31.2569 },
];

/** A new trip with plausible values; `overrides` may set any public field and the two codes. */
export function newDelivery(world: World, overrides: Record<string, unknown> = {}): SandboxDelivery {
  const state = deliveriesOf(world);
  const n = state.nextOrderNumber++;
  const store = STORES[n % STORES.length]!;
  const customer = CUSTOMERS[n % CUSTOMERS.length]!;
  const now = Date.now();
  const isCod = typeof overrides.is_cod === 'boolean' ? overrides.is_cod : n % 2 === 0;
  const d: SandboxDelivery = {
    id: world.newId(),
    uuid: randomUUID(),
    order_id: `ORD-${String(20240000 + n)}`,
    order_number: n,
    order_number_display: null,
    status: DeliveryStatus.pendingAssignment,
    country: 'EG',
    currency: 'EGP',
    store_id: `store-${(n % STORES.length) + 1}`,
    branch_id: `branch-${(n % STORES.length) + 1}`,
    driver_id: null,
    pickup: { lat: store.lat, lng: store.lng, address: store.address },
    pickup_name: store.name,
    dropoff: { ...customer },
    distance_m: 3200 + (n % 7) * 450,
    eta_seconds: 600 + (n % 5) * 120,
    is_cod: isCod,
    cod_amount: isCod ? 15_000 + (n % 4) * 2_500 : 0,
    cod_collected: false,
    cod_amount_collected: 0,
    payout: 3_500 + (n % 3) * 500,
    can_cancel: true,
    handoff_code_required: true,
    failure_reason: null,
    cancel_reason: null,
    pod_photo_path: null,
    pod_note: null,
    pod: null,
    pod_awaiting_photo: false,
    pickup_code: sixDigits(),
    handoff_code: sixDigits(),
    created_at: now,
    updated_at: now,
    stages: [],
  };
  applyOverrides(d, overrides);
  state.deliveries.set(d.uuid, d);
  return d;
}

const TEXT_FIELDS = ['order_id', 'order_number_display', 'country', 'currency', 'store_id', 'branch_id', 'pickup_name'] as const;
const NUMBER_FIELDS = ['order_number', 'distance_m', 'eta_seconds', 'cod_amount', 'payout'] as const;
const FLAG_FIELDS = ['is_cod', 'can_cancel', 'handoff_code_required'] as const;

function applyOverrides(d: SandboxDelivery, o: Record<string, unknown>): void {
  for (const k of TEXT_FIELDS) if (typeof o[k] === 'string') d[k] = o[k];
  for (const k of NUMBER_FIELDS) if (typeof o[k] === 'number' && Number.isFinite(o[k])) d[k] = Math.trunc(o[k]);
  for (const k of FLAG_FIELDS) if (typeof o[k] === 'boolean') d[k] = o[k];
  if (!d.is_cod) d.cod_amount = 0;
  for (const k of ['pickup_code', 'handoff_code'] as const) {
    if (typeof o[k] === 'string' && /^\d{6}$/.test(o[k])) d[k] = o[k];
  }
  for (const k of ['pickup', 'dropoff'] as const) {
    const p = o[k];
    if (!p || typeof p !== 'object' || Array.isArray(p)) continue;
    const place = p as Record<string, unknown>;
    if (typeof place.lat === 'number') d[k].lat = place.lat;
    if (typeof place.lng === 'number') d[k].lng = place.lng;
    if (typeof place.address === 'string') d[k].address = place.address;
    if (k === 'pickup' && typeof place.name === 'string') d.pickup_name = place.name;
  }
}

/** The trip as the driver's app receives it: no codes. */
export function deliveryJson(d: SandboxDelivery): Record<string, unknown> {
  return {
    id: d.id,
    uuid: d.uuid,
    order_id: d.order_id,
    status: deliveryStatusWire(d.status),
    country: d.country,
    currency: d.currency,
    store_id: d.store_id,
    branch_id: d.branch_id,
    driver_id: d.driver_id === null ? null : String(d.driver_id),
    pickup: { ...d.pickup, name: d.pickup_name },
    dropoff: { ...d.dropoff },
    distance_m: d.distance_m,
    eta_seconds: d.eta_seconds,
    is_cod: d.is_cod,
    cod_amount: d.cod_amount,
    cod_collected: d.cod_collected,
    cod_amount_collected: d.cod_amount_collected,
    payout: d.payout,
    policy: { can_cancel: d.can_cancel && !isTerminalStatus(d.status) },
    failure_reason: d.failure_reason,
    pod_photo_path: d.pod_photo_path,
    pod_note: d.pod_note,
    order_number: d.order_number,
    order_number_display: d.order_number_display,
    pickup_name: d.pickup_name,
    handoff_code_required: d.handoff_code_required,
  };
}

/** The data of "delivery.offered" and of an open-offers row; `expiresAt` as the caller wants it written. */
export function offerJson(o: SandboxOffer, d: SandboxDelivery, expiresAt: unknown): Record<string, unknown> {
  return {
    offer_id: o.offer_id,
    delivery_id: d.id,
    uuid: d.uuid,
    order_id: d.order_id,
    status: deliveryStatusWire(d.status),
    expires_at: expiresAt,
    ...offerTerms(d),
  };
}

/** What an offer says about its trip: pay, cash, distance and the two ends. */
export function offerTerms(d: SandboxDelivery): Record<string, unknown> {
  return {
    payout: d.payout,
    currency: d.currency,
    is_cod: d.is_cod,
    cod_amount: d.cod_amount,
    distance_m: d.distance_m,
    eta_seconds: d.eta_seconds,
    pickup: { name: d.pickup_name, address: d.pickup.address, lat: d.pickup.lat, lng: d.pickup.lng },
    dropoff: { address: d.dropoff.address, lat: d.dropoff.lat, lng: d.dropoff.lng },
  };
}

/** A trip by its uuid or its numeric id (offers may name either). */
export function findDelivery(world: World, id: string): SandboxDelivery | undefined {
  const state = deliveriesOf(world);
  const byUuid = state.deliveries.get(id);
  if (byUuid) return byUuid;
  if (!/^\d+$/.test(id)) return undefined;
  const n = Number(id);
  for (const d of state.deliveries.values()) if (d.id === n) return d;
  return undefined;
}

/** The driver's running trips, oldest first. */
export function activeTripsOf(world: World, driverId: number): SandboxDelivery[] {
  return [...deliveriesOf(world).deliveries.values()]
    .filter((d) => d.driver_id === driverId && !isTerminalStatus(d.status) && d.status !== DeliveryStatus.offered)
    .sort((a, b) => a.created_at - b.created_at || a.id - b.id);
}

export function maxConcurrentOf(world: World, driverId: number): number {
  return deliveriesOf(world).maxConcurrent.get(driverId) ?? 1;
}

/**
 * Moves a trip by the stage table, or throws a `TripError`. The driver's
 * availability follows: on delivery while a trip runs, online when the last ends.
 */
export function moveTrip(world: World, d: SandboxDelivery, to: DeliveryStatus, by: string): void {
  ensureTransition(d, to);
  const now = Date.now();
  d.stages.push({ at: now, from: d.status, to, by });
  d.status = to;
  d.updated_at = now;
  if (d.driver_id !== null) syncAvailability(world, d.driver_id);
}

/** Throws the refusal of a stage change that the table does not list. */
export function ensureTransition(d: SandboxDelivery, to: DeliveryStatus): void {
  if (!isTransitionAllowed(d.status, to)) {
    throw new TripError(409, `Illegal ${deliveryStatusWire(d.status)}\u2192${deliveryStatusWire(to)}`, 'illegal_transition', isAtOrPast(d.status, to));
  }
}

const TRIP_ORDER: readonly DeliveryStatus[] = [
  DeliveryStatus.assigned,
  DeliveryStatus.enRouteToStore,
  DeliveryStatus.atStore,
  DeliveryStatus.pickedUp,
  DeliveryStatus.enRouteToCustomer,
  DeliveryStatus.atCustomer,
];

/** Whether a trip at `current` has already passed `target` (a late replay of an action). */
function isAtOrPast(current: DeliveryStatus, target: DeliveryStatus): boolean {
  if (current === DeliveryStatus.delivered || current === DeliveryStatus.failed) return target !== DeliveryStatus.canceled;
  const c = TRIP_ORDER.indexOf(current);
  const t = TRIP_ORDER.indexOf(target);
  return c >= 0 && t >= 0 && c >= t;
}

export function syncAvailability(world: World, driverId: number): void {
  const driver = world.driverById(driverId);
  if (!driver) return;
  const running = activeTripsOf(world, driverId).length;
  if (running > 0) driver.availability = 'on_delivery';
  else if (driver.availability === 'on_delivery') driver.availability = 'online';
}

/** Offers whose time ran out are closed; a trip left without an open offer waits for assignment again. */
export function sweepExpiredOffers(world: World, now = Date.now()): void {
  const state = deliveriesOf(world);
  const touched = new Set<string>();
  for (const o of state.offers.values()) {
    if (o.state === 'open' && o.expires_at <= now) {
      o.state = 'expired';
      touched.add(o.delivery_uuid);
    }
  }
  for (const uuid of touched) releaseIfUnoffered(world, uuid);
}

export function openOffersFor(world: World, uuid: string): SandboxOffer[] {
  return [...deliveriesOf(world).offers.values()].filter((o) => o.delivery_uuid === uuid && o.state === 'open');
}

export function releaseIfUnoffered(world: World, uuid: string): void {
  const d = deliveriesOf(world).deliveries.get(uuid);
  if (d?.status === DeliveryStatus.offered && openOffersFor(world, uuid).length === 0) {
    moveTrip(world, d, DeliveryStatus.pendingAssignment, 'system');
  }
}

export function driverOrThrow(world: World, id: number): SandboxDriver {
  const d = world.driverById(id);
  if (!d) throw new TripError(404, `No driver ${id}`, 'not_found');
  return d;
}
