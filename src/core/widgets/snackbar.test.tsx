/*
 * Exercises the snackbar through small components that call useSnackbar inside a SnackbarHost, and
 * reads the message from the element with the status role. The host takes its time from a
 * FakeClock, so a test decides when a message runs out and can count the timers still pending. The
 * cases cover timing, replacement, actions, messages that stay until acted on, and use without a
 * host.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/clock/fake';
import { renderWithI18n } from '../../../tests/support/render-with-i18n';
import { SnackbarHost, useSnackbar, type SnackbarOptions } from './snackbar';

/**
 * Gives a test two buttons to drive the hook with: one shows the given message, the other hides
 * whatever is on screen.
 */
function Trigger({ message, options }: { message: string; options?: SnackbarOptions }) {
  const snackbar = useSnackbar();
  return (
    <>
      <button type="button" onClick={() => snackbar.show(message, options)}>
        show
      </button>
      <button type="button" onClick={() => snackbar.hide()}>
        hide
      </button>
    </>
  );
}

function setup(message: string, options?: SnackbarOptions) {
  const clock = new FakeClock();
  // The options prop is left off when not given, because strict optional property types can reject
  // an explicit undefined.
  const view = renderWithI18n(<Trigger message={message} {...(options ? { options } : {})} />, {
    wrap: (children) => <SnackbarHost clock={clock}>{children}</SnackbarHost>,
  });
  return { clock, user: userEvent.setup(), ...view };
}

/**
 * The status element stays in the page when no message is shown, so an empty string means hidden.
 */
const shown = () => screen.getByRole('status').textContent;

describe('SnackbarHost', () => {
  // A known key shows its translation, while a text that isn't a key must come through unchanged.
  // The server text holds a colon and a full stop, which i18next by default reads as namespace and
  // key separators, so it also checks that neither cuts the message.
  it.each([
    ['a translation key', 'go_back', 'Back'],
    ['a server text', 'Store is closed: try later.', 'Store is closed: try later.'],
  ])('shows %s through the translation lookup', async (_name, message, text) => {
    const { user } = setup(message);
    await user.click(screen.getByRole('button', { name: 'show' }));
    expect(shown()).toBe(text);
  });

  it('hides after four seconds, and on request', async () => {
    const { user, clock } = setup('go_back');
    await user.click(screen.getByRole('button', { name: 'show' }));
    // At 3999 ms the message must still be there, and the next millisecond, the 4000th, removes
    // it. The act call flushes the state change made when the timer fires.
    act(() => clock.advance(3999));
    expect(shown()).toBe('Back');
    act(() => clock.advance(1));
    expect(shown()).toBe('');

    await user.click(screen.getByRole('button', { name: 'show' }));
    await user.click(screen.getByRole('button', { name: 'hide' }));
    expect(shown()).toBe('');
    // This message was hidden with its four seconds still to run, so a count of 0 shows that
    // hide() also cancelled its timer.
    expect(clock.timerCount).toBe(0);
  });

  it('a new message replaces the current one and gets its own time', async () => {
    const clock = new FakeClock();
    // Focus shows a first message, the click that follows a second one.
    function Two() {
      const snackbar = useSnackbar();
      return (
        <button type="button" onClick={() => snackbar.show('second', { tone: 'danger' })} onFocus={() => snackbar.show('first')}>
          go
        </button>
      );
    }
    const user = userEvent.setup();
    renderWithI18n(<Two />, { wrap: (c) => <SnackbarHost clock={clock}>{c}</SnackbarHost> });
    // One click triggers both handlers: pressing the pointer focuses the button and shows 'first',
    // then the click itself shows 'second'.
    await user.click(screen.getByRole('button', { name: 'go' }));
    expect(shown()).toBe('second');
    expect(screen.getByRole('status').querySelector('[data-tone]')?.getAttribute('data-tone')).toBe('danger');
    // One timer and not two: the first message's timer is gone, so it can't cut the second message
    // short.
    expect(clock.timerCount).toBe(1);
  });

  it('keeps a message on screen when the screen under it changes', async () => {
    const clock = new FakeClock();
    // Page b makes no snackbar call, and the button that did is unmounted with page a. The text
    // can survive just because the host above both pages holds it.
    function Screens() {
      const [page, setPage] = useState<'a' | 'b'>('a');
      const snackbar = useSnackbar();
      return page === 'a' ? (
        <button
          type="button"
          onClick={() => {
            snackbar.show('go_back');
            setPage('b');
          }}
        >
          leave
        </button>
      ) : (
        <p>page b</p>
      );
    }
    const user = userEvent.setup();
    renderWithI18n(<Screens />, { wrap: (c) => <SnackbarHost clock={clock}>{c}</SnackbarHost> });
    await user.click(screen.getByRole('button', { name: 'leave' }));
    expect(screen.getByText('page b')).toBeTruthy();
    expect(shown()).toBe('Back');
  });

  it('runs an action and hides', async () => {
    const onPressed = vi.fn();
    // The action's label is a key too, so its button is found below by the translated name,
    // 'Reload'.
    const { user } = setup('go_back', { action: { labelKey: 'reload', onPressed } });
    await user.click(screen.getByRole('button', { name: 'show' }));
    await user.click(screen.getByRole('button', { name: 'Reload' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('');
  });

  it('a message kept until acted on has no time limit, and its owner can take back only its own', async () => {
    const clock = new FakeClock();
    function Owner() {
      const snackbar = useSnackbar();
      // Keeps the id returned by show(), which hideIfShown() uses to tell this message from a
      // later one.
      const [id, setId] = useState<number | null>(null);
      return (
        <>
          <button type="button" onClick={() => setId(snackbar.show('go_back', { untilActedOn: true }))}>
            keep
          </button>
          <button type="button" onClick={() => snackbar.show('reload')}>
            other
          </button>
          <button type="button" onClick={() => id !== null && snackbar.hideIfShown(id)}>
            take back
          </button>
        </>
      );
    }
    const user = userEvent.setup();
    renderWithI18n(<Owner />, { wrap: (c) => <SnackbarHost clock={clock}>{c}</SnackbarHost> });
    await user.click(screen.getByRole('button', { name: 'keep' }));
    // No timer is started at all, so moving the clock on by a whole day leaves the message in
    // place.
    expect(clock.timerCount).toBe(0);
    act(() => clock.advance(24 * 60 * 60 * 1000));
    expect(shown()).toBe('Back');
    await user.click(screen.getByRole('button', { name: 'take back' }));
    expect(shown()).toBe('');

    // The 'other' message replaces the kept one, so the owner now holds an outdated id. Taking it
    // back must do nothing, and 'Reload' stays on screen.
    await user.click(screen.getByRole('button', { name: 'keep' }));
    await user.click(screen.getByRole('button', { name: 'other' }));
    await user.click(screen.getByRole('button', { name: 'take back' }));
    expect(shown()).toBe('Reload');
  });

  it('is reported missing outside a host', () => {
    // React reports errors thrown while rendering to console.error, so it is muted here to keep
    // the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Matching on the host's name makes sure the error says which wrapper is needed, and not
    // merely that something threw.
    expect(() => renderWithI18n(<Trigger message="x" />)).toThrow(/SnackbarHost/);
  });
});
