export type AnalyticsParams = Readonly<Record<string, unknown>>;

/** Where analytics go. Implementations never fail their caller. */
export abstract class AnalyticsSink {
  abstract logEvent(name: string, params: AnalyticsParams): Promise<void>;
  abstract setUserProperty(name: string, value: string | null): Promise<void>;
}

/** Discards everything: used when the cloud services did not come up. */
export class NoopAnalyticsSink extends AnalyticsSink {
  async logEvent(_name: string, _params: AnalyticsParams): Promise<void> {}
  async setUserProperty(_name: string, _value: string | null): Promise<void> {}
}
