import { AnalyticsSink, NoopAnalyticsSink } from '../analytics/analytics-sink';
import { FirebaseAnalyticsSink } from '../analytics/firebase-analytics-sink';
import type { UncaughtErrorSource } from '../../platform/crash-reporter';
import { ensureFirebaseInitialized, loadFirebaseAnalytics, type FirebaseLoaders } from './firebase-app';
import { startCrashReporting } from './crash-reporting';

export interface CloudServices {
  /** The cloud sink, or the discarding one. */
  sink: AnalyticsSink;
  /** The Firebase app came up: push may be initialised. */
  cloudReady: boolean;
}

export interface CloudServicesDeps extends FirebaseLoaders {
  /** Where the crash reporter hears of uncaught errors. */
  errors: UncaughtErrorSource;
}

/**
 * Firebase app first; without it nothing is ready and analytics are discarded.
 * With it the cloud services count as ready even when analytics or the crash
 * reporter cannot start. Never throws.
 */
export async function bringUpCloudServices(deps: CloudServicesDeps): Promise<CloudServices> {
  let app;
  try {
    app = await ensureFirebaseInitialized(deps);
  } catch {
    return { sink: new NoopAnalyticsSink(), cloudReady: false };
  }
  let sink: AnalyticsSink = new NoopAnalyticsSink();
  let cloudSink: FirebaseAnalyticsSink | null = null;
  try {
    const api = await loadFirebaseAnalytics(app, deps);
    if (api) sink = cloudSink = new FirebaseAnalyticsSink(api);
  } catch {
    sink = new NoopAnalyticsSink();
  }
  try {
    startCrashReporting(deps.errors, cloudSink);
  } catch {
    // the sink already made is kept
  }
  return { sink, cloudReady: true };
}
