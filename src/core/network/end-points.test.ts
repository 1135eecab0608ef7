/*
 * Pins the path built for each per-delivery action and for the notification read, and checks that
 * an identifier cannot change which path is addressed.
 */
import { describe, expect, it } from 'vitest';
import { EndPoints, pathSegment } from './end-points';

describe('EndPoints', () => {
  it.each<[keyof typeof EndPoints, string]>([
    ['acceptOffer', '/v1/driver/deliveries/d-1/offer/accept'],
    ['rejectOffer', '/v1/driver/deliveries/d-1/offer/reject'],
    ['transition', '/v1/driver/deliveries/d-1/transition'],
    ['arriveStore', '/v1/driver/deliveries/d-1/arrive-store'],
    ['pickup', '/v1/driver/deliveries/d-1/pickup'],
    ['arriveCustomer', '/v1/driver/deliveries/d-1/arrive-customer'],
    ['deliver', '/v1/driver/deliveries/d-1/deliver'],
    ['pod', '/v1/driver/deliveries/d-1/pod'],
    ['fail', '/v1/driver/deliveries/d-1/fail'],
    ['cancel', '/v1/driver/deliveries/d-1/cancel'],
    ['collectCash', '/v1/driver/deliveries/d-1/collect-cash'],
    ['maskedCall', '/v1/driver/deliveries/d-1/call'],
    ['readNotification', '/v1/driver/notifications/d-1/read'],
  ])('%s', (name, path) => {
    // The name column is typed by the keys of EndPoints, so a renamed entry breaks compilation
    // here.
    expect(EndPoints[name]('d-1')).toBe(path);
  });

  it('takes a number as its text', () => {
    expect(EndPoints.pickup(42)).toBe('/v1/driver/deliveries/42/pickup');
  });

  it.each([
    ['../../auth/profile?', '..%2F..%2Fauth%2Fprofile%3F'],
    ['a/b#c', 'a%2Fb%23c'],
    ['x y', 'x%20y'],
  ])('an identifier from outside stays one segment: %j', (id, encoded) => {
    expect(pathSegment(id)).toBe(encoded);
    // Parsing the path as a URL shows that the encoded slashes do not act as separators: a/b#c
    // stays a%2Fb%23c. The base's /api is missing from the result because the path starts with a
    // slash.
    expect(new URL(EndPoints.deliver(id), 'https://api.test/api/').pathname).toBe(`/v1/driver/deliveries/${encoded}/deliver`);
  });

  it.each(['.', '..'])('refuses the dot segment %j', (id) => {
    expect(() => EndPoints.deliver(id)).toThrow();
  });
});
