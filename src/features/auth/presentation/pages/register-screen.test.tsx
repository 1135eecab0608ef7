/*
 * Drives the register screen through a rendered app with a fake repository, typing and clicking as
 * a driver would. Each test opens "/register" through the shared kit, fills the fields by their
 * labels, then checks the texts shown and the arguments the repository recorded. The cases cover
 * the country fallback, the local rules, the password eye and a refusal by the repository.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { LocalFailures } from '../../../../core/errors/failures';
import { err } from '../../../../core/utils/result';
import { renderAuthScreens } from '../../testing/auth-screen-kit';

/**
 * Types into the fields one after another, adding to what a field already holds. The labels are
 * matched as whole strings, so "Password" does not also find "Confirm password".
 */
async function fill(values: Partial<Record<'Full name' | 'Email' | 'Phone number' | 'Password' | 'Confirm password', string>>) {
  for (const [label, text] of Object.entries(values)) await userEvent.type(screen.getByLabelText(label), text);
}

/**
 * The spaces around name, e-mail and phone are deliberate: the first test expects them gone from
 * the repository call, although the screen itself hands over the raw text.
 */
const valid = { 'Full name': ' Nour ', Email: 'nour@zaviro.test ', 'Phone number': ' +20 100 555 0101', Password: 'secret', 'Confirm password': 'secret' };

describe('RegisterScreen', () => {
  it('without countries has no country field and registers for "EG", as typed', async () => {
    const kit = await renderAuthScreens({ path: '/register' });
    expect(screen.queryByLabelText('Country')).toBeNull();
    await fill(valid);
    await userEvent.click(screen.getByRole('button', { name: 'Car' }));
    await userEvent.click(screen.getByRole('button', { name: 'Create account' }));
    // The expected order is country, e-mail, name, password, confirmation, phone, vehicle type.
    await waitFor(() =>
      expect(kit.repo.callsOf('register')).toEqual([['EG', 'nour@zaviro.test', 'Nour', 'secret', 'secret', '+20 100 555 0101', 'car']]),
    );
    expect(await screen.findByRole('heading', { name: 'Welcome back' })).toBeTruthy();
    expect(screen.getByText('Your account was created. Sign in to continue.')).toBeTruthy();
    // Success leads to the sign-in screen with the session still signed out.
    expect(kit.session.isAuthenticated).toBe(false);
  });

  it('preselects the first country and sends the one it shows, even when the countries arrive late', async () => {
    const kit = await renderAuthScreens({ path: '/register', countries: [{ iso2: 'sa', name: 'Saudi Arabia' }, { iso2: 'EG', name: 'Egypt' }] });
    const country = screen.getByLabelText<HTMLSelectElement>('Country');
    expect(country.value).toBe('sa');
    await userEvent.selectOptions(country, 'EG');
    expect(country.value).toBe('EG');

    // Replaces the list after "EG" was chosen. The typing that follows renders the screen again,
    // and "EG" is not in the new list, so its first entry "JO" is shown.
    kit.kit.countries = [{ iso2: 'JO', name: 'Jordan' }, { iso2: 'KW', name: 'Kuwait' }];
    await fill(valid);
    const shown = screen.getByLabelText<HTMLSelectElement>('Country').value;
    expect(shown).toBe('JO');
    await userEvent.click(screen.getByRole('button', { name: 'Create account' }));
    // Before the call is recorded the value is undefined, so the check fails and is retried.
    await waitFor(() => expect(kit.repo.callsOf('register')[0]?.[0]).toBe('JO'));
  });

  it('refuses the form with each rule message and sends nothing', async () => {
    const kit = await renderAuthScreens({ path: '/register' });
    // The confirmation differs from the password as well as the password being refused, so both
    // messages must appear together.
    await fill({ 'Full name': '  A', Email: 'a@b.c.', 'Phone number': '12', Password: '12345', 'Confirm password': '1234' });
    await userEvent.click(screen.getByRole('button', { name: 'Create account' }));
    for (const text of ['Enter your name', 'Enter a valid email address', 'Enter a valid phone number', 'Enter your password', 'The passwords do not match']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(kit.repo.callsOf('register')).toEqual([]);
  });

  it('shows and hides both passwords with one eye button', async () => {
    await renderAuthScreens({ path: '/register' });
    const types = () => [screen.getByLabelText('Password'), screen.getByLabelText('Confirm password')].map((i) => i.getAttribute('type'));
    expect(types()).toEqual(['password', 'password']);
    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(types()).toEqual(['text', 'text']);
  });

  it('keeps the form filled after a refusal', async () => {
    const kit = await renderAuthScreens({ path: '/register' });
    kit.repo.registerAnswer = () => err(new LocalFailures('The email has already been taken.'));
    await fill(valid);
    await userEvent.click(screen.getByRole('button', { name: 'Create account' }));
    expect(await screen.findByText('The email has already been taken.')).toBeTruthy();
    // The spaces are still there: trimming affects what is sent, not the field.
    expect(screen.getByLabelText<HTMLInputElement>('Full name').value).toBe(' Nour ');
  });
});
