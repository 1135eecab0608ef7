import { AppRoutes } from '../routes/app-routes';
import { asText } from '../utils/json-readers';
import { parseTimeValue } from '../utils/iso-date';
import { DeepLinkRouter, type NotificationPayload } from './deep-link-router';

/** Where routing navigates from: a screen, or the app's root router. */
export interface RouteContext {
  /** False once the screen it belongs to has gone. */
  readonly mounted: boolean;
  currentPath(): string;
  /** Puts the route on top of the stack. */
  push(path: string): void;
  /** Replaces the stack with the route. */
  go(path: string): void;
}

/** What routing needs of the offer holder. */
export interface OfferPort {
  presentFromPush(data: unknown): void;
  readonly state: { readonly kind: string };
}

/** What routing needs of the trip holder. */
export interface TripPort {
  readonly current: unknown;
  start(): Promise<void>;
  reconcile(): Promise<unknown>;
}

export interface QueuePort {
  refresh(): Promise<void>;
}

/** The holders routing works with, looked up at the moment they are needed; null when not registered. */
export interface NotificationRouting {
  hasAccessToken(): boolean;
  offer(): OfferPort | null;
  trip(): TripPort | null;
  queue(): QueuePort | null;
  /** Milliseconds since the epoch. */
  now(): number;
}

/**
 * Where a payload came from: a tap or an opened push routed at once, one
 * parked until the home screen took it, or an inbox row.
 */
export type PayloadSource = 'tap' | 'parked' | 'inbox';

/** What routing did: showed an offer, refused one that is over, opened a route, or nothing. */
export type RouteOutcome = 'offer' | 'staleOffer' | 'route' | 'none';

const isPresenting = (offer: OfferPort | null) => offer?.state.kind === 'presenting';

/** Starts work whose outcome nobody waits for, so its failure is never an unhandled rejection. */
function background(work: (() => Promise<unknown>) | undefined): void {
  if (!work) return;
  try {
    void work().catch(() => undefined);
  } catch {
    // Nothing to undo.
  }
}

/**
 * An offer that is known to be over must never be shown (its countdown would
 * end at once in a time-out reject); an inbox row without an expiry is old
 * news rather than a fresh offer, so it is not shown either.
 */
function offerIsShowable(payload: NotificationPayload, source: PayloadSource, now: number): boolean {
  const expiry = parseTimeValue(payload.expires_at);
  if (expiry === null) return source !== 'inbox';
  return expiry.getTime() > now;
}

/** Routes one payload: an offer to the offer screen, anything else to the route its link or type leads to. */
export async function routeDriverNotification(
  context: RouteContext,
  payload: NotificationPayload,
  routing: NotificationRouting,
  source: PayloadSource = 'tap',
): Promise<RouteOutcome> {
  if (!context.mounted) return 'none';
  const type = asText(payload.type);
  const link = asText(payload.deep_link) ?? asText(payload.route_mobile);
  if (type === 'delivery_offered' || type === 'delivery.offered' || (link !== null && link.startsWith('/offer'))) {
    const offer = routing.offer();
    const showable = offerIsShowable(payload, source, routing.now());
    // From the inbox, an offer that cannot be shown leaves the driver on the inbox.
    if (!showable && source === 'inbox') return 'staleOffer';
    if (showable) {
      try {
        offer?.presentFromPush(payload);
      } catch {
        // Unreadable offer data is dropped.
      }
    }
    if (isPresenting(offer)) {
      if (context.currentPath() !== AppRoutes.offer) context.push(AppRoutes.offer);
    } else if (context.currentPath() !== AppRoutes.home) {
      context.go(AppRoutes.home);
    }
    return showable ? 'offer' : 'staleOffer';
  }
  const trip = routing.trip();
  if (trip && trip.current === null) {
    try {
      await trip.start();
    } catch {
      // Routed as without a trip.
    }
  }
  if (!context.mounted) return 'none';
  const hasActiveTrip = trip !== null && trip.current !== null;
  const offerLive = isPresenting(routing.offer());
  const route = DeepLinkRouter.resolve(payload, hasActiveTrip, () => offerLive);
  if (route === null || route === AppRoutes.home) return 'none';
  if (context.currentPath() !== route) context.push(route);
  return 'route';
}

/** A push received in the foreground that assigns or cancels a trip: the trip reconciles and the queue refreshes. */
export function onTripChangePush(data: NotificationPayload, routing: NotificationRouting): boolean {
  if (!DeepLinkRouter.changesDriverTrips(data) || !routing.hasAccessToken()) return false;
  const trip = routing.trip();
  background(trip ? () => trip.reconcile() : undefined);
  const queue = routing.queue();
  background(queue ? () => queue.refresh() : undefined);
  return true;
}
