/*
 * Tests the logo's sizing arithmetic on its own first, then the rendered logo. The numeric cases
 * cover the lower limits, the proportional range, the upper limits and both ways of fitting the
 * box. The rendered cases check sizes, reading direction, labelling and the white variant.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import ar from '../../../public/assets/translations/ar.json';
import { renderWithI18n } from '../../../tests/support/render-with-i18n';
import { BrandLogo, BrandLogoVariant, brandLogoMetrics } from './brand-logo';

describe('brandLogoMetrics', () => {
  // Height 20 would give 15.6 and 8.4, so both lower limits apply; 100 would give 78 and 42, so
  // both upper limits do. The two middle rows are plain 0.78 and 0.42 of the height.
  it.each([
    // height, mark, word
    [20, 28, 16],
    [50, 39, 21],
    [56, 43.68, 23.52],
    [100, 72, 34],
  ])('height %s gives a mark of %s and a word of %s', (height, mark, word) => {
    const m = brandLogoMetrics(height, 1000);
    expect(m.mark).toBeCloseTo(mark, 6);
    expect(m.word).toBeCloseTo(word, 6);
    expect(m.gap).toBeCloseTo(mark * 0.22, 6);
  });

  // At height 56 the row is about 117 wide and 43.68 high, so it fits with room to spare and stays
  // at 1. At height 20 the mark is still 28 high, so the height decides.
  it.each([
    // height, maxWidth: fitted into the box, never enlarged
    [56, 200, 1],
    [20, 1000, 20 / 28],
  ])('height %s within %s wide scales by %s', (height, maxWidth, scale) => {
    expect(brandLogoMetrics(height, maxWidth).scale).toBeCloseTo(scale, 6);
  });

  it('shrinks a row wider than its box to the box', () => {
    // The row is about 151.4 wide here, so the width limit gives a scale of about 0.66.
    const m = brandLogoMetrics(72, 100);
    expect(m.scale).toBeLessThan(1);
    expect(m.rowWidth * m.scale).toBeCloseTo(100, 6);
  });
});

describe('BrandLogo', () => {
  // These are the sizes before fitting: at height 20 the mark is still styled as 28, and the row's
  // transform does the shrinking.
  it.each([
    [20, 'calc(var(--u) * 28)', 'calc(var(--ut) * 16)'],
    [100, 'calc(var(--u) * 72)', 'calc(var(--ut) * 34)'],
  ])('of height %s draws the mark at %s and the word at %s', (height, mark, word) => {
    renderWithI18n(<BrandLogo maxWidth={400} height={height} />);
    expect(screen.getByTestId('brand-logo-mark').style.width).toBe(mark);
    expect(screen.getByTestId('brand-logo-word').style.fontSize).toBe(word);
  });

  it('in Arabic keeps the mark left of the word mark and is one labelled image', () => {
    renderWithI18n(<BrandLogo maxWidth={200} height={56} />, { lang: 'ar' });
    const logo = screen.getByRole('img', { name: ar.app_name });
    // The search starts at the logo and goes up, so it finds the page's direction and not the
    // row's own.
    expect(logo.closest('[dir]')?.getAttribute('dir')).toBe('rtl');
    const row = logo.querySelector('.brand-logo-row')!;
    expect(row.getAttribute('dir')).toBe('ltr');
    const [first, second] = [...row.children];
    expect(first?.getAttribute('data-testid')).toBe('brand-logo-mark');
    expect(second?.textContent).toBe('zaviro');
  });

  it('labels the logo with the app name and hides its parts', () => {
    renderWithI18n(<BrandLogo maxWidth={200} height={56} />);
    const logo = screen.getByRole('img', { name: 'Zaviro Driver' });
    // The empty `alt` keeps the picture from being announced besides the label on the whole logo.
    expect(logo.querySelector('img')?.getAttribute('alt')).toBe('');
    expect(logo.querySelector('img')?.getAttribute('src')).toBe('/assets/images/brand_mark.png');
  });

  it('sets the white variant in a white circle with white letters', () => {
    renderWithI18n(<BrandLogo maxWidth={160} height={48} variant={BrandLogoVariant.white} />);
    const mark = screen.getByTestId('brand-logo-mark');
    expect(mark.style.borderRadius).toBe('50%');
    // Either spelling of white is accepted, as the DOM may hand the colour back as hex or as rgb.
    expect(mark.style.background.toLowerCase()).toMatch(/#ffffff|rgb\(255, 255, 255\)/);
    expect(screen.getByTestId('brand-logo-word').style.color.toLowerCase()).toMatch(/#ffffff|rgb\(255, 255, 255\)/);
  });
});
