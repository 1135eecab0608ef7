import { describe, expect, it } from 'vitest';
import { BootstrapConfig } from '../config/bootstrap-config';
import { PhoneDial } from './phone-dial';

describe('PhoneDial.available', () => {
  // A prefix of "+" leaves no digits, so that entry is as unusable as one without a prefix. One
  // usable entry would be enough to prevent the fallback.
  it.each([
    ['no countries', []],
    ['entries without iso2 or phone_prefix', [{ phone_prefix: '+20' }, { iso2: 'EG' }, { iso2: 'SA', phone_prefix: '+' }]],
    ['entries that are not objects', ['EG', 20, null, ['EG', '20']]],
  ])('falls back to the ten built-in countries for %s', (_label, countries) => {
    const dials = PhoneDial.available(countries);
    expect(dials.map((d) => d.iso2)).toEqual(['EG', 'SA', 'AE', 'QA', 'KW', 'BH', 'OM', 'LY', 'DZ', 'JO']);
    expect(dials[0]).toEqual(new PhoneDial('EG', '20', 'Egypt', 'مصر'));
  });

  // Codes are upper-cased and a numeric prefix is read as text. Leading zeros stay, so "00 218"
  // becomes "00218". A missing or blank Arabic name falls back to the English one, then to the
  // code.
  it('reads the configured countries in order, skipping unusable ones', () => {
    const dials = PhoneDial.available([
      { iso2: 'eg', phone_prefix: '+20', name_en: 'Egypt', name_ar: 'مصر' },
      { iso2: 'XX' },
      { iso2: 'sa', phone_prefix: 966, name_en: 'Saudi Arabia' },
      { iso2: 'ly', phone_prefix: '00 218' },
      { iso2: 'jo', phone_prefix: '962', name_en: '', name_ar: '  ' },
    ]);
    expect(dials).toEqual([
      new PhoneDial('EG', '20', 'Egypt', 'مصر'),
      new PhoneDial('SA', '966', 'Saudi Arabia', 'Saudi Arabia'),
      new PhoneDial('LY', '00218', 'LY', 'LY'),
      new PhoneDial('JO', '962', 'JO', 'JO'),
    ]);
  });

  it('reads the start-up configuration once its answer is applied', () => {
    const config = new BootstrapConfig();
    expect(PhoneDial.available(config.countries)).toHaveLength(10);
    config.apply({ countries: [{ iso2: 'dz', phone_prefix: '+213', name_en: 'Algeria' }] });
    expect(PhoneDial.available(config.countries)).toEqual([new PhoneDial('DZ', '213', 'Algeria', 'Algeria')]);
  });
});

describe('PhoneDial phone checks', () => {
  // Only digits count towards the 7 to 15 limit: "+20 100-123" has 8 and passes, "+20 1 - 2" has 4
  // and fails.
  it.each([
    ['1234567', true],
    ['123456789012345', true],
    ['123456', false],
    ['1234567890123456', false],
    ['+20 100-123', true],
    ['+20 1 - 2', false],
    ['', false],
    [null, false],
  ])('isPlausible(%j) is %s', (text, expected) => {
    expect(PhoneDial.isPlausible(text)).toBe(expected);
  });

  it.each([
    ['+20 (100) 123-456', '20100123456'],
    ['+20 (100) 123-45٦6', '201001234566'],
    ['٠١٠٠ ۱۲۳ ٤٥٦٧', '01001234567'],
  ])('digitsOnly(%j) keeps the decimal digits alone, Arabic-Indic ones as 0-9', (text, expected) => {
    expect(PhoneDial.digitsOnly(text)).toBe(expected);
  });

  it('isPlausible counts Arabic-Indic digits', () => {
    expect(PhoneDial.isPlausible('٠١٠٠١٢٣')).toBe(true);
  });
});
