/*
 * Pins in tables which route a payload leads to, and which payloads count as an assignment or a
 * trip change. The first table passes `never` as the offer check because none of its links names
 * an offer id; the second varies that check.
 */
import { describe, expect, it } from 'vitest';
import { DeepLinkRouter } from './deep-link-router';

const never = () => false;
const always = () => true;

describe('DeepLinkRouter.resolve', () => {
  // A known link decides first, then the type, then the inbox: "/somewhere" with type
  // payout_processed gives "/wallet", and without a type "/notifications". With no link at all an
  // unknown type gives null. Types match in any letter case but paths do not, so "/WALLET" ends at
  // the inbox.
  it.each([
    [{}, false, null],
    [{ deep_link: '/delivery/pickup?x=1' }, true, '/delivery/active'],
    [{ deep_link: '/delivery/pickup?x=1' }, false, '/home'],
    [{ deep_link: '/active-delivery' }, true, '/delivery/active'],
    [{ route_mobile: '/rejected' }, false, '/pending-approval'],
    [{ route_mobile: '/wallet' }, false, '/wallet'],
    [{ deep_link: '  /earnings  ' }, false, '/earnings'],
    [{ deep_link: '/somewhere', type: 'payout_processed' }, false, '/wallet'],
    [{ deep_link: '/somewhere' }, false, '/notifications'],
    [{ deep_link: 'https://evil.example/wallet' }, false, '/notifications'],
    [{ deep_link: '//evil.example' }, false, '/notifications'],
    [{ deep_link: 'javascript:alert(1)' }, false, '/notifications'],
    [{ deep_link: '/WALLET' }, false, '/notifications'],
    [{ deep_link: '' , route_mobile: '/shift' }, false, '/shift'],
    [{ type: 'DeLiVeRy_DeLiVeReD' }, false, '/earnings'],
    [{ type: 'DELIVERY_OFFERED' }, false, '/offer'],
    [{ event: 'driver_approved' }, false, '/home'],
    [{ type: 'pickup_ready' }, true, '/delivery/active'],
    [{ type: 'delivery_canceled' }, false, '/home'],
    [{ type: 'driver_rejected' }, false, '/pending-approval'],
    [{ type: 'something_else' }, false, null],
    [{ type: 7 }, false, null],
    [{ deep_link: '/deliveries/history' }, false, '/deliveries/history'],
    [{ deep_link: '/login' }, false, '/notifications'],
  ])('%j with a trip %s resolves to %s', (payload, hasTrip, route) => {
    expect(DeepLinkRouter.resolve(payload, hasTrip, never)).toBe(route);
  });

  // "/offer/42" asks whether "42" is live; "/offer/" leaves an empty id, which is not asked about
  // and opens the offer screen.
  it.each([
    ['/offer/42', never, '/home'],
    ['/offer/42', always, '/offer'],
    ['/offer/', never, '/offer'],
    ['/offer', never, '/offer'],
  ])('%s resolves by whether the offer is live', (link, live, route) => {
    expect(DeepLinkRouter.resolve({ deep_link: link }, false, live)).toBe(route);
  });
});

describe('DeepLinkRouter trip changes', () => {
  // An assignment must also count as a trip change. The dotted form of the cancellation counts
  // under `action` but not under `type`, while the dotted assignment counts under both.
  it.each([
    [{ type: 'delivery_assigned' }, true, true],
    [{ type: 'Delivery.Assigned' }, true, true],
    [{ action: 'delivery.assigned' }, true, true],
    [{ type: 'delivery_canceled' }, false, true],
    [{ action: 'delivery.canceled' }, false, true],
    [{ type: 'delivery.canceled' }, false, false],
    [{ type: 'payout_processed' }, false, false],
  ])('%j: assigned %s, changes trips %s', (payload, assigned, changes) => {
    expect(DeepLinkRouter.isDeliveryAssigned(payload)).toBe(assigned);
    expect(DeepLinkRouter.changesDriverTrips(payload)).toBe(changes);
  });
});
