/*
 * Checks where a push payload takes the driver and which pushes refresh the trip and queue, using
 * small fakes in place of the router, offer, trip and push service. The first two groups call the
 * routing functions directly; the last sends payloads through the binding's streams or its parked
 * slot. The fakes record screen moves, presented offers, trip starts and reconciles, and the
 * expectations read those records. Each test builds its own fakes, so nothing carries over between
 * cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotificationRouterBinding, type PushPayloadSource } from './notification-router-binding';
import { onTripChangePush, routeDriverNotification, type NotificationRouting, type OfferPort, type RouteContext, type TripPort } from './route-driver-notification';
import { Broadcast } from '../utils/broadcast';
import type { PushMessage } from '../../platform/push';
import type { NotificationPayload } from './deep-link-router';

/**
 * The routing reads this fixed clock through `now`, so an expiry is running or over by an exact
 * margin, whatever the real time is.
 */
const NOW = 1_800_000_000_000;
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Each move also changes the current path, so a later routing on the same instance sees the new
 * screen. `mounted` can be written, which lets a test take the screen away midway.
 */
class Nav implements RouteContext {
  mounted = true;
  readonly moves: string[] = [];
  constructor(private path = '/home') {}
  currentPath() {
    return this.path;
  }
  push(path: string) {
    this.moves.push(`push ${path}`);
    this.path = path;
  }
  go(path: string) {
    this.moves.push(`go ${path}`);
    this.path = path;
  }
}

/**
 * Takes an offer only while idle and then leaves idle, so a second one is dropped without a trace
 * in `shown`.
 */
class Offer implements OfferPort {
  state = { kind: 'idle' };
  readonly shown: unknown[] = [];
  presentFromPush(data: unknown) {
    if (this.state.kind !== 'idle') return;
    this.shown.push(data);
    this.state = { kind: 'presenting' };
  }
}

/**
 * `current` stays null until `start` runs, so code that reads the trip too early finds none. With
 * the default `onStart` there is still no trip afterwards.
 */
class Trip implements TripPort {
  current: unknown = null;
  starts = 0;
  reconciles = 0;
  constructor(private readonly onStart: unknown = null) {}
  async start() {
    this.starts++;
    this.current = this.onStart;
  }
  async reconcile() {
    this.reconciles++;
  }
}

function routing(over: Partial<{ token: boolean; offer: Offer; trip: Trip | null; queue: { refresh(): Promise<void> } | null }> = {}) {
  const offer = over.offer ?? new Offer();
  // An explicit null means there is no trip holder, so only undefined gets the default; `??` would
  // replace both.
  const trip = over.trip === undefined ? new Trip() : over.trip;
  const r: NotificationRouting = {
    // The getters hand back the same instances that are returned below, so a test can inspect what
    // the routing did to them.
    hasAccessToken: () => over.token ?? true,
    offer: () => offer,
    trip: () => trip,
    queue: () => over.queue ?? null,
    now: () => NOW,
  };
  return { r, offer, trip };
}

describe('routeDriverNotification', () => {
  it('an offer payload is presented and the offer screen pushed', async () => {
    const nav = new Nav();
    const { r, offer } = routing();
    await routeDriverNotification(nav, { type: 'delivery_offered', offer_id: '9', expires_at: iso(NOW + 20_000) }, r);
    expect(offer.shown).toHaveLength(1);
    expect(nav.moves).toEqual(['push /offer']);
  });

  it('an offer payload while another is presented keeps it and opens the offer screen', async () => {
    const nav = new Nav('/wallet');
    const offer = new Offer();
    // Set before routing so that `presentFromPush` returns early: `shown` stays empty, yet the
    // offer screen must still open.
    offer.state = { kind: 'presenting' };
    await routeDriverNotification(nav, { deep_link: '/offer/3' }, routing({ offer }).r);
    expect(offer.shown).toHaveLength(0);
    expect(nav.moves).toEqual(['push /offer']);
  });

  // An expiry of NOW - 1 is over by one millisecond. Only the tap on an expired offer moves, from
  // the wallet to home; the parked and inbox rows stay where they are. The last row has no expiry
  // at all, which from the inbox counts against presenting it.
  it.each([
    ['tap', { type: 'delivery_offered', offer_id: '1', expires_at: iso(NOW - 1) }, '/wallet', ['go /home']],
    ['parked', { type: 'delivery_offered', offer_id: '1', expires_at: iso(NOW - 60_000) }, '/home', []],
    ['inbox', { type: 'delivery_offered', offer_id: '1', expires_at: iso(NOW - 60_000) }, '/notifications', []],
    ['inbox', { type: 'delivery_offered', offer_id: '1' }, '/notifications', []],
  ] as const)('a %s offer that is over, or an inbox offer without an expiry, is never presented', async (source, payload, at, moves) => {
    const nav = new Nav(at);
    const { r, offer } = routing();
    await routeDriverNotification(nav, payload, r, source);
    expect(offer.shown).toHaveLength(0);
    expect(nav.moves).toEqual(moves);
  });

  it('an inbox offer still running is presented', async () => {
    const nav = new Nav('/notifications');
    const { r, offer } = routing();
    await routeDriverNotification(nav, { type: 'delivery_offered', offer_id: '1', expires_at: iso(NOW + 10_000) }, r, 'inbox');
    expect(offer.shown).toHaveLength(1);
    expect(nav.moves).toEqual(['push /offer']);
  });

  it('waits for the trip holder to start, then routes a trip link to the trip screen', async () => {
    const nav = new Nav('/wallet');
    // The trip appears only once `start` has finished, so reaching the active trip screen shows
    // that the routing awaited it.
    const trip = new Trip({ uuid: 'd-1' });
    await routeDriverNotification(nav, { deep_link: '/delivery/pickup' }, routing({ trip }).r);
    expect(trip.starts).toBe(1);
    expect(nav.moves).toEqual(['push /delivery/active']);
  });

  // The two wallet rows differ only in the starting path: a link to the screen already shown makes
  // no move. The last row shows that the type matches in upper case too.
  it.each([
    [{ event: 'driver_approved' }, '/wallet', []],
    [{ deep_link: '/wallet' }, '/wallet', []],
    [{ deep_link: '/wallet' }, '/home', ['push /wallet']],
    [{ type: 'DELIVERY_OFFERED' }, '/home', ['push /offer']],
  ])('%j at %s moves %j', async (payload, at, moves) => {
    const nav = new Nav(at);
    await routeDriverNotification(nav, payload, routing().r);
    expect(nav.moves).toEqual(moves);
  });

  it('stops when the screen went away while the trip was loading', async () => {
    const nav = new Nav();
    const trip = new Trip();
    // Unmounts the screen inside the awaited start, so a mounted check made only before the wait
    // would still push the wallet.
    trip.start = async () => {
      nav.mounted = false;
    };
    await routeDriverNotification(nav, { deep_link: '/wallet' }, routing({ trip }).r);
    expect(nav.moves).toEqual([]);
  });
});

describe('onTripChangePush', () => {
  it('reconciles the trip and refreshes the queue for a trip change, and swallows their failures', async () => {
    const trip = new Trip();
    const reconcile = vi.fn(async () => Promise.reject(new Error('down')));
    trip.reconcile = reconcile;
    const queue = { refresh: vi.fn(async () => Promise.reject(new Error('down'))) };
    expect(onTripChangePush({ action: 'delivery.canceled' }, routing({ trip, queue }).r)).toBe(true);
    expect(reconcile).toHaveBeenCalledOnce();
    expect(queue.refresh).toHaveBeenCalledOnce();
    // Gives the two rejected promises a timer turn to settle while the test is running, so an
    // unhandled one would surface here.
    await new Promise((r) => setTimeout(r, 0));
  });

  // The first row is signed in but carries the cancel name under `type`, whereas the test above
  // has it under `action`. The second has a type that does refresh when signed in, but no token.
  it.each([
    [{ type: 'delivery.canceled' }, true],
    [{ type: 'delivery_assigned' }, false],
  ])('%j (signed in %s) changes nothing', (data, token) => {
    const trip = new Trip();
    expect(onTripChangePush(data, routing({ trip, token }).r)).toBe(false);
    expect(trip.reconciles).toBe(0);
  });
});

class Fcm implements PushPayloadSource {
  readonly deepLinks = new Broadcast<NotificationPayload>();
  readonly foreground = new Broadcast<PushMessage>();
  pending: NotificationPayload | null = null;
  get onDeepLink() {
    return this.deepLinks.stream;
  }
  get onForegroundMessage() {
    return this.foreground.stream;
  }
  consumePendingPayload() {
    const p = this.pending;
    this.pending = null;
    return p;
  }
  clearPendingPayload() {
    this.pending = null;
  }
  /**
   * Parks before publishing, the order `FcmService` uses, so a listener that clears the slot finds
   * the payload in it. Reversed, a payload already routed could be left parked.
   */
  offer(payload: NotificationPayload) {
    this.pending = payload;
    this.deepLinks.add(payload);
  }
}

/**
 * A timer callback runs after the promise callbacks already queued, which lets routing started
 * without an await get through its steps.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('NotificationRouterBinding', () => {
  it('subscribes once however often it is started', async () => {
    const fcm = new Fcm();
    const nav = new Nav();
    const binding = new NotificationRouterBinding(fcm, routing().r, () => nav);
    binding.start();
    binding.start();
    fcm.offer({ deep_link: '/wallet' });
    await tick();
    await tick();
    expect(nav.moves).toEqual(['push /wallet']);
    // The binding empties the slot before it routes, so the home screen cannot open the same
    // payload again.
    expect(fcm.pending).toBeNull();
  });

  // Each row stops at a different check in the binding: no token, no context, then a path outside
  // the application's own. All three come before the slot is cleared.
  it.each<[string, boolean, () => Nav | null]>([
    ['signed out', false, () => new Nav('/home')],
    ['before the router exists', true, () => null],
    ['on the sign-in screen', true, () => new Nav('/login')],
  ])('%s, a payload stays parked', async (_what, token, root) => {
    // The payload is set without publishing it and the binding is not started, so only the
    // explicit request can route it. The first call empties the slot; the second finds null and
    // adds no move.
    const fcm = new Fcm();
    const nav = root();
    new NotificationRouterBinding(fcm, routing({ token }).r, () => nav).start();
    fcm.offer({ deep_link: '/wallet' });
    await tick();
    expect(fcm.pending).toEqual({ deep_link: '/wallet' });
    expect(nav?.moves ?? []).toEqual([]);
  });

  it('routes the parked payload when the home screen asks, once', async () => {
    const fcm = new Fcm();
    const nav = new Nav('/home');
    const binding = new NotificationRouterBinding(fcm, routing().r, () => nav);
    fcm.pending = { type: 'payout_processed' };
    await binding.consumePendingIfAny();
    await binding.consumePendingIfAny();
    expect(nav.moves).toEqual(['push /wallet']);
  });

  it('hands foreground trip changes to the trip and queue', async () => {
    const fcm = new Fcm();
    const trip = new Trip();
    const queue = { refresh: vi.fn(async () => undefined) };
    new NotificationRouterBinding(fcm, routing({ trip, queue }).r, () => new Nav()).start();
    // Goes out on the foreground stream alone, so the refresh happens without a deep link or a
    // parked payload.
    fcm.foreground.add({ messageId: 'm', data: { type: 'delivery_assigned' }, notification: null });
    await tick();
    expect(trip.reconciles).toBe(1);
    expect(queue.refresh).toHaveBeenCalledOnce();
  });
});
