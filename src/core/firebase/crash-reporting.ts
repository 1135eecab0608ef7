import type { UncaughtErrorSource } from '../../platform/crash-reporter';
import type { AnalyticsSink } from '../analytics/analytics-sink';

export const CRASH_EVENT = 'app_exception';
/** An error loop must not flood the analytics back end. */
export const CRASH_REPORT_LIMIT = 20;

export interface CrashLog {
  error(...args: unknown[]): void;
}

/**
 * Stands in for crash reporting on the web: uncaught errors go to analytics as
 * their kind and type name only (a message may carry personal data), or to the
 * console when no analytics sink is given. Returns the way to stop.
 */
export function startCrashReporting(source: UncaughtErrorSource, sink: AnalyticsSink | null, log: CrashLog = console): () => void {
  let reported = 0;
  return source.listen((e) => {
    if (reported >= CRASH_REPORT_LIMIT) return;
    reported++;
    try {
      if (sink) void sink.logEvent(CRASH_EVENT, { source: e.kind, error_type: e.name, fatal: 0 }).catch(() => undefined);
      else log.error(`[uncaught ${e.kind}] ${e.name}: ${e.message}`);
    } catch {
      // reporting never throws into the page
    }
  });
}
