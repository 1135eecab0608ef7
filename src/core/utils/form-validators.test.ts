/*
 * Runs the phone and email rules over accepted and refused texts, then once against the real
 * Arabic translations. The tables use an identity lookup, so they pin which message is chosen, not
 * its wording.
 */
import { describe, expect, it } from 'vitest';
import ar from '../../../public/assets/translations/ar.json';
import { FormValidators } from './form-validators';

const keys = (key: string): string => key;

describe('FormValidators.phone', () => {
  // White space is removed before the pattern runs, but dashes are not. The plus is optional and
  // leads at most once; 10 and 15 digits pass, while 9 and 16 fail.
  it.each([
    [undefined, 'phone_required'],
    [null, 'phone_required'],
    ['', 'phone_required'],
    ['  \t ', 'phone_required'],
    ['+2010123456', null],
    ['+20 101 234 5678', null],
    ['  01012345678  ', null],
    ['123456789012345', null],
    ['123456789', 'phone_invalid'],
    ['1234567890123456', 'phone_invalid'],
    ['20+10123456789', 'phone_invalid'],
    ['++2010123456', 'phone_invalid'],
    ['010-1234-5678', 'phone_invalid'],
  ])('%j gives %s', (value, expected) => {
    expect(FormValidators.phone(value, keys)).toBe(expected);
  });
});

describe('FormValidators.email', () => {
  // The last domain part needs at least two letters, so "c" and "c0m" fail, and an empty part
  // between or after dots fails too.
  it.each([
    [undefined, 'email_required'],
    ['   ', 'email_required'],
    ['driver@zaviro.com', null],
    ['  first.last+tag@mail.zaviro.co  ', null],
    ['a_b%c@my-host.eg', null],
    ['driver@zaviro.c', 'email_invalid'],
    ['driver@zaviro.c0m', 'email_invalid'],
    ['driver@zaviro', 'email_invalid'],
    ['dri ver@zaviro.com', 'email_invalid'],
    ['driver@@zaviro.com', 'email_invalid'],
    ['driver@zaviro..com', 'email_invalid'],
    ['a@b.c.', 'email_invalid'],
  ])('%j gives %s', (value, expected) => {
    expect(FormValidators.email(value, keys)).toBe(expected);
  });
});

it('answers the translated text, ready to show', () => {
  const t = (key: string): string => (ar as Record<string, string>)[key] ?? key;
  expect(FormValidators.phone('12', t)).toBe(ar.phone_invalid);
  expect(FormValidators.email('', t)).toBe(ar.email_required);
});
