import type { BoxFileSystem } from '../platform/box-files';
import type { Clock } from '../platform/clock';
import type { ConnectivityMonitor } from '../platform/connectivity';
import type { UncaughtErrorSource } from '../platform/crash-reporter';
import type { AppLifecycle } from '../platform/lifecycle';
import type { GeolocationHost } from '../platform/geolocation';
import type { Haptics } from '../platform/haptics';
import type { HistoryOverlay } from '../platform/history-overlay';
import type { ScreenWakeLock } from '../platform/wake-lock';
import type { LocalNotifications } from '../platform/local-notifications';
import type { PageHost } from '../platform/page';
import type { PhotoStore } from '../platform/photo-store';
import type { PushAdapter } from '../platform/push';
import type { BrowserPushDeps } from '../platform/push/browser';
import type { PermissionsHost } from '../platform/permissions';
import type { Preferences } from '../platform/preferences';
import type { SecureStore } from '../platform/secure-storage';
import type { UrlLauncher } from '../platform/url-launcher';
import type { Viewport } from '../platform/viewport';
import type { CodePatchUpdater } from '../platform/code-patch';
import type { ImagePicker } from '../platform/image-picker';
import type { LicenseCatalog } from '../platform/licenses';
import type { MonotonicClock } from '../platform/monotonic-clock';
import type { StoragePersistence } from '../platform/storage-persistence';
import type { CodeScanner } from '../platform/scanner';
import type { PhotoCapture } from '../platform/photo-capture';
import type { AppServiceWorker } from '../platform/service-worker';
import type { SessionFlags } from '../platform/session-flags';
import type { VisualViewportHost } from '../platform/visual-viewport';

/** The device facilities the app runs on; the browser's in the app, fakes in tests. */
export interface AppPlatform {
  /** Where the local boxes live (the private file system in the browser). */
  readonly boxFiles: BoxFileSystem;
  readonly connectivity: ConnectivityMonitor;
  readonly secureStore: SecureStore;
  readonly preferences: Preferences;
  readonly lifecycle: AppLifecycle;
  readonly clock: Clock;
  readonly page: PageHost;
  readonly viewport: Viewport;
  /** What stays visible above the on-screen keyboard. */
  readonly visualViewport: VisualViewportHost;
  /** Flags that outlive a reload of this tab, nothing more. */
  readonly sessionFlags: SessionFlags;
  readonly permissions: PermissionsHost;
  readonly uncaughtErrors: UncaughtErrorSource;
  readonly localNotifications: LocalNotifications;
  readonly geolocation: GeolocationHost;
  readonly haptics: Haptics;
  readonly wakeLock: ScreenWakeLock;
  /** Proof-of-delivery photos waiting for their upload. */
  readonly photos: PhotoStore;
  /** Hands "tel:" and directions addresses to the device. */
  readonly urlLauncher: UrlLauncher;
  /** The back camera reading pickup and hand-off codes. */
  readonly scanner: CodeScanner;
  /** Proof-of-delivery pictures from the rear camera. */
  readonly photoCapture: PhotoCapture;
  /** History entries for pages shown over a screen without a route of their own. */
  readonly historyOverlay: HistoryOverlay;
  /** Document pictures from the camera or the photo library. */
  readonly imagePicker: ImagePicker;
  /** Newer versions of the app's code, from our own service worker. */
  readonly codePatches: CodePatchUpdater;
  /** Time that only moves forward, for spacing the update checks. */
  readonly monotonicClock: MonotonicClock;
  /** The licences of the shipped libraries, listed at build time. */
  readonly licenses: LicenseCatalog;
  /** The app's own service worker registration (push token, code updates). */
  readonly serviceWorker: AppServiceWorker;
  /** Asks the browser to keep the session and the boxes when space runs low. */
  readonly storagePersistence: StoragePersistence;
  /** The push service the build chose, made once the session exists. */
  makePush(deps: BrowserPushDeps): PushAdapter;
}
