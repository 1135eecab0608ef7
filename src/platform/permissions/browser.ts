/*
 * Turns browser permission states into the app's own statuses. Reading a status goes through the
 * Permissions API, or through Notification.permission for notifications, and shows no prompt. A
 * request uses the feature itself, since calling getCurrentPosition or getUserMedia is what makes
 * the browser ask. When location or camera is refused, the state is queried again to tell a
 * lasting block from a dismissed prompt. The host holds nothing but the API set it got at
 * construction, so its calls need no order.
 */
import type { PermissionsHost, PlatformPermission, PlatformPermissionStatus } from './index';

/** The browser APIs the adapter uses; each may be missing in a given browser. */
export interface BrowserPermissionApis {
  readonly permissions?: Pick<Permissions, 'query'> | undefined;
  readonly geolocation?: Pick<Geolocation, 'getCurrentPosition'> | undefined;
  readonly notification?:
    | {
        readonly permission: NotificationPermission;
        requestPermission(callback?: NotificationPermissionCallback): Promise<NotificationPermission> | undefined;
      }
    | undefined;
  readonly mediaDevices?: Pick<MediaDevices, 'getUserMedia'> | undefined;
}

function pageApis(): BrowserPermissionApis {
  // The typeof test is needed because naming an undeclared global throws a ReferenceError, while
  // optional chaining guards only a value that exists.
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    permissions: nav?.permissions,
    geolocation: nav?.geolocation,
    notification: typeof Notification === 'undefined' ? undefined : Notification,
    mediaDevices: nav?.mediaDevices,
  };
}

// A browser that reads "denied" no longer prompts: only the site settings can change it.
function fromQueryState(state: PermissionState): PlatformPermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    case 'prompt':
      // "prompt" means not decided yet. It becomes "denied", the status that may still be asked
      // again, so a first-time visitor reads "denied" and not "permanentlyDenied".
      return 'denied';
    default:
      return 'unavailable';
  }
}

function fromNotificationPermission(p: NotificationPermission): PlatformPermissionStatus {
  switch (p) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    case 'default':
      // "default" is an unanswered or dismissed prompt, so it maps like "prompt" above and can be
      // requested again.
      return 'denied';
    default:
      return 'unavailable';
  }
}

const PERMISSION_DENIED = 1;

/**
 * Permissions through the Permissions API and each feature's own prompt.
 * A web page cannot ask for location in the background, nor open the system
 * settings: those read as unavailable and false.
 */
export class BrowserPermissionsHost implements PermissionsHost {
  private readonly apis: BrowserPermissionApis;

  constructor(apis?: BrowserPermissionApis) {
    // Page globals are looked up once, here; passing an API set replaces them all, with no
    // merging.
    this.apis = apis ?? pageApis();
  }

  async status(permission: PlatformPermission): Promise<PlatformPermissionStatus> {
    switch (permission) {
      case 'locationWhenInUse':
        // The feature is checked before the query, so a missing geolocation object reads as
        // unavailable whatever the Permissions API would say.
        return this.apis.geolocation ? this.query('geolocation') : 'unavailable';
      case 'locationAlways':
        return 'unavailable';
      case 'notifications':
        return this.apis.notification ? fromNotificationPermission(this.apis.notification.permission) : 'unavailable';
      case 'camera':
        return this.apis.mediaDevices ? this.query('camera') : 'unavailable';
    }
  }

  async request(permission: PlatformPermission): Promise<PlatformPermissionStatus> {
    switch (permission) {
      case 'locationWhenInUse':
        return this.requestLocation();
      case 'locationAlways':
        return 'unavailable';
      case 'notifications':
        return this.requestNotifications();
      case 'camera':
        return this.requestCamera();
    }
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  private async query(name: PermissionName): Promise<PlatformPermissionStatus> {
    if (!this.apis.permissions) return 'unavailable';
    // A rejected query, as for a permission name the browser does not know, passes on to the
    // caller of status; afterRefusal catches it instead.
    const status = await this.apis.permissions.query({ name });
    return fromQueryState(status.state);
  }

  /** After a refusal: blocked for good, or only dismissed this time. */
  private async afterRefusal(name: PermissionName): Promise<PlatformPermissionStatus> {
    try {
      const state = await this.query(name);
      // The refusal itself is certain, so a state that cannot be read falls back to "denied",
      // which leaves asking again possible.
      return state === 'unavailable' ? 'denied' : state;
    } catch {
      return 'denied';
    }
  }

  private async requestLocation(): Promise<PlatformPermissionStatus> {
    const geolocation = this.apis.geolocation;
    if (!geolocation) return 'unavailable';
    // Both callbacks resolve, so a position error arrives as a value to sort below and not as a
    // rejection.
    const error = await new Promise<GeolocationPositionError | null>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve(null),
        (e) => resolve(e),
        { maximumAge: Number.POSITIVE_INFINITY, timeout: 30_000 },
      );
    });
    if (error === null) return 'granted';
    // Code 1 leads to the second query; codes 2 (position unavailable) and 3 (time-out) fall
    // through to "granted".
    if (error.code === PERMISSION_DENIED) return this.afterRefusal('geolocation');
    // No fix (unavailable, time-out) still means the driver allowed it.
    return 'granted';
  }

  private async requestNotifications(): Promise<PlatformPermissionStatus> {
    const notification = this.apis.notification;
    if (!notification) return 'unavailable';
    // Older Safari answers only through the callback and returns nothing.
    const answer = await new Promise<NotificationPermission>((resolve, reject) => {
      // The answer may come by callback, by promise or by both; the first to settle the outer
      // promise wins and the later one has no effect.
      const pending = notification.requestPermission(resolve);
      if (pending) pending.then(resolve, reject);
    });
    return fromNotificationPermission(answer);
  }

  private async requestCamera(): Promise<PlatformPermissionStatus> {
    const media = this.apis.mediaDevices;
    if (!media) return 'unavailable';
    try {
      const stream = await media.getUserMedia({ video: true, audio: false });
      // The stream was opened only to raise the prompt. Its tracks must be stopped, or the camera
      // would stay in use after the answer.
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (e) {
      // The name is read from any object that has one, without an instanceof test; a thrown
      // primitive gives an empty name and is rethrown below.
      const name = typeof e === 'object' && e !== null && 'name' in e ? String(e.name) : '';
      if (name === 'NotAllowedError' || name === 'SecurityError') return this.afterRefusal('camera');
      if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'unavailable';
      // The camera is there and allowed, only busy elsewhere.
      if (name === 'NotReadableError' || name === 'AbortError') return 'granted';
      throw e;
    }
  }
}
