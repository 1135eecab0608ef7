import { AnalyticsSink, type AnalyticsParams } from './analytics-sink';

/** The two calls of the cloud analytics SDK this app uses, bound to one instance. */
export interface FirebaseAnalyticsApi {
  logEvent(name: string, params: Record<string, string | number>): void | Promise<void>;
  setUserProperty(name: string, value: string | null): void | Promise<void>;
}

function coerce(params: AnalyticsParams): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  for (const [k, v] of Object.entries(params)) {
    if (v === null || v === undefined) continue;
    if (typeof v === 'boolean') out[k] = v ? 1 : 0;
    else if (typeof v === 'number' || typeof v === 'string') out[k] = v;
    else if (typeof v === 'bigint' || typeof v === 'symbol' || typeof v === 'function') out[k] = String(v);
    else out[k] = JSON.stringify(v) ?? '';
  }
  return out;
}

/** Firebase Analytics behind the sink; every error stays here. */
export class FirebaseAnalyticsSink extends AnalyticsSink {
  constructor(private readonly analytics: FirebaseAnalyticsApi) {
    super();
  }

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    try {
      await this.analytics.logEvent(name, coerce(params));
    } catch {
      // analytics never reach the caller
    }
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    try {
      await this.analytics.setUserProperty(name, value);
    } catch {
      // analytics never reach the caller
    }
  }
}
