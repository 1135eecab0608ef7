/*
 * Drives the forced password change through the rendered sign-in screens, with a fake repository
 * in place of the back-end. `openChange` signs in with an answer that demands a new password and
 * waits for the page; `fill` types the three fields and presses the button. The cases then look at
 * the messages shown, the calls recorded, the session and whether the page has gone.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { err, ok } from '../../../../core/utils/result';
import { ChangePasswordFailure, ChangePasswordFailureReason } from '../../domain/failures/password-failures';
import { demoDriver, demoResult } from '../../testing/fake-auth-repository';
import { renderAuthScreens } from '../../testing/auth-screen-kit';
import { AuthInitial } from '../cubit/auth-state';

async function openChange() {
  const kit = await renderAuthScreens();
  // Set before the form is sent, since this answer's `password_must_change` is what brings up the
  // page. Its token is named so that later checks can recognise it.
  kit.repo.loginAnswer = () => ok(demoResult({ password_must_change: true, email: 'mustchange@zaviro.test' }, 'restricted-token'));
  await userEvent.click(screen.getByRole('button', { name: 'Email' }));
  await userEvent.type(screen.getByLabelText('Email'), 'mustchange@zaviro.test');
  await userEvent.type(screen.getByLabelText('Password'), 'TempPass1!{Enter}');
  const page = await screen.findByTestId('change-password-page');
  return { ...kit, page };
}

/**
 * Queries are limited to the page because it lies over the sign-in screen, which has fields of its
 * own. The confirmation defaults to the new password, so a case fails on a mismatch only if it
 * asks for one.
 */
async function fill(page: HTMLElement, current: string, next: string, confirmation = next) {
  await userEvent.type(within(page).getByLabelText('Current password'), current);
  await userEvent.type(within(page).getByLabelText('New password'), next);
  await userEvent.type(within(page).getByLabelText('Confirm new password'), confirmation);
  await userEvent.click(within(page).getByRole('button', { name: 'Change password' }));
}

describe('ChangePasswordScreen', () => {
  // One character below the minimum, one above the maximum, and the current password itself, which
  // is long enough and so reaches the sameness rule.
  it.each([
    ['x'.repeat(7), 'The new password must be 8 to 100 characters and match its confirmation.'],
    ['x'.repeat(101), 'The new password must be 8 to 100 characters and match its confirmation.'],
    ['TempPass1!', 'The new password must differ from the current one.'],
  ])('refuses %j on the screen and sends nothing', async (next, message) => {
    const kit = await openChange();
    await fill(kit.page, 'TempPass1!', next);
    expect(within(kit.page).getByText(message)).toBeTruthy();
    // The form's own rules stop the submit, so the repository is never reached.
    expect(kit.repo.callsOf('changePassword')).toEqual([]);
  });

  it('shows a wrong current password under its field and in a snack bar; typing there removes the field message', async () => {
    const kit = await openChange();
    kit.repo.changeAnswer = () => err(new ChangePasswordFailure(ChangePasswordFailureReason.wrongCurrentPassword));
    await fill(kit.page, 'Wrong1!', 'NewPass123');
    // Two matches are expected: the message under the field and the one in the snack bar.
    await waitFor(() => expect(screen.getAllByText('The current password is wrong.')).toHaveLength(2));
    await userEvent.type(within(kit.page).getByLabelText('Current password'), 'x');
    // Searched within the page, as only the field message has to go; the snack bar may still be
    // showing.
    expect(within(kit.page).queryByText('The current password is wrong.')).toBeNull();
  });

  it('signs in with the first answer tokens and the driver the change returned', async () => {
    const kit = await openChange();
    kit.repo.changeAnswer = () => ok(demoDriver({ name: 'After change', password_must_change: false }));
    // With the profile request failing, the name expected below has to come from the answer to the
    // change.
    kit.repo.profileAnswer = () => err(new ChangePasswordFailure(ChangePasswordFailureReason.network));
    await fill(kit.page, 'TempPass1!', 'NewPass123');
    await waitFor(() => expect(kit.session.isAuthenticated).toBe(true));
    expect(kit.repo.callsOf('changePassword')).toEqual([['restricted-token', 'TempPass1!', 'NewPass123', 'NewPass123']]);
    // The change returns a driver but no tokens, so the session keeps the token of the first
    // sign-in.
    expect(kit.session.accessToken).toBe('restricted-token');
    expect(kit.session.driver?.name).toBe('After change');
  });

  it('leaving with "back to sign in" ends on the sign-in screen, idle and signed out', async () => {
    const kit = await openChange();
    await userEvent.click(within(kit.page).getByRole('button', { name: 'Back to sign in' }));
    expect(screen.queryByTestId('change-password-page')).toBeNull();
    // Leaving by the button must also release the history entry the page opened.
    expect(kit.overlay.openCount).toBe(0);
    expect(kit.cubit().state).toBe(AuthInitial.instance);
    expect(kit.session.isAuthenticated).toBe(false);
  });

  it('a deactivated driver sees the account dialog, then the page closes', async () => {
    const kit = await openChange();
    kit.repo.changeAnswer = () => err(new ChangePasswordFailure(ChangePasswordFailureReason.deactivated));
    await fill(kit.page, 'TempPass1!', 'NewPass123');
    const dialog = await screen.findByRole('dialog', { name: 'Account deactivated' });
    // The page waits for the dialog to be answered, so it is expected to go only after this click.
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByTestId('change-password-page')).toBeNull());
    expect(kit.session.isAuthenticated).toBe(false);
  });

  it('an expired session shows its message and closes the page', async () => {
    const kit = await openChange();
    kit.repo.changeAnswer = () => err(new ChangePasswordFailure(ChangePasswordFailureReason.sessionExpired));
    await fill(kit.page, 'TempPass1!', 'NewPass123');
    // The message must still be found although the page closes in the same step that shows it.
    expect(await screen.findByText('Your session has expired. Please sign in again.')).toBeTruthy();
    expect(screen.queryByTestId('change-password-page')).toBeNull();
  });
});
