/*
 * Checks the two sides of the pill: how it behaves as a toggle button, and which graphic it draws.
 * The graphic is told apart by its element, an `img` for a plain picture, an `svg` for the icon
 * and a marked `span` for a tinted picture.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithI18n } from '../../../../../tests/support/render-with-i18n';
import { AuthChoicePill } from './auth-choice-pill';
import { PhoneIcon } from './auth-icons';

describe('AuthChoicePill', () => {
  // Each row is the selected flag and the number of calls one click must cause.
  it.each([
    [true, 0],
    [false, 1],
  ])('selected %s: a button with its pressed state, a tap reaching it %i times', async (selected, taps) => {
    const onTap = vi.fn();
    renderWithI18n(<AuthChoicePill label="Phone" selected={selected} onTap={onTap} icon={<PhoneIcon />} />);
    const pill = screen.getByRole('button', { name: 'Phone', pressed: selected });
    await userEvent.click(pill);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('shows the picture instead of the icon, tinted only when asked', () => {
    renderWithI18n(
      <>
        <AuthChoicePill label="WhatsApp" selected={false} onTap={() => {}} svgAsset="assets/icons/whatsapp.svg" icon={<PhoneIcon />} />
        <AuthChoicePill label="SMS" selected={false} onTap={() => {}} svgAsset="assets/icons/sms.svg" tintSvg />
      </>,
    );
    // Buttons come back in document order, so WhatsApp is first.
    const [whatsapp, sms] = screen.getAllByRole('button');
    // Matched at the end only, because the component puts the app's base URL in front.
    expect(whatsapp!.querySelector('img')?.getAttribute('src')).toMatch(/assets\/icons\/whatsapp\.svg$/);
    // An icon was passed as well, so this proves that the picture wins.
    expect(whatsapp!.querySelector('svg')).toBeNull();
    expect(sms!.querySelector('img')).toBeNull();
    expect(sms!.querySelector('[data-testid="tinted-picture"]')).not.toBeNull();
  });
});
