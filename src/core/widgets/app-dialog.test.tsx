/*
 * Runs one set of modal rules against both `AppDialog` and `BottomSheet`, so the two cannot drift
 * apart in focus, keyboard or backdrop behaviour. A small harness holds the open state and is the
 * page around the modal. Each test opens it by a real click through `opened`, then acts with the
 * user object that helper returns.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderWithI18n } from '../../../tests/support/render-with-i18n';
import { AppDialog } from './app-dialog';
import { BottomSheet } from './bottom-sheet';

/**
 * Starts closed, so that the "open" button holds the focus before the modal appears and is there
 * to receive it afterwards.
 */
function Harness({ kind, dismissible = true }: { kind: 'dialog' | 'sheet'; dismissible?: boolean }) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  // Two buttons are the least that shows a first and a last tab stop; "two" also closes the modal
  // from within.
  const body = (
    <>
      <button type="button">one</button>
      <button type="button" onClick={close}>
        two
      </button>
    </>
  );
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        open
      </button>
      {kind === 'dialog' ? (
        <AppDialog open={open} onClose={close} title="Title" dismissible={dismissible}>
          {body}
        </AppDialog>
      ) : (
        <BottomSheet open={open} onClose={close} title="Title" dismissible={dismissible}>
          {body}
        </BottomSheet>
      )}
    </>
  );
}

describe.each(['dialog', 'sheet'] as const)('modal %s', (kind) => {
  async function opened(dismissible = true) {
    const user = userEvent.setup();
    renderWithI18n(<Harness kind={kind} dismissible={dismissible} />);
    await user.click(screen.getByRole('button', { name: 'open' }));
    return user;
  }

  it('is a labelled modal that takes the focus', async () => {
    await opened();
    // Finding the dialog by name proves that its label reference leads to the heading with the
    // title.
    const dialog = screen.getByRole('dialog', { name: 'Title' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement?.textContent).toBe('one');
  });

  it('keeps Tab inside itself', async () => {
    const user = await opened();
    await user.tab();
    expect(document.activeElement?.textContent).toBe('two');
    // "two" is the last stop, so this Tab must wrap to "one", and Shift+Tab must then wrap the
    // other way.
    await user.tab();
    expect(document.activeElement?.textContent).toBe('one');
    await user.tab({ shift: true });
    expect(document.activeElement?.textContent).toBe('two');
  });

  it('closes on Escape and gives the focus back', async () => {
    const user = await opened();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement?.textContent).toBe('open');
  });

  it('closes on a tap on the backdrop but not inside', async () => {
    const user = await opened();
    // The click lands on the dialog element itself, which must not count as a tap on the backdrop.
    await user.click(screen.getByRole('dialog'));
    expect(screen.queryByRole('dialog')).not.toBeNull();
    await user.click(screen.getByTestId('modal-backdrop'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('when not dismissible stays on Escape and backdrop taps', async () => {
    const user = await opened(false);
    await user.keyboard('{Escape}');
    await user.click(screen.getByTestId('modal-backdrop'));
    expect(screen.queryByRole('dialog')).not.toBeNull();
    // `dismissible` bars only Escape and the backdrop; a button that calls the owner's close must
    // still work.
    await user.click(screen.getByRole('button', { name: 'two' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
