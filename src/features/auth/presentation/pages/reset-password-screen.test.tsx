/*
 * Covers both halves of the password reset: asking for a code, then using it with a new password.
 * Answers are planted on the fake repository, and its recorded calls show what was sent or that
 * nothing was. Local refusals are checked right after the tap, while repository answers are
 * awaited because they arrive asynchronously.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { err, ok, type Result } from '../../../../core/utils/result';
import { PasswordResetFailure, PasswordResetFailureReason } from '../../domain/failures/password-failures';
import { renderAuthScreens } from '../../testing/auth-screen-kit';

/**
 * Passes the e-mail as a bare string. The forgot-password screen passes an object with the e-mail
 * inside instead, so between them the tests use both shapes of route state.
 */
const openReset = () => renderAuthScreens({ path: '/reset-password', state: 'approved@zaviro.test' });

/**
 * The confirmation repeats the password unless a test passes its own, so a test about the code
 * needs to name only the code. An empty code leaves that field untouched.
 */
async function fill(code: string, password = 'secret1', confirmation = password) {
  if (code) await userEvent.type(screen.getByLabelText('Reset code'), code);
  await userEvent.type(screen.getByLabelText('New password'), password);
  await userEvent.type(screen.getByLabelText('Confirm new password'), confirmation);
}

const submit = () => userEvent.click(screen.getByRole('button', { name: 'Reset password' }));

describe('ForgotPasswordScreen', () => {
  it('asks only for an at sign, trims, then opens the reset screen for that e-mail', async () => {
    const kit = await renderAuthScreens({ path: '/forgot-password' });
    await userEvent.type(screen.getByLabelText('Email'), 'nobody');
    await userEvent.click(screen.getByRole('button', { name: 'Send reset code' }));
    expect(screen.getByText('Enter a valid email address')).toBeTruthy();
    expect(kit.repo.callsOf('forgotPassword')).toEqual([]);
    // type() appends, so without clearing the field would hold "nobody" in front of the new
    // address.
    await userEvent.clear(screen.getByLabelText('Email'));
    // The surrounding spaces must be gone both from the repository call and from the state handed
    // to the reset screen.
    await userEvent.type(screen.getByLabelText('Email'), ' x@y {Enter}');
    expect(await screen.findByText('Enter the code we sent to')).toBeTruthy();
    expect(kit.repo.callsOf('forgotPassword')).toEqual([['x@y']]);
    expect(kit.router.state.location.state).toEqual({ email: 'x@y', overLogin: false });
  });

  it('shows a wait with its seconds', async () => {
    const kit = await renderAuthScreens({ path: '/forgot-password' });
    // The second argument is the retry wait in seconds, which has to reappear in the message.
    kit.repo.forgotAnswer = () => err(new PasswordResetFailure(PasswordResetFailureReason.tooManyRequests, 30));
    await userEvent.type(screen.getByLabelText('Email'), 'x@y{Enter}');
    expect(await screen.findByText('Too many attempts. Try again in 30 seconds.')).toBeTruthy();
  });
});

describe('ResetPasswordScreen', () => {
  it('takes only digits into the code and refuses five of them', async () => {
    const kit = await openReset();
    // The letters fall out while typing: "12a3b45" becomes "12345", one digit short of a valid
    // code.
    await fill('12a3b45');
    expect(screen.getByLabelText<HTMLInputElement>('Reset code').value).toBe('12345');
    await submit();
    expect(screen.getByText('Enter a 6-digit code')).toBeTruthy();
    expect(kit.repo.callsOf('resetPassword')).toEqual([]);
  });

  it.each([
    ['12345', 'At least 6 characters'],
    ['', 'Enter your password'],
  ])('refuses the new password %j with %j', async (password, message) => {
    const kit = await openReset();
    await userEvent.type(screen.getByLabelText('Reset code'), '123456');
    if (password) await userEvent.type(screen.getByLabelText('New password'), password);
    await submit();
    const input = screen.getByLabelText('New password');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // Follows aria-describedby to the message, which proves that the text is tied to this input
    // and not merely somewhere on the page.
    expect(input.ownerDocument.getElementById(input.getAttribute('aria-describedby')!)?.textContent).toBe(message);
    expect(kit.repo.callsOf('resetPassword')).toEqual([]);
  });

  it.each([
    [new PasswordResetFailure(PasswordResetFailureReason.tooManyRequests, 30), 'Too many attempts. Try again in 30 seconds.'],
    [new PasswordResetFailure(PasswordResetFailureReason.tooManyRequests), 'Too many attempts. Wait a little and try again.'],
  ])('explains %o', async (failure, text) => {
    const kit = await openReset();
    kit.repo.resetAnswer = () => err(failure);
    await fill('123456');
    await submit();
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('shows a wrong code under the field and in a snack bar; a new code clears both the field and that message', async () => {
    const kit = await openReset();
    kit.repo.resetAnswer = () => err(new PasswordResetFailure(PasswordResetFailureReason.invalidCode));
    await fill('123456');
    await submit();
    // Two matches are expected, one under the field and one in the snack bar, so a query for a
    // single match would throw here.
    await waitFor(() => expect(screen.getAllByText('The code is wrong or has expired.')).toHaveLength(2));
    await userEvent.click(screen.getByRole('button', { name: 'Resend code' }));
    expect(await screen.findByText('We sent a new code to your email')).toBeTruthy();
    expect(screen.getByLabelText<HTMLInputElement>('Reset code').value).toBe('');
    expect(screen.queryByText('The code is wrong or has expired.')).toBeNull();
    // Resending uses the same repository call as the forgot-password screen, with the e-mail this
    // screen was opened for.
    expect(kit.repo.callsOf('forgotPassword')).toEqual([['approved@zaviro.test']]);
  });

  it('sends once however often it is tapped, then lands on sign-in with nobody signed in', async () => {
    const kit = await openReset();
    let release!: (r: Result<PasswordResetFailure, void>) => void;
    // The promise stays open until release is called, which holds the screen in its loading state
    // while the second attempt is made.
    kit.repo.resetAnswer = () => new Promise((r) => (release = r));
    await fill('123456', 'secret1');
    await submit();
    // Enter is the other way to submit, so it is tried while the first request is still running.
    await userEvent.type(screen.getByLabelText('Confirm new password'), '{Enter}');
    // One entry proves that one request was sent; its order is e-mail, password, confirmation,
    // code.
    expect(kit.repo.callsOf('resetPassword')).toEqual([['approved@zaviro.test', 'secret1', 'secret1', '123456']]);
    await act(async () => release(ok(undefined)));
    expect(await screen.findByRole('heading', { name: 'Welcome back' })).toBeTruthy();
    expect(screen.getByText('Your password was reset. Sign in with the new one.')).toBeTruthy();
    // The reset screen must be replaced, not covered, or back would reopen it.
    expect(kit.router.state.historyAction).toBe('REPLACE');
    expect(kit.session.isAuthenticated).toBe(false);
  });
});
