/*
 * Checks how browser permission answers map onto the app's own states, with hand-made API objects
 * in place of the real ones. Each helper builds one API with a fixed answer, and a host is given
 * only those a test needs; an absent one plays a browser that lacks it. The status tests only
 * read, while the request tests run a prompt and check its outcome.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPermissionsHost, type BrowserPermissionApis } from './browser';

type Query = NonNullable<BrowserPermissionApis['permissions']>;

function permissionsReading(states: Partial<Record<PermissionName, PermissionState>>): Query {
  return {
    query: async ({ name }: PermissionDescriptor) => {
      const state = states[name];
      // Rejects for a name not listed, as a browser does for a permission name it does not know.
      if (!state) throw new TypeError(`${name} is not a permission name`);
      return { state } as PermissionStatus;
    },
  };
}

function geolocationAnswering(code: number | null): NonNullable<BrowserPermissionApis['geolocation']> {
  return {
    // Answers synchronously, before the call returns; a null code means success.
    getCurrentPosition: (ok, fail) => {
      if (code === null) ok({} as GeolocationPosition);
      else fail?.({ code } as GeolocationPositionError);
    },
  };
}

function notificationAnswering(permission: NotificationPermission, answer: NotificationPermission, callbackOnly = false) {
  return {
    permission,
    // With `callbackOnly` the answer comes through the callback and nothing is returned, so code
    // that only awaits the result would get undefined.
    requestPermission: (cb?: NotificationPermissionCallback) => {
      if (callbackOnly) {
        cb?.(answer);
        return undefined;
      }
      return Promise.resolve(answer);
    },
  };
}

describe('BrowserPermissionsHost.status', () => {
  // A browser `prompt` reads as `denied`, which can still be asked for; a browser `denied` becomes
  // `permanentlyDenied`.
  it.each<[PermissionState, string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('reads a %s location as %s', async (state, expected) => {
    const host = new BrowserPermissionsHost({
      permissions: permissionsReading({ geolocation: state }),
      geolocation: geolocationAnswering(null),
    });
    expect(await host.status('locationWhenInUse')).toBe(expected);
  });

  it.each<[NotificationPermission, string]>([
    ['granted', 'granted'],
    ['default', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('reads %s notifications as %s', async (permission, expected) => {
    // No `permissions` API is given, so the state has to come from the notification object itself.
    const host = new BrowserPermissionsHost({ notification: notificationAnswering(permission, permission) });
    expect(await host.status('notifications')).toBe(expected);
  });

  it('reads what the browser cannot tell as unavailable', async () => {
    const host = new BrowserPermissionsHost({});
    for (const p of ['locationWhenInUse', 'locationAlways', 'notifications', 'camera'] as const) {
      expect(await host.status(p)).toBe('unavailable');
    }
    expect(await host.openAppSettings()).toBe(false);
  });
});

describe('BrowserPermissionsHost.request', () => {
  // Error 1, permission denied, is settled by the state: still `prompt` reads `denied`, while
  // `denied` reads `permanentlyDenied`. Error 3, a timeout, does not undo a grant.
  it.each<[number | null, PermissionState, string]>([
    [null, 'granted', 'granted'],
    [1, 'denied', 'permanentlyDenied'],
    [1, 'prompt', 'denied'],
    [3, 'granted', 'granted'],
  ])('location prompt ending with error %s and state %s reads %s', async (code, state, expected) => {
    const host = new BrowserPermissionsHost({
      permissions: permissionsReading({ geolocation: state }),
      geolocation: geolocationAnswering(code),
    });
    expect(await host.request('locationWhenInUse')).toBe(expected);
  });

  it.each([false, true])('notification prompt answers through the promise or callback (callback only: %s)', async (cb) => {
    // The fake's `permission` stays at `default` even after the prompt, so `granted` can come only
    // from the prompt's answer.
    const host = new BrowserPermissionsHost({ notification: notificationAnswering('default', 'granted', cb) });
    expect(await host.request('notifications')).toBe('granted');
  });

  // The state is `denied` in all three rows, so a stream still means `granted`, and a missing
  // camera reads `unavailable` whatever the state.
  it.each<[string | null, string]>([
    [null, 'granted'],
    ['NotAllowedError', 'permanentlyDenied'],
    ['NotFoundError', 'unavailable'],
  ])('camera prompt ending with %s reads %s', async (errorName, expected) => {
    let stopped = 0;
    const host = new BrowserPermissionsHost({
      permissions: permissionsReading({ camera: 'denied' }),
      mediaDevices: {
        getUserMedia: async () => {
          if (errorName) throw new DOMException('camera', errorName);
          return { getTracks: () => [{ stop: () => stopped++ }] } as unknown as MediaStream;
        },
      },
    });
    expect(await host.request('camera')).toBe(expected);
    // The stream serves only to raise the prompt; its one track must be stopped, or the camera
    // would stay in use. After an error there is no stream to stop.
    expect(stopped).toBe(errorName ? 0 : 1);
  });
});
