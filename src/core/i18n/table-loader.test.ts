/*
 * Exercises the loading order of `assetTableLoader`: bundled table first, then the network, then
 * the worker's cached copy, and a `TableLoadError` when none of them delivers. Tests build a
 * source from two plain functions, load one language through it and check the table that comes
 * back, the addresses asked for, or the error. The time limit is run on fake timers, so no test
 * waits for real seconds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetTableLoader, TableLoadError, type TableSource } from './table-loader';

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/** A source whose network answers as given and whose worker cache holds `cache`. */
function source(network: (url: string, signal: AbortSignal) => Promise<Response>, cache: Record<string, unknown> = {}) {
  const asked: string[] = [];
  const s: TableSource = {
    fetch: (url, signal) => {
      asked.push(url);
      return network(url, signal);
    },
    // The cache is keyed by the full address, base included, so a test must spell out the same
    // path the loader builds. An address not listed resolves to undefined, which the loader takes
    // as having no copy.
    cached: async (url) => (url in cache ? json(cache[url]) : undefined),
  };
  return { s, asked };
}

/**
 * Settles only when the loader aborts its signal, so the time limit is the sole way out of this
 * request.
 */
const stall = (_url: string, signal: AbortSignal) =>
  new Promise<Response>((_r, reject) => signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));

afterEach(() => vi.useRealTimers());

describe('translation table loading', () => {
  it('takes a bundled table without a request', async () => {
    const { s, asked } = source(() => Promise.reject(new Error('no network')));
    const load = assetTableLoader('/', s, { bundled: { ar: async () => ({ locale_tag: 'ar' }) } });
    expect(await load('ar')).toEqual({ locale_tag: 'ar' });
    expect(asked).toEqual([]);
  });

  it('fetches the table from the app assets, keeping text values only', async () => {
    const { s, asked } = source(async () => json({ locale_tag: 'en', n: 3, hello: 'Hello' }));
    expect(await assetTableLoader('/app/', s)('en')).toEqual({ locale_tag: 'en', hello: 'Hello' });
    expect(asked).toEqual(['/app/assets/translations/en.json']);
  });

  // The three rows fail at different depths: the fetch itself, the status check in `readTable`,
  // and the shape check in `asTable`. All of them happen inside the loader's `try`, so each
  // reaches the cache.
  it.each([
    ['the request fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the server answers 503', async () => json({}, 503)],
    ['the body is not an object', async () => json(['x'])],
  ])('takes the worker cached copy when %s', async (_n, network) => {
    const { s } = source(network, { '/assets/translations/fr.json': { locale_tag: 'fr' } });
    expect(await assetTableLoader('/', s)('fr')).toEqual({ locale_tag: 'fr' });
  });

  it('gives a stalled request up after the time limit, then uses the cached copy or fails', async () => {
    // Fake timers go in before the loads start, because the loader sets its timer as soon as it is
    // called.
    vi.useFakeTimers();
    const cachedOnly = assetTableLoader('/', source(stall, { '/assets/translations/es.json': { locale_tag: 'es' } }).s, { timeoutMs: 6000 });
    const nothing = assetTableLoader('/', source(stall).s, { timeoutMs: 6000 });
    const a = cachedOnly('es');
    // The handler is attached before time moves, so the rejection is never unhandled; the error
    // becomes a plain value to inspect.
    const b = nothing('es').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(6000);
    expect(await a).toEqual({ locale_tag: 'es' });
    const err = await b;
    expect(err).toBeInstanceOf(TableLoadError);
    // With no cached copy the loader rethrows the first error, so the message names the time limit
    // and not the empty cache.
    expect(String(err)).toContain('no answer within 6000 ms');
  });
});
