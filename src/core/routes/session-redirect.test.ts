/*
 * Checks the redirect rule as a table: each row gives a session view, the current path and the
 * expected target, with null for staying put. The rows follow the order of the branches in
 * sessionRedirect: not loaded, signed out, then signed in by status. The last three cover a held
 * token whose status is still unauthenticated, where login is the only path expected to stay.
 */
import { describe, expect, it } from 'vitest';
import { DriverAuthStatus as S } from '../storage/session-manager';
import { sessionRedirect, type SessionView } from './session-redirect';

/**
 * Onboarding counts as seen unless a row passes false, so the signed-out rows reach the login
 * branch by default.
 */
const view = (status: S, isAuthenticated: boolean, onboardingSeen = true): SessionView => ({ status, isAuthenticated, onboardingSeen });

describe('sessionRedirect', () => {
  // Several rows come in pairs, because a rule that names the path the driver is already on must
  // give null; returning the same path again could redirect without end. For example, signed out
  // with onboarding not seen gives '/onboarding' from '/wallet' but null from '/onboarding'.
  it.each<[string, SessionView, string, string | null]>([
    ['not loaded, at splash', view(S.unknown, false), '/splash', null],
    ['not loaded, elsewhere', view(S.unknown, true), '/home', '/splash'],
    ['signed out, onboarding not seen', view(S.unauthenticated, false, false), '/wallet', '/onboarding'],
    ['signed out, onboarding not seen, at onboarding', view(S.unauthenticated, false, false), '/onboarding', null],
    ['signed out, onboarding seen, at onboarding', view(S.unauthenticated, false), '/onboarding', '/login'],
    ['signed out, deep link to wallet', view(S.unauthenticated, false), '/wallet', '/login'],
    ['signed out, reset password stays', view(S.unauthenticated, false), '/reset-password', null],
    ['signed out, register stays', view(S.unauthenticated, false), '/register', null],
    ['signed out, forgot password stays', view(S.unauthenticated, false), '/forgot-password', null],
    ['signed out, at splash', view(S.unauthenticated, false), '/splash', '/login'],
    ['approved at login', view(S.approved, true), '/login', '/home'],
    ['approved at splash', view(S.approved, true), '/splash', '/home'],
    ['approved at pod stays', view(S.approved, true), '/delivery/pod', null],
    ['approved at pending approval', view(S.approved, true), '/pending-approval', '/home'],
    ['approved at documents stays', view(S.approved, true), '/documents', null],
    ['suspended like approved', view(S.suspended, true), '/wallet', null],
    ['suspended at onboarding', view(S.suspended, true, false), '/onboarding', '/home'],
    ['pending at home', view(S.pending, true), '/home', '/pending-approval'],
    ['pending at documents stays', view(S.pending, true), '/documents', null],
    ['pending at pending approval stays', view(S.pending, true), '/pending-approval', null],
    ['rejected at home', view(S.rejected, true), '/home', '/pending-approval'],
    ['rejected at documents stays', view(S.rejected, true), '/documents', null],
    ['token without readable driver', view(S.unauthenticated, true), '/home', '/login'],
    ['token without readable driver, at login stays', view(S.unauthenticated, true), '/login', null],
    ['token without readable driver, at register', view(S.unauthenticated, true), '/register', '/login'],
  ])('%s', (_name, session, location, expected) => {
    // toBe tells null from undefined, so a branch that forgot to return would fail here.
    expect(sessionRedirect(session, location)).toBe(expected);
  });
});
