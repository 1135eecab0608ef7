/*
 * Checks how `PermissionService` turns a platform's permission answers into a `PermState`, and
 * which platform permission it asks about for each kind. Most tests script a `FakePermissionsHost`
 * with status answers, request outcomes or failures and read the result through the service. The
 * last one uses the browser host instead.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformPermissionStatus } from '../../platform/permissions';
import { BrowserPermissionsHost } from '../../platform/permissions/browser';
import { FakePermissionsHost } from '../../platform/permissions/fake';
import { PermissionKind, PermissionService, PermState } from './permission-service';

describe('PermissionService', () => {
  // Partial grants ('limited', 'provisional') count as granted, and 'restricted' is blocked just
  // like 'permanentlyDenied'.
  it.each<[PlatformPermissionStatus, PermState]>([
    ['granted', PermState.granted],
    ['limited', PermState.granted],
    ['provisional', PermState.granted],
    ['permanentlyDenied', PermState.blocked],
    ['restricted', PermState.blocked],
    ['denied', PermState.denied],
    ['unavailable', PermState.unknown],
  ])('reads the device answer %s as %s, for status and request alike', async (answer, expected) => {
    const host = new FakePermissionsHost({ notifications: answer });
    // Status and request are scripted separately, so each row tests both paths, here with a
    // different kind for each.
    host.requestOutcomes.set('locationWhenInUse', answer);
    const service = new PermissionService(host);
    expect(await service.status(PermissionKind.notifications)).toBe(expected);
    expect(await service.request(PermissionKind.location)).toBe(expected);
  });

  it('asks the device for the permission of each kind', async () => {
    // The three answers all differ, so a kind that asked for the wrong permission would come back
    // with the wrong state.
    const host = new FakePermissionsHost({
      locationWhenInUse: 'granted',
      locationAlways: 'permanentlyDenied',
      notifications: 'denied',
    });
    const service = new PermissionService(host);
    expect(await service.status(PermissionKind.location)).toBe(PermState.granted);
    expect(await service.status(PermissionKind.background)).toBe(PermState.blocked);
    expect(await service.status(PermissionKind.notifications)).toBe(PermState.denied);

    host.requestOutcomes.set('notifications', 'granted');
    expect(await service.request(PermissionKind.notifications)).toBe(PermState.granted);
    // The status was denied before; once the request is granted, a new status call must see it
    // rather than an earlier answer.
    expect(await service.status(PermissionKind.notifications)).toBe(PermState.granted);
    // Only requests are listed here, so this also proves that the status calls above prompted for
    // nothing.
    expect(host.requested).toEqual(['notifications']);
  });

  it('reads a failing device call as unknown', async () => {
    const host = new FakePermissionsHost();
    // A failing host call must resolve to unknown, for status and request alike, not reject.
    host.failing.add('locationAlways');
    const service = new PermissionService(host);
    expect(await service.status(PermissionKind.background)).toBe(PermState.unknown);
    expect(await service.request(PermissionKind.background)).toBe(PermState.unknown);
  });

  // An Error makes the host's call fail, which the service reports as false.
  it.each<[boolean | Error, boolean]>([
    [true, true],
    [false, false],
    [new Error('no settings app'), false],
  ])('answers %s from the settings page as %s', async (answer, expected) => {
    const host = new FakePermissionsHost();
    host.openSettingsAnswer = answer;
    expect(await new PermissionService(host).openSettings()).toBe(expected);
    // The page is tried exactly once, whether it opens or not.
    expect(host.settingsOpened).toBe(1);
  });

  it('in a browser, reads background location as unknown and never opens settings', async () => {
    // The host is given an empty object, so these answers must come without any browser API
    // supplied through it.
    const service = new PermissionService(new BrowserPermissionsHost({}));
    expect(await service.status(PermissionKind.background)).toBe(PermState.unknown);
    expect(await service.request(PermissionKind.background)).toBe(PermState.unknown);
    expect(await service.openSettings()).toBe(false);
  });
});
