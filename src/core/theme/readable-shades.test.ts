/*
 * Checks that text colours keep a contrast of at least 4.5:1 on the fills they are paired with.
 * Hex strings, theme tokens and chip styles are all first turned into red, green, blue triples,
 * which `contrast` compares by luminance. Chip fills are blended over white beforehand, because a
 * ratio needs the colour as finally seen.
 */
import { describe, expect, it } from 'vitest';
import { toneFill, toneText, type Tone } from '../widgets/tint-chip';
import { AppTokens, argbToCss } from './app-tokens';
import { ReadableShades } from './readable-shades';

type Rgb = readonly [number, number, number];

const rgb = (hex: string): Rgb => {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  // "#0B2265" gives [11, 34, 101].
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
};

/** A colour laid at `alpha` over another, as the 12 % tints are drawn. */
const over = (top: Rgb, alpha: number, under: Rgb): Rgb => [0, 1, 2].map((i) => Math.round(top[i]! * alpha + under[i]! * (1 - alpha))) as unknown as Rgb;

const luminance = (c: Rgb) => {
  const [r, g, b] = c.map((v) => {
    const s = v / 255;
    // Undoes the sRGB curve: channel 10 (0.0392) takes the linear branch, 11 (0.0431) the power
    // one.
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

/** WCAG 2 contrast ratio. */
const contrast = (a: Rgb, b: Rgb) => {
  // Sorted lighter first, so swapping text and fill gives the same ratio.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
};

const WHITE = rgb('#FFFFFF');
/**
 * Works for opaque tokens only: `argbToCss` writes others as rgba(), which `rgb` would parse to
 * black.
 */
const token = (name: 'brand' | 'neutral' | 'background' | 'surface' | 'textSecondary' | 'textPrimary' | 'danger') => rgb(argbToCss(AppTokens.defaults[name]));
const tokenHex = (css: string) => {
  // toneFill holds var(--color-x, #HEX) or plain hex values.
  const m = /#[0-9A-Fa-f]{6}/.exec(css);
  // Throws so that a style without a hex colour cannot be measured as some other colour.
  if (!m) throw new Error(`no colour in ${css}`);
  return rgb(m[0]);
};

describe('text on colour meets 4.5:1', () => {
  it.each<[string, Rgb, Rgb]>([
    ['white on the deeper danger (offline bar, danger snack and buttons)', WHITE, rgb(ReadableShades.danger)],
    ['white on the deeper success (success snack, done steps)', WHITE, rgb(ReadableShades.success)],
    ['white on the deeper warning (warning snack)', WHITE, rgb(ReadableShades.warning)],
    ['white on the deeper accent', WHITE, rgb(ReadableShades.accent)],
    ['white on the brand colour (primary buttons, headers)', WHITE, token('brand')],
    ['white on the neutral colour (working offline bar)', WHITE, token('neutral')],
    ['secondary text on the page background', token('textSecondary'), token('background')],
    ['secondary text on card fills', token('textSecondary'), token('surface')],
    ['the deeper danger on its soft tint (error bands)', rgb(ReadableShades.danger), rgb(argbToCss(AppTokens.defaults.dangerSoft))],
  ])('%s', (_name, fg, bg) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });

  it('the danger token itself falls short under white small text, which is why text surfaces take the deeper shade', () => {
    // #EF4444 under white comes to about 3.76.
    expect(contrast(WHITE, token('danger'))).toBeLessThan(4.5);
  });

  it.each<Tone>(['brand', 'accent', 'success', 'warning', 'danger', 'neutral'])('a %s chip: its text on its 12 %% tint over white', (tone) => {
    // The 0.12 is set here, not read from the chip's style, so a changed tint strength must be
    // changed here too.
    expect(contrast(tokenHex(toneText[tone]), over(tokenHex(toneFill[tone]), 0.12, WHITE))).toBeGreaterThanOrEqual(4.5);
  });
});
