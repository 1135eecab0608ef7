/*
 * Walks through the sign-in, forgot-password and reset screens on one router to pin down where
 * going back leads once a driver has left the reset flow. toResetScreen builds the history by
 * clicking, as a driver would; the tests then leave by a finished reset or by "Back to sign in",
 * step back once and look at the path.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderAuthScreens } from '../../testing/auth-screen-kit';

/**
 * Reads the router at each call, so an assertion sees the location after the latest navigation.
 */
const path = (kit: Awaited<ReturnType<typeof renderAuthScreens>>) => kit.router.state.location.pathname;

/** From the sign-in screen's link to the reset screen, as a driver goes. */
async function toResetScreen() {
  // The start at /login matters: opening /reset-password directly would leave no earlier entries
  // to step back into.
  const kit = await renderAuthScreens({ path: '/login' });
  await userEvent.click(await screen.findByRole('button', { name: 'Email' }));
  await userEvent.click(screen.getByRole('button', { name: 'Forgot password?' }));
  await userEvent.type(await screen.findByLabelText('Email'), 'x@y{Enter}');
  await screen.findByText('Enter the code we sent to');
  expect(path(kit)).toBe('/reset-password');
  return kit;
}

describe('leaving the password reset', () => {
  it('after a reset, back does not return to the reset or the forgot-password screen', async () => {
    const kit = await toResetScreen();
    await userEvent.type(screen.getByLabelText('Reset code'), '123456');
    await userEvent.type(screen.getByLabelText('New password'), 'secret1');
    await userEvent.type(screen.getByLabelText('Confirm new password'), 'secret1');
    await userEvent.click(screen.getByRole('button', { name: 'Reset password' }));
    await waitFor(() => expect(path(kit)).toBe('/login'));
    await kit.router.navigate(-1);
    expect(['/forgot-password', '/reset-password']).not.toContain(path(kit));
  });

  it.each([['the reset screen'], ['the forgot-password screen']])('"Back to sign in" on %s leaves the flow the same way', async (where) => {
    const kit = await toResetScreen();
    if (where === 'the forgot-password screen') {
      // Inside the flow one step back must still reach the forgot-password screen.
      await kit.router.navigate(-1);
      await screen.findByRole('button', { name: 'Send reset code' });
    }
    await userEvent.click(screen.getByRole('button', { name: 'Back to sign in' }));
    await waitFor(() => expect(path(kit)).toBe('/login'));
    await kit.router.navigate(-1);
    expect(['/forgot-password', '/reset-password']).not.toContain(path(kit));
  });
});
