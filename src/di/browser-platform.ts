/*
 * Builds the set of device facilities the app runs on in a real browser, as one `AppPlatform`
 * object that the wiring can take without knowing the concrete classes. Most members are created
 * afresh on each call, while the two clocks are shared module-level values and the service worker
 * comes from the caller. Push is the one facility left as a factory, because its dependencies are
 * not known yet at this point.
 */
import { OpfsBoxFileSystem } from '../platform/box-files/browser';
import { BrowserConnectivity } from '../platform/connectivity/browser';
import { BrowserGeolocation } from '../platform/geolocation/browser';
import { BrowserHaptics } from '../platform/haptics/browser';
import { BrowserHistoryOverlay } from '../platform/history-overlay/browser';
import { BrowserScreenWakeLock } from '../platform/wake-lock/browser';
import { OpfsPhotoStore } from '../platform/photo-store/browser';
import { systemClock } from '../platform/clock/browser';
import { BrowserUncaughtErrors } from '../platform/crash-reporter/browser';
import { BrowserLocalNotifications } from '../platform/local-notifications/browser';
import { createBrowserPushAdapter } from '../platform/push/browser';
import { BrowserLifecycle } from '../platform/lifecycle/browser';
import { BrowserPageHost } from '../platform/page/browser';
import { BrowserPermissionsHost } from '../platform/permissions/browser';
import { BrowserPreferences } from '../platform/preferences/browser';
import { BrowserSecureStore } from '../platform/secure-storage/browser';
import { BrowserViewport } from '../platform/viewport/browser';
import { BrowserUrlLauncher } from '../platform/url-launcher/browser';
import { BrowserAppServiceWorker } from '../platform/service-worker/browser';
import { BrowserCodeScanner } from '../platform/scanner/browser';
import { BrowserPhotoCapture } from '../platform/photo-capture/browser';
import { BrowserStoragePersistence } from '../platform/storage-persistence/browser';
import { BrowserImagePicker } from '../platform/image-picker/browser';
import { ServiceWorkerCodePatchUpdater } from '../platform/code-patch/browser';
import { browserMonotonicClock } from '../platform/monotonic-clock/browser';
import { BrowserLicenseCatalog } from '../platform/licenses/browser';
import { BrowserSessionFlags } from '../platform/session-flags/browser';
import { BrowserVisualViewport } from '../platform/visual-viewport/browser';
import type { AppPlatform } from './app-platform';

/**
 * The caller passes in the service worker because three members must work on the same object:
 * `codePatches`, `serviceWorker` and the adapter that `makePush` creates. Creating another one in
 * here would split code updates and push from the registration the rest of the app sees.
 */
export function browserPlatform(serviceWorker: BrowserAppServiceWorker): AppPlatform {
  // The constructors run right here, in the order written, before any service is registered. The
  // return type makes a facility added to `AppPlatform` a compile error until it is supplied here
  // too.
  return {
    boxFiles: new OpfsBoxFileSystem(),
    connectivity: new BrowserConnectivity(),
    secureStore: new BrowserSecureStore(),
    preferences: new BrowserPreferences(),
    lifecycle: new BrowserLifecycle(),
    clock: systemClock,
    page: new BrowserPageHost(),
    viewport: new BrowserViewport(),
    visualViewport: new BrowserVisualViewport(),
    sessionFlags: new BrowserSessionFlags(),
    permissions: new BrowserPermissionsHost(),
    uncaughtErrors: new BrowserUncaughtErrors(),
    localNotifications: new BrowserLocalNotifications(),
    geolocation: new BrowserGeolocation(),
    haptics: new BrowserHaptics(),
    wakeLock: new BrowserScreenWakeLock(),
    photos: new OpfsPhotoStore(),
    urlLauncher: new BrowserUrlLauncher(),
    scanner: new BrowserCodeScanner(),
    photoCapture: new BrowserPhotoCapture(),
    historyOverlay: new BrowserHistoryOverlay(),
    imagePicker: new BrowserImagePicker(),
    codePatches: new ServiceWorkerCodePatchUpdater(serviceWorker),
    monotonicClock: browserMonotonicClock,
    licenses: new BrowserLicenseCatalog(),
    serviceWorker,
    storagePersistence: new BrowserStoragePersistence(),
    // Nothing is created until this is called with the push dependencies, and each call asks for
    // an adapter again; nothing is cached here.
    makePush: (deps) => createBrowserPushAdapter(deps, serviceWorker),
  };
}
