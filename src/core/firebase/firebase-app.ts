// The one module that loads the firebase SDK; it stays out of the first bundle.
import type { FirebaseApp } from 'firebase/app';
import { appSettings, type FirebaseOptions } from '../env/app-settings';
import type { FirebaseAnalyticsApi } from '../analytics/firebase-analytics-sink';

type AppModule = Pick<typeof import('firebase/app'), 'initializeApp' | 'getApps' | 'getApp'>;
type AnalyticsModule = Pick<typeof import('firebase/analytics'), 'getAnalytics' | 'isSupported' | 'logEvent' | 'setUserProperties'>;

/** Raised at once when the build carries no cloud options: start-up then goes on without cloud services. */
export class CloudOptionsMissingError extends Error {
  override readonly name = 'CloudOptionsMissingError';
  constructor() {
    super('no cloud options configured');
  }
}

export interface FirebaseLoaders {
  options?: FirebaseOptions | null;
  loadApp?: () => Promise<AppModule>;
  loadAnalytics?: () => Promise<AnalyticsModule>;
}

/** The analytics module is fetched beside the app module, not after it: on a slow link one round trip instead of two. */
function loadAppBesideAnalytics(): Promise<AppModule> {
  void import('firebase/analytics').catch(() => undefined);
  return import('firebase/app');
}

function codeOf(e: unknown): string {
  return e && typeof e === 'object' && 'code' in e && typeof e.code === 'string' ? e.code : '';
}

/**
 * Initialises the Firebase app with the app's cloud options unless one exists;
 * "duplicate-app" is no error. Any other failure is passed on.
 */
export async function ensureFirebaseInitialized(loaders: FirebaseLoaders = {}): Promise<FirebaseApp> {
  const options = loaders.options === undefined ? appSettings.firebase : loaders.options;
  if (!options) throw new CloudOptionsMissingError();
  const fb = await (loaders.loadApp ?? loadAppBesideAnalytics)();
  const existing = fb.getApps()[0];
  if (existing) return existing;
  try {
    return fb.initializeApp({
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      storageBucket: options.storageBucket,
    });
  } catch (e) {
    const code = codeOf(e);
    if (code === 'duplicate-app' || code.endsWith('/duplicate-app')) return fb.getApp();
    throw e;
  }
}

/** Firebase Analytics for the app, or null where the browser cannot run it. */
export async function loadFirebaseAnalytics(app: FirebaseApp, loaders: FirebaseLoaders = {}): Promise<FirebaseAnalyticsApi | null> {
  const fa = await (loaders.loadAnalytics ?? (() => import('firebase/analytics')))();
  if (!(await fa.isSupported())) return null;
  const analytics = fa.getAnalytics(app);
  return {
    logEvent: (name, params) => fa.logEvent(analytics, name, params),
    setUserProperty: (name, value) => fa.setUserProperties(analytics, { [name]: value }),
  };
}
