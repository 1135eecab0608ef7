import { isJsonObject, parseIntegerText } from '../utils/json-readers';

/** An integer as it is, another number truncated, anything else read as integer text; null when unreadable. */
function integerOf(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string') return parseIntegerText(v);
  if (typeof v === 'boolean' || typeof v === 'bigint') return parseIntegerText(String(v));
  return null;
}

/**
 * What the back-end hands out before sign-in, above all the countries it runs
 * in. Starts from built-in defaults every time; the answer of
 * "/v1/driver/bootstrap" overwrites it key by key. The wiring registers the
 * process's one instance; screens read it with `useService(BootstrapConfig)`.
 */
export class BootstrapConfig {
  offerTtl = 25;
  minAppVersion = '1.0.0';
  cashCapDefault = 500_000;
  countries: ReadonlyArray<Readonly<Record<string, unknown>>> = [];
  private readonly listeners = new Set<() => void>();

  /**
   * Told after each answer is applied. The answer is fetched without waiting,
   * so the first screen is usually up before it; a screen that lists the
   * countries takes the list again when it comes.
   */
  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  apply(data: Record<string, unknown>): void {
    this.read(data);
    for (const l of [...this.listeners]) l();
  }

  private read(data: Record<string, unknown>): void {
    this.offerTtl = integerOf(data.offer_ttl) ?? this.offerTtl;
    const version = data.min_app_version;
    if (version !== null && version !== undefined) {
      this.minAppVersion = typeof version === 'string' ? version : typeof version === 'number' || typeof version === 'boolean' ? String(version) : JSON.stringify(version);
    }
    this.cashCapDefault = integerOf(data.cash_cap_default) ?? this.cashCapDefault;
    if (Array.isArray(data.countries)) {
      this.countries = data.countries.filter(isJsonObject).map((c) => ({ ...c }));
    }
  }
}
