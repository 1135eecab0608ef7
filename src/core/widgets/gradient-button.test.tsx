/*
 * Renders the two buttons and checks what a user would meet in the DOM: the opacity, the disabled
 * and busy attributes, the label or the spinner, and whether a click reaches the handler. A table
 * runs GradientButton through the four pairs of handler and loading flag, and a separate case pins
 * the size of its spinner. AuthOutlineButton is checked with a handler and without one.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithI18n } from '../../../tests/support/render-with-i18n';
import { AuthOutlineButton } from './auth-outline-button';
import { GradientButton } from './gradient-button';

describe('GradientButton', () => {
  it.each([
    // action, loading, enabled, spinner
    [true, false, true, false],
    [true, true, false, true],
    [false, false, false, false],
    [false, true, false, true],
  ])('action %s, loading %s: enabled %s, spinner %s', async (hasAction, loading, enabled, spinner) => {
    const onPressed = vi.fn();
    // The no-action rows pass undefined, not an empty function, because the component decides by
    // whether a handler is present.
    renderWithI18n(<GradientButton label="Sign in" onPressed={hasAction ? onPressed : undefined} loading={loading} />);
    // The lookup by name works in the loading rows too: the label is then kept in a visually
    // hidden span beside the spinner.
    const button = screen.getByRole('button', { name: 'Sign in' });

    expect(button.style.opacity).toBe(enabled ? '1' : '0.7');
    expect(button.hasAttribute('disabled')).toBe(!enabled);
    expect(button.getAttribute('aria-busy')).toBe(loading ? 'true' : null);
    expect(screen.queryByTestId('spinner') !== null).toBe(spinner);
    // The label is drawn unless the spinner takes its place.
    expect(button.querySelector('.button-label')?.textContent ?? null).toBe(spinner ? null : 'Sign in');

    // user-event sends no click to a disabled button, so in the last three rows the spy must stay
    // at 0 calls.
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it('draws the spinner 22 × 22 with a 2.4 stroke', () => {
    renderWithI18n(<GradientButton label="Go" onPressed={() => {}} loading />);
    const spinner = screen.getByTestId('spinner');
    expect(spinner.style.width).toBe('calc(var(--u) * 22)');
    expect(spinner.querySelector('circle')?.getAttribute('stroke-width')).toBe('2.4');
  });
});

describe('AuthOutlineButton', () => {
  it('runs its action when given one', async () => {
    const onPressed = vi.fn();
    renderWithI18n(<AuthOutlineButton label="Create account" onPressed={onPressed} />);
    await userEvent.click(screen.getByRole('button', { name: 'Create account' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('is disabled without one', () => {
    renderWithI18n(<AuthOutlineButton label="Create account" />);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Create account' }).disabled).toBe(true);
  });
});
