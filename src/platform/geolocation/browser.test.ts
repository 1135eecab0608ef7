/*
 * Checks how BrowserGeolocation maps permission states, asks for permission through a first fix,
 * and forwards watched fixes. The setup function builds the two browser APIs by hand: one-shot
 * requests answer at once with a position or a given error code, while watched positions are sent
 * by the test itself.
 */
import { describe, expect, it } from 'vitest';
import { BrowserGeolocation } from './browser';
import type { GeoPermission } from './index';

function position(extra: Partial<GeolocationCoordinates> = {}): GeolocationPosition {
  const coords = { latitude: 30, longitude: 31, accuracy: 8, speed: null, heading: null, altitude: null, altitudeAccuracy: null, ...extra };
  return { coords, timestamp: 1_700_000_000_000 } as unknown as GeolocationPosition;
}

/**
 * The state is what every permission query answers; a fail code makes each one-shot request call
 * its error callback instead of giving a position.
 */
function setup(state: PermissionState = 'granted', fail?: { code: number }) {
  const cleared: number[] = [];
  let onWatch: PositionCallback | null = null;
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, bad?: PositionErrorCallback | null) =>
      fail ? bad?.({ code: fail.code, message: '' } as GeolocationPositionError) : ok(position()),
    watchPosition: (ok: PositionCallback) => {
      // Holds the adapter's success callback so that the test can send positions through watch
      // later.
      onWatch = ok;
      // The id 7 has to come back through clearWatch when the watch is stopped.
      return 7;
    },
    clearWatch: (id: number) => void cleared.push(id),
  };
  const permissions = { query: async () => ({ state }) as PermissionStatus };
  return { geo: new BrowserGeolocation({ geolocation, permissions }), cleared, watch: (p: GeolocationPosition) => onWatch?.(p) };
}

describe('BrowserGeolocation', () => {
  it.each<[PermissionState, GeoPermission]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads the permission state %s as %s', async (state, expected) => {
    expect(await setup(state).geo.checkPermission()).toBe(expected);
  });

  it('asks through a first fix: a refusal reads as the browser now has it', async () => {
    // The query would still say "prompt" here; the fix that arrived decides, and the state is not
    // read.
    expect(await setup('prompt').geo.requestPermission()).toBe('granted');
    // Code 1 is a refusal, so the state is read again: "denied" gives deniedForever, while
    // "prompt" in the next case gives denied.
    expect(await setup('denied', { code: 1 }).geo.requestPermission()).toBe('deniedForever');
    expect(await setup('prompt', { code: 1 }).geo.requestPermission()).toBe('denied');
    // No fix, but allowed.
    expect(await setup('granted', { code: 3 }).geo.requestPermission()).toBe('granted');
  });

  it('passes fixes on as they come and clears its watch when stopped', () => {
    const { geo, cleared, watch } = setup();
    const fixes: number[] = [];
    const stop = geo.watchPosition({ highAccuracy: true }, (f) => fixes.push(f.latitude), () => undefined);
    watch(position({ latitude: 30.5 }));
    stop();
    expect(fixes).toEqual([30.5]);
    expect(cleared).toEqual([7]);
  });

  it('has no service where the browser has no geolocation', async () => {
    // An empty object counts as given APIs, so the adapter does not fall back to the page's
    // navigator.
    const geo = new BrowserGeolocation({});
    expect(await geo.isServiceEnabled()).toBe(false);
    await expect(geo.getCurrentPosition({ highAccuracy: true, timeoutMs: 10 })).rejects.toThrow();
  });
});
