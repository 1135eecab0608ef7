/*
 * Checks which token set `useTokens` yields under different themes, and that the provider writes
 * the same colour to CSS. `Swatch` exposes the brand colour read through context, while the custom
 * property is read from the provider's own element, so the two paths are compared with one
 * expected value.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTheme, type AppThemeData } from './app-theme';
import { AppTokens } from './app-tokens';
import { AppThemeProvider, useTokens } from './theme-context';

function Swatch() {
  const tokens = useTokens();
  return <span data-testid="swatch">{tokens.css().brand}</span>;
}

describe('useTokens', () => {
  // Only brand changes; the other sixteen colours are copied from the defaults.
  const custom = AppTokens.defaults.copyWith({ brand: 0xff123456 });

  it.each<[string, AppThemeData | null, string]>([
    ['no theme at all', null, '#0B2265'],
    ['a theme without the token extension', { ...AppTheme.light, extensions: {} }, '#0B2265'],
    ['the app theme', AppTheme.light, '#0B2265'],
    ['a theme with its own tokens', { ...AppTheme.light, extensions: { tokens: custom } }, '#123456'],
  ])('under %s gives %s', (_name, theme, brand) => {
    // The null case renders without a provider, because an omitted `theme` prop would fall back to
    // `AppTheme.light` and never leave the context empty.
    const { getByTestId, container } = render(
      theme ? (
        <AppThemeProvider theme={theme}>
          <Swatch />
        </AppThemeProvider>
      ) : (
        <Swatch />
      ),
    );
    expect(getByTestId('swatch').textContent).toBe(brand);
    // The `.app-theme` element exists only when a provider was rendered.
    if (theme) {
      const root = container.querySelector<HTMLElement>('.app-theme')!;
      expect(root.style.getPropertyValue('--color-brand')).toBe(brand);
    }
  });

  it('the app theme centres navy top bars and uses the page background', () => {
    expect(AppTheme.light.appBar).toEqual({ background: 0xff0b2265, foreground: 0xffffffff, elevation: 0, centerTitle: true });
    expect(AppTheme.light.scaffoldBackground).toBe(0xfff8fafc);
    expect(AppTheme.light.colorScheme.primary).toBe(0xff0b2265);
    expect(AppTheme.light.colorScheme.secondary).toBe(0xfff97316);
    expect(AppTheme.light.fontFamily.startsWith("'Nunito'")).toBe(true);
  });
});
