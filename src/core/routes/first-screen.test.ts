/*
 * Feeds lists of visited paths to a recorder over fake preferences and checks which one stays
 * stored.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../../platform/preferences/fake';
import { FIRST_SCREEN_PREF_KEY, firstScreenRecorder } from './first-screen';

describe('the screen the next start opens on', () => {
  // The first case ends on /wallet, which is no landing screen, so the /home noted before it must
  // survive.
  it.each([
    ['onboarding, then a sign-in, ends at home', ['/', '/splash', '/onboarding', '/login', '/home', '/wallet'], '/home'],
    ['a sign-out ends at the sign-in screen', ['/home', '/settings', '/login'], '/login'],
    ['nothing for the splash, other screens or unknown paths', ['/splash', '/wallet', '/nowhere'], null],
  ])('%s', (_n, paths, noted) => {
    const preferences = new FakePreferences();
    const note = firstScreenRecorder(preferences);
    for (const p of paths) note(p);
    expect(preferences.getString(FIRST_SCREEN_PREF_KEY)).toBe(noted);
  });
});
