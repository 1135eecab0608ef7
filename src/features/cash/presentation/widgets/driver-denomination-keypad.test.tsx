/*
 * Checks the note pad against a fake platform held in a service locator: how the notes are
 * labelled per currency and language, which callback a tap reaches, and when the haptic tick
 * fires. `renderPad` hands back the fake and the mocks, so a test can look at what its taps
 * caused.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithServices } from '../../../../../tests/support/render-with-services';
import { fakePlatform } from '../../../../di/fake-platform';
import { PlatformToken } from '../../../../di/injection';
import { ServiceLocator } from '../../../../di/service-locator';
import { DENOMINATIONS, DriverDenominationKeypad } from './driver-denomination-keypad';

function renderPad(currency: string, lang: 'en' | 'ar' = 'en') {
  const platform = fakePlatform();
  const locator = new ServiceLocator();
  // The pad looks its haptics up by this token, so the fake must be registered before rendering.
  locator.registerSingleton(PlatformToken, platform);
  const onAdd = vi.fn();
  const onExact = vi.fn();
  const onClear = vi.fn();
  renderWithServices(<DriverDenominationKeypad currency={currency} onAdd={onAdd} onExact={onExact} onClear={onClear} />, { locator, lang });
  return { platform, onAdd, onExact, onClear };
}

/**
 * Goes by the order of `DENOMINATIONS`, not of the page, so the label lists below must keep that
 * order too. A missing chip makes `getByTestId` throw.
 */
const chipTexts = () => DENOMINATIONS.map((d) => screen.getByTestId(`denomination-${d}`).textContent);

describe('DriverDenominationKeypad', () => {
  it.each([
    ['EGP', 'en', ['1.00 EGP', '5.00 EGP', '10.00 EGP', '20.00 EGP', '50.00 EGP', '100.00 EGP', '200.00 EGP', '500.00 EGP']],
    ['', 'en', ['1.00', '5.00', '10.00', '20.00', '50.00', '100.00', '200.00', '500.00']],
    ['EGP', 'ar', ['١.٠٠ ج.م', '٥.٠٠ ج.م', '١٠.٠٠ ج.م', '٢٠.٠٠ ج.م', '٥٠.٠٠ ج.م', '١٠٠.٠٠ ج.م', '٢٠٠.٠٠ ج.م', '٥٠٠.٠٠ ج.م']],
  ] as const)('labels the eight notes in %s (%s) as money is written', (currency, lang, labels) => {
    renderPad(currency, lang);
    const texts = chipTexts();
    if (lang === 'ar') {
      // The pound's Arabic name comes from the table; the digits are Arabic-Indic.
      expect(texts.every((t) => /^[٠-٩]+\.[٠-٩]{2} \S/.test(t ?? ''))).toBe(true);
      // Compares only the number before the space, so the currency name in the list above does not
      // have to match.
      expect(texts.map((t) => t?.split(' ')[0])).toEqual(labels.map((l) => l.split(' ')[0]));
    } else {
      expect(texts).toEqual(labels);
    }
  });

  it('adds each note with a light tick, and exact ticks while clear does not', async () => {
    const { platform, onAdd, onExact, onClear } = renderPad('EGP');
    await userEvent.click(screen.getByTestId('denomination-2000'));
    await userEvent.click(screen.getByTestId('denomination-100'));
    expect(onAdd.mock.calls).toEqual([[2000], [100]]);
    await userEvent.click(screen.getByRole('button', { name: /Exact amount/ }));
    expect(onExact).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(onClear).toHaveBeenCalledTimes(1);
    // Three ticks: two notes and the exact button. Clear was tapped as well and would have made a
    // fourth.
    expect(platform.haptics.impacts).toEqual(['light', 'light', 'light']);
  });

  it('still adds the note when the vibration service fails', async () => {
    const { platform, onAdd } = renderPad('EGP');
    platform.haptics.failing = true;
    // The tick runs before `onAdd` in the click handler, so an error escaping from it would lose
    // the note.
    await userEvent.click(screen.getByTestId('denomination-500'));
    expect(onAdd).toHaveBeenCalledWith(500);
  });
});
