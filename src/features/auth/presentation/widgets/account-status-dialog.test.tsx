/*
 * Runs the account status dialog through its hook, the way a screen would: a button opens it for
 * one reason, and an output element tells whether the returned promise has completed. Each reason
 * is checked for its title and body, then for the promise staying pending until "ok" is pressed.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderWithI18n } from '../../../../../tests/support/render-with-i18n';
import { SessionEndReason } from '../../../../core/storage/session-manager';
import { useAccountStatusDialog } from './account-status-dialog';

/**
 * Stands in for a calling screen. The `output` element has the implicit role "status", which is
 * how the test reads the promise's state.
 */
function Opener({ reason }: { reason: SessionEndReason }) {
  const { showAccountStatusDialog, accountStatusDialog } = useAccountStatusDialog();
  const [closed, setClosed] = useState(false);
  return (
    <>
      <button type="button" onClick={() => void showAccountStatusDialog(reason).then(() => setClosed(true))}>
        open
      </button>
      <output>{closed ? 'closed' : 'waiting'}</output>
      {accountStatusDialog}
    </>
  );
}

describe('account status dialog', () => {
  it.each([
    [SessionEndReason.deactivated, 'driver_deactivated_title', 'driver_deactivated_body'],
    [SessionEndReason.passwordMustChange, 'change_password_title', 'session_password_must_change'],
    [SessionEndReason.countryClosed, 'country_closed_title', 'country_closed_body'],
  ])('explains %s with its own title and body, and completes when "ok" closes it', async (reason, titleKey, bodyKey) => {
    const { i18n } = renderWithI18n(<Opener reason={reason} />, { lang: 'en' });
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    const dialog = screen.getByRole('dialog', { name: i18n.t(titleKey) });
    expect(dialog.textContent).toContain(i18n.t(bodyKey));
    // Still pending here: opening the dialog must not complete the promise.
    expect(screen.getByRole('status').textContent).toBe('waiting');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The `then` callback runs after the click handler has returned, so the text may change a
    // moment after the dialog is gone.
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('closed'));
  });
});
