/*
 * Checks the display text of amounts and distances against the app's real translation tables, so
 * changing a unit, the currency name or "locale_tag" there can fail these cases. The table-driven
 * suites read the JSON directly through `lookup`; the last one goes through an i18n instance to
 * cover a language change.
 */
import { describe, expect, it } from 'vitest';
import { makeTestI18n } from '../../../tests/support/render-with-i18n';
import ar from '../../../public/assets/translations/ar.json';
import en from '../../../public/assets/translations/en.json';
import fr from '../../../public/assets/translations/fr.json';
import es from '../../../public/assets/translations/es.json';
import { formatDistance, formatMoneyMinor, formatMoneySignedMinor } from './money-format';
import { translationLookup, type TextLookup } from './text-lookup';

const tables: Record<string, Record<string, string>> = { ar, en, fr, es };
/**
 * A key missing from the table comes back as itself.
 */
const lookup = (lang: string): TextLookup => (key) => tables[lang]?.[key] ?? key;

describe('formatMoneyMinor', () => {
  // For -5 the units are 0 and the hundredths 5, padded to "05", giving "-0.05". "egp" matches in
  // any letter case, but only Arabic replaces it; elsewhere the currency is printed as given.
  it.each([
    [150, 'EGP', 'en', '1.50 EGP'],
    [150, 'EGP', 'fr', '1.50 EGP'],
    [150, 'EGP', 'ar', '١.٥٠ جنيه'],
    [150, '', 'en', '1.50'],
    [150, '', 'ar', '١.٥٠'],
    [150, null, 'es', '1.50'],
    [-250, 'USD', 'en', '-2.50 USD'],
    [-250, 'USD', 'ar', '-٢.٥٠ USD'],
    [-5, '', 'en', '-0.05'],
    [0, 'USD', 'en', '0.00 USD'],
    [-0, 'USD', 'en', '0.00 USD'],
    [1234, '', 'en', '12.34'],
    [123456789, 'EGP', 'en', '1234567.89 EGP'],
    [9876543210, '', 'ar', '٩٨٧٦٥٤٣٢.١٠'],
    [Number.MAX_SAFE_INTEGER, 'EGP', 'en', '90071992547409.91 EGP'],
    [-Number.MAX_SAFE_INTEGER, '', 'en', '-90071992547409.91'],
    [150, 'egp', 'ar', '١.٥٠ جنيه'],
    [150, 'egp', 'en', '1.50 egp'],
    [150, 'egp', 'fr', '1.50 egp'],
    [150, 'egp', 'es', '1.50 egp'],
  ])('%d %s in %s reads %s', (minor, currency, lang, expected) => {
    expect(formatMoneyMinor(minor, currency, lookup(lang))).toBe(expected);
  });

  // 9007199254740993 is stored as 9007199254740992, already past the largest safe integer, so even
  // the finite values here are refused.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, 1e300, -1e300, Number('9007199254740993'), Number.MAX_SAFE_INTEGER + 1])('shows the dash, not %s, for an amount that is no exact number', (v) => {
    expect(formatMoneyMinor(v, 'EGP', lookup('en'))).toBe('—');
    expect(formatMoneySignedMinor(v, 'EGP', lookup('en'))).toBe('—');
  });
});

describe('formatMoneySignedMinor', () => {
  // The debit sign is U+2212, not the hyphen `formatMoneyMinor` prints, and zero takes no sign.
  it.each([
    [-250, 'USD', 'en', '\u22122.50 USD'],
    [250, 'USD', 'en', '+2.50 USD'],
    [0, 'USD', 'en', '0.00 USD'],
    [-500, 'EGP', 'ar', '\u2212٥.٠٠ جنيه'],
    [1, '', 'fr', '+0.01'],
  ])('%d %s in %s reads %s', (minor, currency, lang, expected) => {
    expect(formatMoneySignedMinor(minor, currency, lookup(lang))).toBe(expected);
  });
});

describe('formatDistance', () => {
  // Rounding comes before the kilometre limit, so 999.6 becomes 1000 and reads "1.0 km". 1150 is
  // 11.5 tenths, rounded to 12. Negative distances stay in metres, however large.
  it.each([
    [999, 'en', '999 m'],
    [999, 'ar', '999 م'],
    [0, 'en', '0 m'],
    [-20, 'en', '-20 m'],
    [1000, 'en', '1.0 km'],
    [1000, 'ar', '1.0 كم'],
    [1500, 'fr', '1.5 km'],
    [1150, 'en', '1.2 km'],
    [12345, 'es', '12.3 km'],
    [999.6, 'en', '1.0 km'],
    [null, 'en', '—'],
    [undefined, 'ar', '—'],
    [Number.NaN, 'en', '—'],
    [1e21, 'en', '1000000000000000000.0 km'],
    [1e24, 'ar', '1000000000000000000000.0 كم'],
    [-1e21, 'en', '-1000000000000000000000 m'],
    [Number.MAX_SAFE_INTEGER, 'en', '9007199254741.0 km'],
  ])('%s metres in %s reads %s', (metres, lang, expected) => {
    expect(formatDistance(metres, lookup(lang))).toBe(expected);
  });
});

describe('the text lookup the wiring hands out', () => {
  it('follows the interface language as it changes', async () => {
    const i18n = makeTestI18n('ar');
    // Made once and used in both languages: it must ask i18n on each call, not keep a table.
    const t = translationLookup(i18n);
    expect(formatMoneyMinor(150, 'EGP', t)).toBe('١.٥٠ جنيه');
    await i18n.changeLanguage('en');
    expect(formatMoneyMinor(150, 'EGP', t)).toBe('1.50 EGP');
    expect(formatDistance(2500, t)).toBe('2.5 km');
  });
});
