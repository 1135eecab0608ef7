/*
 * Builds an `AppPlatform` made of in-memory and fake facilities, so the same wiring can run in
 * tests without a browser's devices. `FakePlatform` keeps the concrete fake types visible, so a
 * test can hand the object to the wiring and still drive or inspect each facility through it. Each
 * call creates a new set of fakes, so tests that build their own platform do not share these
 * instances.
 */
import { MemoryBoxFileSystem } from '../platform/box-files/fake';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { FakeGeolocation } from '../platform/geolocation/fake';
import { FakeHaptics } from '../platform/haptics/fake';
import { FakeHistoryOverlay } from '../platform/history-overlay/fake';
import { FakeScreenWakeLock } from '../platform/wake-lock/fake';
import { MemoryPhotoStore } from '../platform/photo-store/fake';
import { FakeClock } from '../platform/clock/fake';
import { FakeUncaughtErrors } from '../platform/crash-reporter/fake';
import { FakeLocalNotifications } from '../platform/local-notifications/fake';
import { FakePushAdapter } from '../platform/push/fake';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { FakePageHost } from '../platform/page/fake';
import { FakePermissionsHost } from '../platform/permissions/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { FakeSecureStore } from '../platform/secure-storage/fake';
import { FakeViewport } from '../platform/viewport/fake';
import { FakeUrlLauncher } from '../platform/url-launcher/fake';
import { FakeAppServiceWorker } from '../platform/service-worker/fake';
import { FakeCodeScanner } from '../platform/scanner/fake';
import { FakePhotoCapture } from '../platform/photo-capture/fake';
import { FakeStoragePersistence } from '../platform/storage-persistence/fake';
import { FakeImagePicker } from '../platform/image-picker/fake';
import { FakeCodePatchUpdater } from '../platform/code-patch/fake';
import { FakeMonotonicClock } from '../platform/monotonic-clock/fake';
import { FakeLicenseCatalog } from '../platform/licenses/fake';
import { FakeSessionFlags } from '../platform/session-flags/fake';
import { FakeVisualViewport } from '../platform/visual-viewport/fake';
import type { AppPlatform } from './app-platform';

/**
 * Redeclares the inherited members with their fake classes. TypeScript allows this only while each
 * fake still satisfies the interface it stands in for, so a fake that falls behind its interface
 * fails to compile here. `makePush` is not narrowed and still answers a plain `PushAdapter`.
 */
export interface FakePlatform extends AppPlatform {
  readonly boxFiles: MemoryBoxFileSystem;
  readonly connectivity: FakeConnectivity;
  readonly secureStore: FakeSecureStore;
  readonly preferences: FakePreferences;
  readonly lifecycle: FakeLifecycle;
  /**
   * A separate object from `monotonicClock`; nothing here ties the two together, so a test that
   * needs both to move has to handle each one.
   */
  readonly clock: FakeClock;
  readonly page: FakePageHost;
  readonly viewport: FakeViewport;
  readonly visualViewport: FakeVisualViewport;
  readonly sessionFlags: FakeSessionFlags;
  readonly permissions: FakePermissionsHost;
  readonly uncaughtErrors: FakeUncaughtErrors;
  readonly localNotifications: FakeLocalNotifications;
  readonly geolocation: FakeGeolocation;
  readonly haptics: FakeHaptics;
  readonly wakeLock: FakeScreenWakeLock;
  readonly photos: MemoryPhotoStore;
  readonly urlLauncher: FakeUrlLauncher;
  readonly scanner: FakeCodeScanner;
  readonly photoCapture: FakePhotoCapture;
  readonly historyOverlay: FakeHistoryOverlay;
  readonly imagePicker: FakeImagePicker;
  /**
   * Created without the service worker, whereas the browser's updater is given it. This fake and
   * `serviceWorker` are therefore not connected here.
   */
  readonly codePatches: FakeCodePatchUpdater;
  readonly monotonicClock: FakeMonotonicClock;
  readonly licenses: FakeLicenseCatalog;
  /**
   * Not part of `AppPlatform`: it gives tests the push adapter with its fake type, even before the
   * wiring has asked for one.
   */
  readonly push: FakePushAdapter;
  readonly storagePersistence: FakeStoragePersistence;
  readonly serviceWorker: FakeAppServiceWorker;
}

/**
 * `secure` and `prefs` are the starting contents of the secure store and the preferences, for a
 * test that needs stored values in place before start-up reads them. Left out, each defaults to a
 * new empty object on every call, so one platform's defaults are never another's.
 */
export function fakePlatform(secure: Record<string, string> = {}, prefs: Record<string, string> = {}): FakePlatform {
  // Created ahead of the object because two members need the same instance: `push` and the result
  // of `makePush`.
  const push = new FakePushAdapter();
  return {
    boxFiles: new MemoryBoxFileSystem(),
    connectivity: new FakeConnectivity(),
    push,
    // Ignores the dependencies it is called with and returns the same adapter every time, so what
    // a test does through `push` reaches the very adapter the app received.
    makePush: () => push,
    storagePersistence: new FakeStoragePersistence(),
    localNotifications: new FakeLocalNotifications(),
    geolocation: new FakeGeolocation(),
    haptics: new FakeHaptics(),
    wakeLock: new FakeScreenWakeLock(),
    photos: new MemoryPhotoStore(),
    urlLauncher: new FakeUrlLauncher(),
    scanner: new FakeCodeScanner(),
    photoCapture: new FakePhotoCapture(),
    historyOverlay: new FakeHistoryOverlay(),
    imagePicker: new FakeImagePicker(),
    codePatches: new FakeCodePatchUpdater(),
    monotonicClock: new FakeMonotonicClock(),
    licenses: new FakeLicenseCatalog(),
    serviceWorker: new FakeAppServiceWorker(),
    secureStore: new FakeSecureStore(secure),
    preferences: new FakePreferences(prefs),
    lifecycle: new FakeLifecycle(),
    clock: new FakeClock(),
    page: new FakePageHost(),
    viewport: new FakeViewport(),
    visualViewport: new FakeVisualViewport(),
    sessionFlags: new FakeSessionFlags(),
    permissions: new FakePermissionsHost(),
    uncaughtErrors: new FakeUncaughtErrors(),
  };
}
