import { TRANSLATIONS_PATH } from './translations';

export type TranslationTable = Record<string, string>;
export type TableLoader = (lang: string) => Promise<TranslationTable>;

/** How long a table request may take before the cached copy, or the fallback language, stands in. */
export const TABLE_TIMEOUT_MS = 6000;

/** Where a table comes from: the network (the worker's cache when it controls the page), and the worker's cache directly. */
export interface TableSource {
  fetch(url: string, signal: AbortSignal): Promise<Response>;
  /** The copy the service worker keeps, for a page it does not control yet or a request that failed. */
  cached(url: string): Promise<Response | undefined>;
}

export interface TableLoaderOptions {
  /** Tables shipped as modules of the app's own code (the fallback language's), loaded without a table request. */
  bundled?: Readonly<Record<string, () => Promise<TranslationTable>>>;
  timeoutMs?: number;
}

export class TableLoadError extends Error {
  constructor(lang: string, cause: string) {
    super(`translation table ${lang}: ${cause}`);
    this.name = 'TableLoadError';
  }
}

function asTable(raw: unknown, lang: string): TranslationTable {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new TableLoadError(lang, 'not a JSON object');
  const table: TranslationTable = {};
  for (const [k, v] of Object.entries(raw as Record<string, unknown>)) if (typeof v === 'string') table[k] = v;
  return table;
}

async function readTable(res: Response | undefined, lang: string): Promise<TranslationTable> {
  if (!res) throw new TableLoadError(lang, 'no answer');
  if (!res.ok) throw new TableLoadError(lang, `HTTP ${res.status}`);
  return asTable(await res.json(), lang);
}

async function withTimeout(source: TableSource, url: string, lang: string, ms: number): Promise<TranslationTable> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), ms);
  try {
    return await readTable(await source.fetch(url, abort.signal), lang);
  } catch (e) {
    if (abort.signal.aborted) throw new TableLoadError(lang, `no answer within ${ms} ms`);
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Loads a table from the app's own assets. A request is given a time limit;
 * when it fails or stalls, the worker's cached copy is tried; when that is
 * missing too, the load fails and the fallback language (bundled) shows.
 */
export function assetTableLoader(base: string, source: TableSource, options: TableLoaderOptions = {}): TableLoader {
  const timeoutMs = options.timeoutMs ?? TABLE_TIMEOUT_MS;
  return async (lang) => {
    const bundled = options.bundled?.[lang];
    if (bundled) return bundled();
    const url = tableUrl(base, lang);
    try {
      return await withTimeout(source, url, lang, timeoutMs);
    } catch (e) {
      const copy = await source.cached(url).catch(() => undefined);
      if (!copy) throw e;
      return readTable(copy, lang);
    }
  };
}

/** The address of a language's table among the app's assets. */
export function tableUrl(base: string, lang: string): string {
  return `${base}${TRANSLATIONS_PATH}/${encodeURIComponent(lang)}.json`;
}
