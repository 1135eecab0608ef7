import type { PermissionsHost, PlatformPermission, PlatformPermissionStatus } from '../../platform/permissions';

export enum PermissionKind {
  /** Location while the app is in use. */
  location = 'location',
  /** Location at all times. */
  background = 'background',
  /** Posting notifications. */
  notifications = 'notifications',
}

export enum PermState {
  granted = 'granted',
  denied = 'denied',
  blocked = 'blocked',
  unknown = 'unknown',
}

const PLATFORM_PERMISSION: Readonly<Record<PermissionKind, PlatformPermission>> = Object.freeze({
  [PermissionKind.location]: 'locationWhenInUse',
  [PermissionKind.background]: 'locationAlways',
  [PermissionKind.notifications]: 'notifications',
});

/** Maps the device's answer; anything it does not name reads unknown. */
export function permStateOf(status: PlatformPermissionStatus | null | undefined): PermState {
  switch (status) {
    case 'granted':
    case 'limited':
    case 'provisional':
      return PermState.granted;
    case 'permanentlyDenied':
    case 'restricted':
      return PermState.blocked;
    case 'denied':
      return PermState.denied;
    default:
      return PermState.unknown;
  }
}

/** The one place that reads, requests and escalates the app's run-time permissions. Never throws. */
export class PermissionService {
  constructor(private readonly host: PermissionsHost) {}

  async status(kind: PermissionKind): Promise<PermState> {
    try {
      return permStateOf(await this.host.status(PLATFORM_PERMISSION[kind]));
    } catch {
      return PermState.unknown;
    }
  }

  async request(kind: PermissionKind): Promise<PermState> {
    try {
      return permStateOf(await this.host.request(PLATFORM_PERMISSION[kind]));
    } catch {
      return PermState.unknown;
    }
  }

  /** True when the app's system settings page opened; a browser never can. */
  async openSettings(): Promise<boolean> {
    try {
      return (await this.host.openAppSettings()) === true;
    } catch {
      return false;
    }
  }
}
