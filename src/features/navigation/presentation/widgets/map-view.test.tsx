/*
 * Renders MapView in its trip look with the real cubit and Leaflet view over faked services, then
 * checks what reaches the page. The view arrives by a lazy import and its data by promises, so
 * each map test first waits for the view and then lets the pending answers settle. The address
 * template for the tiles is checked separately as a plain function.
 */
import { act, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { renderWithServices } from '../../../../../tests/support/render-with-services';
import type { Position } from '../../../../core/location';
import { OpenInMaps, RouteResult } from '../../../../core/maps';
import { Broadcast } from '../../../../core/utils/broadcast';
import { ServiceLocator } from '../../../../di/service-locator';
import { FakeClock } from '../../../../platform/clock/fake';
import { FakeUrlLauncher } from '../../../../platform/url-launcher/fake';
import { MapViewDeps } from '../cubit/map-view-cubit';
import { MapView, TRIP_MAP_LOOK } from './map-view';
import { tileTemplate } from './map-view-props';

const STORE = { latitude: 30.05, longitude: 31.24 };
const CUSTOMER = { latitude: 30.07, longitude: 31.25 };
/**
 * A zero timeout fires after the promise callbacks already queued, so the faked position and route
 * answers have been handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The argument is the routing answer; null makes the cubit set routingFailed.
 */
function setup(route: RouteResult | null) {
  const sl = new ServiceLocator();
  // The heading of 90 is what the first test later looks for on the driver marker.
  const here: Position = { latitude: 30.0444, longitude: 31.2357, heading: 90, speed: 0, accuracy: 5, timestamp: new Date(0) };
  // Nothing is sent on the position stream, so the driver comes from the first fix alone.
  sl.registerSingleton(
    MapViewDeps,
    new MapViewDeps({ currentPosition: async () => here, positionStream: new Broadcast<Position>().stream }, { route: async () => route }, new FakeClock(), () => here, 'http://tiles.test'),
  );
  // The banner asks for this service on render, so it must be registered even though no test here
  // presses the button.
  sl.registerSingleton(OpenInMaps, new OpenInMaps('https://maps.test', new FakeUrlLauncher()));
  // Destination and pickup are both the store, as on the first leg of a trip.
  return renderWithServices(<MapView {...TRIP_MAP_LOOK} destination={STORE} pickup={STORE} dropoff={CUSTOMER} />, { locator: sl });
}

describe('MapView, trip look', () => {
  // The map's own chunk, fetched once before the first map is drawn.
  beforeAll(async () => {
    await import('./leaflet-map-view');
  });

  it('draws the route figures, both trip markers, the driver, the attribution and the recentre button', async () => {
    // 2700 seconds is 45 minutes. The exact match below also proves that a real route carries no
    // "≈".
    const view = setup(new RouteResult([STORE, CUSTOMER], 2700, 2700));
    await screen.findByTestId('map-view', {}, { timeout: 5000 });
    await act(flush);
    expect(screen.getByTestId('route-time').textContent).toBe('45 min');
    expect(screen.getByText('\u00a9 OpenStreetMap contributors')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Centre the map on me' })).toBeTruthy();
    // Pickup and dropoff make two; the driver marker has a class of its own and is not counted.
    expect(view.container.querySelectorAll('.map-marker--pin')).toHaveLength(2);
    expect(view.container.querySelector('.map-marker--driver [data-heading="90"]')).toBeTruthy();
  });

  it('falls back to the straight-line estimate when routing fails', async () => {
    setup(null);
    await screen.findByTestId('map-view', {}, { timeout: 5000 });
    await act(flush);
    expect(screen.getByTestId('route-distance').textContent).toMatch(/^\u2248 /);
  });
});

describe('tileTemplate', () => {
  // A bare base gets the path added, a trailing slash is not doubled, and a ready template stays
  // untouched.
  it.each([
    ['https://tile.openstreetmap.org', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'],
    ['http://127.0.0.1:8797/api/tiles/', 'http://127.0.0.1:8797/api/tiles/{z}/{x}/{y}.png'],
    ['https://t.example/{z}/{x}/{y}@2x.png', 'https://t.example/{z}/{x}/{y}@2x.png'],
  ])('%s', (setting, template) => {
    expect(tileTemplate(setting)).toBe(template);
  });
});
