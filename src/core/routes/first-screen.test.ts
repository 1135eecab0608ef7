import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../../platform/preferences/fake';
import { FIRST_SCREEN_PREF_KEY, firstScreenRecorder } from './first-screen';

describe('the first screen of a start', () => {
  it.each([
    ['the first screen after the splash', ['/', '/splash', '/home', '/wallet'], '/home'],
    ['nothing for the splash or an unknown path', ['/splash', '/nowhere'], null],
  ])('notes %s, once', (_n, paths, noted) => {
    const preferences = new FakePreferences();
    const note = firstScreenRecorder(preferences);
    for (const p of paths) note(p);
    expect(preferences.getString(FIRST_SCREEN_PREF_KEY)).toBe(noted);
  });
});
