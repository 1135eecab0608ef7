/*
 * Renders the screen frame, the placeholder screen and the left-to-right text span with real
 * translations, and checks them by role, text and style. Arabic is used where the language or the
 * text direction matters.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import ar from '../../../public/assets/translations/ar.json';
import { renderWithI18n } from '../../../tests/support/render-with-i18n';
import { AppScaffold } from './app-scaffold';
import { LtrText } from './ltr-text';
import { PlaceholderScreen } from './placeholder-screen';

describe('AppScaffold', () => {
  it('shows the title, the body, the bottom area and a back button that goes back', async () => {
    const onBack = vi.fn();
    renderWithI18n(
      <AppScaffold title="Wallet" onBack={onBack} bottom={<button type="button">Withdraw</button>}>
        <p>balance</p>
      </AppScaffold>,
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Wallet' })).toBeTruthy();
    // An exact match on the main region also proves that the title and the bottom button lie
    // outside it.
    expect(screen.getByRole('main').textContent).toBe('balance');
    expect(screen.getByRole('button', { name: 'Withdraw' })).toBeTruthy();
    // The button holds just an icon, so "Back" can only come from its translated label.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('has no back button without a way back', () => {
    renderWithI18n(<AppScaffold title="Home" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('PlaceholderScreen', () => {
  it("shows the route's title and the coming-soon notice, in the current language", () => {
    // The expected texts are read from the Arabic translation file, so rewording them there does
    // not break the test.
    renderWithI18n(<PlaceholderScreen titleKey="route_wallet" />, { lang: 'ar' });
    expect(screen.getByRole('heading', { name: ar.route_wallet })).toBeTruthy();
    expect(screen.getByText(ar.screen_coming_soon)).toBeTruthy();
  });
});

describe('LtrText', () => {
  it('isolates left-to-right text inside right-to-left text', () => {
    // Without isolation, right-to-left text would show the digit groups of a phone number in
    // reverse order.
    renderWithI18n(<LtrText>+20 100 123 4567</LtrText>, { lang: 'ar' });
    const span = screen.getByText('+20 100 123 4567');
    expect(span.getAttribute('dir')).toBe('ltr');
    expect(span.style.unicodeBidi).toBe('isolate');
  });
});
