/*
 * Feeds readSettings a hand-made environment and production flag, then checks the map-related
 * addresses it derives.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './app-settings';

describe('map settings', () => {
  it('point a sandbox build at the sandbox that serves its API, lane ports included', () => {
    // Port 8837 differs from the built-in 8787, so these addresses can only match if they are
    // taken from the origin of VITE_API_BASE_URL, with "/api/osrm" and "/api/tiles" added to it.
    const s = readSettings({ VITE_API_BASE_URL: 'http://127.0.0.1:8837/api' }, false);
    expect(s.routingBaseUrl).toBe('http://127.0.0.1:8837/api/osrm');
    expect(s.tileUrl).toBe('http://127.0.0.1:8837/api/tiles');
  });

  it('point a production build at the public services', () => {
    const s = readSettings({}, true);
    expect(s.routingBaseUrl).toBe('https://router.project-osrm.org');
    expect(s.tileUrl).toBe('https://tile.openstreetmap.org');
    expect(s.mapsBaseUrl).toBe('https://www.google.com');
  });

  it('take an explicit setting over the derived one', () => {
    const s = readSettings({ VITE_ROUTING_BASE_URL: 'https://osrm.example', VITE_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png' }, false);
    expect(s.routingBaseUrl).toBe('https://osrm.example');
    expect(s.tileUrl).toBe('https://tiles.example/{z}/{x}/{y}.png');
  });
});
