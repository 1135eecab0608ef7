/*
 * Drives the language sheet through its two entry points, the title-bar action and the hook, with
 * a real SessionManager over a fake store. The tests follow one choice to its separate results:
 * the sheet closes, the promise completes, the interface language and direction change, and the
 * code reaches the store.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderWithServices } from '../../../../../tests/support/render-with-services';
import { FakeSecureStore } from '../../../../platform/secure-storage/fake';
import { SecureStorageHelper } from '../../../../core/storage/secure-storage-helper';
import { SessionManager } from '../../../../core/storage/session-manager';
import { AuthLanguageAction, useAuthLanguageSheet } from './auth-language-sheet';
import { ServiceLocator } from '../../../../di/service-locator';

/**
 * Builds a fresh store and locator for each test, so a saved language cannot leak into the next.
 * The store starts with "ar" under the key that the tests read back.
 */
function session() {
  const store = new FakeSecureStore({ drv_locale: 'ar' });
  const s = new SessionManager(new SecureStorageHelper(store));
  const locator = new ServiceLocator();
  locator.registerSingleton(SessionManager, s);
  return { store, session: s, locator };
}

/**
 * Counts completions instead of keeping a flag, so "closed 1" also shows that the promise
 * completed just once.
 */
function Opener() {
  const { showAuthLanguageSheet, authLanguageSheet } = useAuthLanguageSheet();
  const [closed, setClosed] = useState(0);
  return (
    <>
      <button type="button" onClick={() => void showAuthLanguageSheet().then(() => setClosed((n) => n + 1))}>
        open
      </button>
      <output>{`closed ${closed}`}</output>
      {authLanguageSheet}
    </>
  );
}

describe('auth language sheet', () => {
  it('lists the four languages in their own names, the current one marked', async () => {
    const { locator } = session();
    renderWithServices(<AuthLanguageAction />, { lang: 'ar', locator });
    await userEvent.click(screen.getByRole('button', { name: 'اللغة' }));
    const sheet = screen.getByRole('dialog', { name: 'اللغة' });
    // Searching inside the sheet leaves out the action button that opened it.
    const rows = within(sheet).getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(['العربية', 'English', 'Français', 'Español']);
    // Null means that the attribute is absent, as it must be on the rows that are not current.
    expect(rows.map((r) => r.getAttribute('aria-current'))).toEqual(['true', null, null, null]);
  });

  it.each([
    ['en', 'English', 'ltr'],
    ['fr', 'Français', 'ltr'],
    ['ar', 'العربية', 'rtl'],
  ] as const)('choosing %s switches the language, stores it for the back-end and closes', async (code, name, dir) => {
    const { store, locator } = session();
    // Starts in a language other than the chosen one, so the interface has to switch: Arabic
    // before "en" and "fr", English before "ar".
    const { i18n, container } = renderWithServices(<Opener />, { lang: code === 'ar' ? 'en' : 'ar', locator });
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    await userEvent.click(screen.getByRole('button', { name }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('closed 1'));
    expect(i18n.language).toBe(code);
    expect(container.querySelector('[dir]')?.getAttribute('dir')).toBe(dir);
    // The sheet does not wait for the save before it closes, so the stored value is polled.
    await waitFor(() => expect(store.values.get('drv_locale')).toBe(code));
  });

  it('closing without a choice changes nothing and still completes', async () => {
    const { store, locator } = session();
    const { i18n } = renderWithServices(<Opener />, { lang: 'en', locator });
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('closed 1'));
    expect(i18n.language).toBe('en');
    // The interface is "en" while the store holds "ar", so a close that wrongly saved the
    // interface language would show up here.
    expect(store.values.get('drv_locale')).toBe('ar');
  });
});
