import type { PageHost } from '../../platform/page';
import type { SessionFlags } from '../../platform/session-flags';

/** Session flag: the build that last reloaded itself because a screen's code was gone. */
export const STALE_CODE_RELOAD_KEY = 'stale_code_reloaded_from';

// Chromium, Firefox and Safari word a failed dynamic import differently; the
// build's preload helper reports a screen's missing stylesheet on its own.
const CODE_FETCH_FAILURES = [
  /failed to fetch dynamically imported module/i,
  /error loading dynamically imported module/i,
  /importing a module script failed/i,
  /unable to preload css/i,
];

/** True when the error says a screen's code (a chunk of the build) could not be fetched. */
export function isCodeFetchFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return CODE_FETCH_FAILURES.some((p) => p.test(message));
}

/**
 * Whether the page may reload to pick up a newer build: once per build. A build
 * that already reloaded for missing code and still misses it stays put (no
 * reload loop), and so does a tab whose flags cannot be kept.
 */
export function mayReloadForNewCode(page: PageHost, flags: SessionFlags): boolean {
  return flags.get(STALE_CODE_RELOAD_KEY) !== page.codeVersion();
}

/** Reloads the page once for this build; answers whether it did. */
export function reloadForNewCode(page: PageHost, flags: SessionFlags): boolean {
  const version = page.codeVersion();
  if (!mayReloadForNewCode(page, flags)) return false;
  flags.set(STALE_CODE_RELOAD_KEY, version);
  if (flags.get(STALE_CODE_RELOAD_KEY) !== version) return false;
  page.reload();
  return true;
}
