/*
 * Drives ScreensShown with a hand-made session and router, checking which paths it notes and that
 * a sign-out empties it. Both fakes keep their subscribers and call them synchronously, so each
 * expectation can follow directly after a move or a sign-out.
 */
import { describe, expect, it } from 'vitest';
import { DriverAuthStatus } from '../storage/session-manager';
import { ScreensShown } from './screens-shown';

function session(status: DriverAuthStatus, isAuthenticated = true) {
  const listeners = new Set<() => void>();
  return {
    status,
    isAuthenticated,
    onboardingSeen: true,
    addListener: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    // Changes the fields before telling the listeners, since ScreensShown reads isAuthenticated
    // inside its listener and would keep its paths if it still saw true.
    end() {
      this.isAuthenticated = false;
      this.status = DriverAuthStatus.unauthenticated;
      for (const l of listeners) l();
    },
  };
}

function fakeRouter(initial: string) {
  const subscribers: Array<(s: { location: { pathname: string } }) => void> = [];
  return {
    state: { location: { pathname: initial } },
    subscribe: (fn: (s: { location: { pathname: string } }) => void) => {
      subscribers.push(fn);
      return () => undefined;
    },
    // Hands subscribers the new state, the value follow() takes the path from.
    go(pathname: string) {
      this.state = { location: { pathname } };
      for (const s of subscribers) s(this.state);
    },
  };
}

describe('ScreensShown', () => {
  it.each([
    ['an approved driver on the trip screen', DriverAuthStatus.approved, true, '/delivery/active', true],
    ['an approved driver at the bare origin', DriverAuthStatus.approved, true, '/', false],
    ['a pending driver on the trip screen (turned away)', DriverAuthStatus.pending, true, '/delivery/active', false],
    ['a signed-out driver on the trip screen (turned away)', DriverAuthStatus.unauthenticated, false, '/delivery/active', false],
  ])('notes the first location for %s: %s', (_, status, signedIn, path, noted) => {
    // Here follow() notes only the router's starting location, as no move comes after it. The path
    // is kept only when the session is signed in and sessionRedirect returns null for it.
    const shown = new ScreensShown(session(status, signedIn));
    shown.follow(fakeRouter(path));
    expect(shown.has(path)).toBe(noted);
  });

  it('notes every location the router lands on and forgets them at sign-out', () => {
    const s = session(DriverAuthStatus.approved);
    const shown = new ScreensShown(s);
    const router = fakeRouter('/home');
    shown.follow(router);
    router.go('/delivery/active');
    expect([shown.has('/home'), shown.has('/delivery/active'), shown.has('/wallet')]).toEqual([true, true, false]);
    s.end();
    expect([shown.has('/home'), shown.has('/delivery/active')]).toEqual([false, false]);
  });
});
