/*
 * Pins the translation key each form rule answers, with null for a pass, and the way the
 * registration form picks its country. The rule tables sit on the limits, such as 7, 8, 100 and
 * 101 characters for a changed password. The country cases cover a list that is empty, arrives
 * late or starts with an entry without a code.
 */
import { describe, expect, it } from 'vitest';
import { changeRules, forgotEmailRule, loginEmailRule, registerRules, resetRules } from './auth-form-rules';
import { countryOptions, initialCountry, shownCountry } from './country-choice';

describe('sign-in e-mail rule', () => {
  it.each([
    ['', 'email_required'],
    ['   ', 'email_required'],
    ['  driver@zaviro.test  ', null],
    ['a@b.c', null],
    ['a@b.c.', 'email_invalid'],
    ['a@bc', 'email_invalid'],
    ['a b@c.d', 'email_invalid'],
  ])('%j gives %s', (text, key) => {
    expect(loginEmailRule(text)).toBe(key);
  });
});

describe('form rules', () => {
  // The rules run while this table is built, so each row already carries the answer and the test
  // body only compares it with the key.
  it.each([
    ['name', registerRules.name('A'), 'name_required'],
    ['name of two spaces and a letter', registerRules.name('  A'), 'name_required'],
    ['name of two letters', registerRules.name('Al'), null],
    ['registration password of 5', registerRules.password('12345'), 'password_required'],
    ['registration password of 6', registerRules.password('123456'), null],
    ['registration phone with inner spaces', registerRules.phone('+20 100 123 4567'), null],
    ['registration confirmation', registerRules.confirmation('abcdef')('abcdeg'), 'password_mismatch'],
    ['forgot-password text without an at sign', forgotEmailRule('driver.zaviro.test'), 'email_invalid'],
    ['forgot-password text with one', forgotEmailRule(' x@y '), null],
    ['reset code, empty', resetRules.code('  '), 'reset_code_required'],
    ['reset code of five digits', resetRules.code('12345'), 'enter_six_digit_code'],
    ['reset code of six digits', resetRules.code('123456'), null],
    ['reset password of 5', resetRules.password('12345'), 'password_min_six_hint'],
    ['reset password of 6', resetRules.password('123456'), null],
    ['new password of 7', changeRules.password('old')('x'.repeat(7)), 'change_password_too_weak'],
    ['new password of 8', changeRules.password('old')('x'.repeat(8)), null],
    ['new password of 100', changeRules.password('old')('x'.repeat(100)), null],
    ['new password of 101', changeRules.password('old')('x'.repeat(101)), 'change_password_too_weak'],
    ['new password equal to the current', changeRules.password('Current1!')('Current1!'), 'change_password_same_as_current'],
    ['short new password equal to the current', changeRules.password('short')('short'), 'change_password_too_weak'],
  ])('%s', (_what, got, key) => {
    expect(got).toBe(key);
  });
});

describe('country choice', () => {
  // The last entry has no `iso2`, so the list also holds a country that cannot be chosen by code.
  const list = countryOptions([{ iso2: 'SA', name: 'Saudi Arabia' }, { iso2: 'EG', name: 'Egypt' }, { name: 'Nowhere' }]);

  it('starts on the first country, else on "EG"', () => {
    expect(initialCountry(list)).toBe('SA');
    expect(initialCountry([])).toBe('EG');
    // A first country without a code counts like an empty list and gives "EG".
    expect(initialCountry(countryOptions([{ name: 'No code' }]))).toBe('EG');
  });

  it.each([
    ['a listed choice', 'EG', list, 'EG'],
    ['a choice the list lacks (it arrived late) gives way to the first country', 'JO', list, 'SA'],
    ['no countries at all', 'EG', [], 'EG'],
  ])('%s', (_what, chosen, options, value) => {
    const shown = shownCountry(chosen, options);
    expect(shown.value).toBe(value);
    // Whenever there are options, the shown value must be one of them; an empty list has nothing
    // to contain it.
    if (options.length > 0) expect(shown.options.map((o) => o.value)).toContain(value);
  });

  // Only the first country may replace a missing choice. Here it has no code, so "EG" stays,
  // although "SA" follows, and gets an option at the front with the code as its label.
  it('keeps a choice that no usable first country can replace, with an entry of its own', () => {
    const shown = shownCountry('EG', countryOptions([{ name: 'No code' }, { iso2: 'SA', name: 'Saudi Arabia' }]));
    expect(shown.value).toBe('EG');
    expect(shown.options[0]).toEqual({ value: 'EG', label: 'EG' });
  });
});
