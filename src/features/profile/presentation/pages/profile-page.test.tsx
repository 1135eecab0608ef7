/*
 * Runs the profile page with a real cubit and session over a faked repository, and works it the
 * way a driver would: open the sheet, change a field, save. Each test begins with `open`, which
 * wires the parts and waits for the first load. What happened is then read from the edits the
 * repository recorded, the snackbar in the document and the current i18n language.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SessionManager } from '../../../../core/storage/session-manager';
import { ServiceLocator } from '../../../../di/service-locator';
import { renderMoneyScreen } from '../../../earnings/testing/money-screen-kit';
import { FakeProfileRepository, demoDriver, replyOf, sessionWith } from '../../testing/account-kit';
import { ProfileCubit } from '../cubit/profile-cubit';
import { ProfilePage } from './profile-page';

/**
 * The same driver goes into the session and into the repository's answer, so the first load leaves
 * the card's data as it was.
 */
async function open(driver = demoDriver({ name: 'Omar', locale: 'ar', vehicle_type: 'truck', rating_avg: 4 })) {
  const { session } = await sessionWith(driver);
  const repo = new FakeProfileRepository();
  repo.getAnswer = async () => replyOf(driver);
  const locator = new ServiceLocator();
  locator.registerSingleton(SessionManager, session);
  locator.registerFactory(ProfileCubit, () => new ProfileCubit(repo, session));
  const view = renderMoneyScreen(<ProfilePage />, { locator });
  // The page loads in an effect and the answer comes through promises; this empty async act lets
  // them settle before a test queries the screen.
  await act(async () => undefined);
  return { repo, session, view };
}

/**
 * Finds the button by its English name, so it works only while the interface is still in English.
 */
const openSheet = () => {
  fireEvent.click(screen.getByRole('button', { name: 'Edit profile' }));
  return within(screen.getByRole('dialog'));
};

describe('ProfilePage', () => {
  it('shows the card: initial, one-decimal rating, an unknown vehicle type as its own text', async () => {
    await open();
    const header = screen.getByTestId('profile-header');
    expect(header.textContent).toContain('O');
    expect(header.textContent).toContain('4.0');
    expect(header.textContent).toContain('truck');
    expect(within(header).getByTestId('status-badge').textContent).toBe('Approved');
  });

  it('a save with nothing changed sends nothing and says nothing', async () => {
    const { repo } = await open();
    fireEvent.click(openSheet().getByRole('button', { name: 'Save' }));
    await act(async () => undefined);
    // The edit is empty, so `finishEdit` returns before `cubit.save` and before the snackbar.
    expect(repo.edits).toEqual([]);
    expect(document.querySelector('.snackbar-message')).toBeNull();
  });

  it('an empty name keeps the sheet open with its rule', async () => {
    const { repo } = await open();
    const sheet = openSheet();
    // Two spaces trim to an empty name, so `submit` stops before `onDone` and the sheet stays
    // mounted.
    fireEvent.change(sheet.getByLabelText('Name'), { target: { value: '  ' } });
    fireEvent.click(sheet.getByRole('button', { name: 'Save' }));
    expect(sheet.getByRole('alert').textContent).not.toBe('');
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(repo.edits).toEqual([]);
  });

  it('a language saved switches the interface after the answer; a failed save leaves it', async () => {
    const { repo, view } = await open();
    fireEvent.click(openSheet().getByRole('button', { name: 'Français' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Save' }));
    await act(async () => undefined);
    expect(repo.edits.map((e) => e.toJson())).toEqual([{ locale: 'fr' }]);
    expect(view.i18n.language).toBe('fr');
    expect(document.querySelector('.snackbar-message')?.textContent).toBe(view.i18n.t('profile_updated'));

    // The same page goes on, now in French: button names are looked up through `t`, while the
    // "English" chip carries its native name in any language.
    repo.failUpdates();
    fireEvent.click(screen.getByRole('button', { name: view.i18n.t('edit_profile') }));
    const sheet = within(screen.getByRole('dialog'));
    fireEvent.click(sheet.getByRole('button', { name: 'English' }));
    fireEvent.click(sheet.getByRole('button', { name: view.i18n.t('save') }));
    await act(async () => undefined);
    expect(view.i18n.language).toBe('fr');
    expect(document.querySelector('.snackbar-message')?.textContent).toBe(view.i18n.t('profile_update_failed'));
  });
});
