/*
 * Checks the default colour set against its ARGB numbers and the stylesheet text, then the mixing
 * of two sets. The stylesheet is loaded once into `css` before the tests run. The table follows
 * each colour from number to property name to CSS string to its declaration on disk, so a default
 * changed in code alone fails here until the stylesheet follows.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { APP_TOKEN_NAMES, AppTokens, argbToCss, lerpArgb, tokenCssVar } from './app-tokens';

// The test runner empties CSS imports, so the stylesheet is read from disk (tests run from the project root).
type ReadFile = (path: string, encoding: 'utf8') => Promise<string>;
let css = '';
beforeAll(async () => {
  // With the specifier in a variable the compiler does not resolve the module's types, so the cast
  // supplies the one signature used.
  const fsModule = 'node:fs/promises';
  const { readFile } = (await import(/* @vite-ignore */ fsModule)) as { readFile: ReadFile };
  css = await readFile('src/core/theme/app-theme.css', 'utf8');
});

describe('AppTokens', () => {
  it.each([
    ['brand', 0xff0b2265, '--color-brand', '#0B2265'],
    ['accent', 0xfff97316, '--color-accent', '#F97316'],
    ['success', 0xff0f9d7a, '--color-success', '#0F9D7A'],
    ['warning', 0xfff59e0b, '--color-warning', '#F59E0B'],
    ['danger', 0xffef4444, '--color-danger', '#EF4444'],
    ['successSoft', 0xffe6f6f1, '--color-success-soft', '#E6F6F1'],
    ['warningSoft', 0xfffef3e2, '--color-warning-soft', '#FEF3E2'],
    ['dangerSoft', 0xfffdecec, '--color-danger-soft', '#FDECEC'],
    ['info', 0xff0b2265, '--color-info', '#0B2265'],
    ['infoSoft', 0xffe8edf9, '--color-info-soft', '#E8EDF9'],
    ['neutral', 0xff64748b, '--color-neutral', '#64748B'],
    ['background', 0xfff8fafc, '--color-background', '#F8FAFC'],
    ['ink', 0xff0f172a, '--color-ink', '#0F172A'],
    ['surface', 0xfff9f9f9, '--color-surface', '#F9F9F9'],
    ['textPrimary', 0xff0b2265, '--color-text-primary', '#0B2265'],
    ['textSecondary', 0xff64748b, '--color-text-secondary', '#64748B'],
    ['border', 0xffe7ebef, '--color-border', '#E7EBEF'],
  ] as const)('%s is %s, written in the stylesheet as %s: %s', (name, argb, cssVar, cssColour) => {
    expect(AppTokens.defaults[name]).toBe(argb);
    expect(tokenCssVar(name)).toBe(cssVar);
    expect(AppTokens.defaults.css()[name]).toBe(cssColour);
    // This is a plain text match: one space after the colon, upper-case hex and the closing
    // semicolon are all required, so reformatting the stylesheet can fail it.
    expect(css).toContain(`${cssVar}: ${cssColour};`);
  });

  it('keeps the seventeen colours in their fixed order', () => {
    expect(APP_TOKEN_NAMES).toHaveLength(17);
    expect(APP_TOKEN_NAMES[0]).toBe('brand');
    expect(APP_TOKEN_NAMES[16]).toBe('border');
  });

  it('writes colours that are not opaque as rgba()', () => {
    expect(argbToCss(0x800b2265)).toBe('rgba(11, 34, 101, 0.502)');
  });
});

describe('token interpolation', () => {
  const a = AppTokens.defaults;
  const b = new AppTokens(
    Object.fromEntries(APP_TOKEN_NAMES.map((n) => [n, 0xff000000])) as unknown as AppTokens,
  );

  it('moves every colour by the same factor', () => {
    const mid = a.lerp(b, 0.5);
    for (const name of APP_TOKEN_NAMES) expect(mid[name]).toBe(lerpArgb(a[name], b[name], 0.5));
    // Halfway to black the channels 11, 34 and 101 become 5.5, 17 and 50.5; halves round up,
    // giving 6, 17 and 51, or 0x061133.
    expect(mid.brand).toBe(0xff061133);
    expect(mid.background).toBe(0xff7c7d7e);
  });

  it.each([0, 1])('at %s lands on an end', (t) => {
    // Even at an end `lerp` builds a new set, so the comparison is by `equals`, not identity.
    expect(a.lerp(b, t).equals(t === 0 ? a : b)).toBe(true);
  });

  it.each([null, undefined, { brand: 0 }, 'tokens'])('with %j (not a token set) returns the set itself', (other) => {
    expect(a.lerp(other, 0.5)).toBe(a);
  });

  it('interpolates alpha too', () => {
    expect(lerpArgb(0x00ffffff, 0xffffffff, 0.5)).toBe(0x80ffffff);
  });
});
