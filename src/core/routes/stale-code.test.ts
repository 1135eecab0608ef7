/*
 * Checks which thrown values count as a failed code fetch, and that the reload for new code
 * happens at most once per build. The fake page counts reloads and lets a test change its build,
 * while the flags carry the memory between calls.
 */
import { describe, expect, it } from 'vitest';
import { FakePageHost } from '../../platform/page/fake';
import { FakeSessionFlags } from '../../platform/session-flags/fake';
import type { SessionFlags } from '../../platform/session-flags';
import { isCodeFetchFailure, reloadForNewCode } from './stale-code';

describe('isCodeFetchFailure', () => {
  // Only Error instances and plain strings have their text matched; null and a bare object with a
  // message are treated as empty text, which matches no pattern.
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: https://app/assets/wallet-page-abc.js'), true],
    [new TypeError('error loading dynamically imported module: https://app/assets/x.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('Unable to preload CSS for /assets/home-screen.css'), true],
    ['Failed to fetch dynamically imported module', true],
    [new Error("Cannot read properties of undefined (reading 'name')"), false],
    [null, false],
    [{ message: 'Failed to fetch dynamically imported module' }, false],
  ])('%s → %s', (error, expected) => {
    expect(isCodeFetchFailure(error)).toBe(expected);
  });
});

describe('reloadForNewCode', () => {
  it('reloads once per build, and again only from a different build', () => {
    const page = new FakePageHost();
    const flags = new FakeSessionFlags();
    expect(reloadForNewCode(page, flags)).toBe(true);
    // The reload brought the same build back: its code is still missing, so it stays.
    expect(reloadForNewCode(page, flags)).toBe(false);
    expect(page.reloads).toBe(1);
    // The flag still holds the earlier build, so the comparison differs and one more reload is
    // allowed, bringing the count to 2.
    page.version = 'build-2';
    expect(reloadForNewCode(page, flags)).toBe(true);
    expect(reloadForNewCode(page, flags)).toBe(false);
    expect(page.reloads).toBe(2);
  });

  it('never reloads when the tab cannot keep the flag', () => {
    const page = new FakePageHost();
    // With get always null the first check passes, but reading the flag back after set does not
    // give the version, so it returns false before reloading.
    const refusing: SessionFlags = { get: () => null, set: () => undefined, remove: () => undefined };
    expect(reloadForNewCode(page, refusing)).toBe(false);
    expect(page.reloads).toBe(0);
  });
});
