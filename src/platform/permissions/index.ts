/** The run-time permissions the app asks the device for. */
export type PlatformPermission = 'locationWhenInUse' | 'locationAlways' | 'notifications' | 'camera';

/**
 * The device's answer for one permission. `denied` may still be asked again;
 * `permanentlyDenied` no longer shows a prompt; `unavailable` is a permission
 * the device cannot report or does not have.
 */
export type PlatformPermissionStatus =
  | 'granted'
  | 'limited'
  | 'provisional'
  | 'denied'
  | 'permanentlyDenied'
  | 'restricted'
  | 'unavailable';

export interface PermissionsHost {
  status(permission: PlatformPermission): Promise<PlatformPermissionStatus>;
  /** May show the device's permission prompt. */
  request(permission: PlatformPermission): Promise<PlatformPermissionStatus>;
  /** True when the app's page of the system settings was opened. */
  openAppSettings(): Promise<boolean>;
}
