/*
 * Checks the translation tables against the message keys that sign-in can show, reading each
 * language's JSON file from disk. The first test looks the keys up in the raw table. The second
 * passes a failure's own message and arguments through a real i18next instance, so the key, the
 * argument's name and the placeholder in the text must agree.
 */
import { readFileSync } from 'node:fs';
import i18next from 'i18next';
import { describe, expect, it } from 'vitest';
import { PasswordResetFailure, PasswordResetFailureReason } from './domain/failures/password-failures';

const LANGS = ['ar', 'en', 'fr', 'es'] as const;
/**
 * The path is relative, so the tests have to run from the folder that holds "public".
 */
const tableOf = (lang: string) => JSON.parse(readFileSync(`public/assets/translations/${lang}.json`, 'utf8')) as Record<string, string>;

// Every message the sign-in data layer and its state holder can put in a state.
const KEYS = [
  'reset_code_invalid_or_expired', 'reset_password_too_weak', 'email_invalid', 'too_many_attempts_retry_in',
  'too_many_attempts_wait', 'reset_network_error', 'reset_server_error', 'generic_error', 'change_password_wrong_current',
  'change_password_too_weak', 'change_password_same_as_current', 'change_password_session_expired', 'driver_deactivated_body',
  'auth_register_ok', 'auth_forgot_ok', 'otp_invalid_code', 'otp_code_expired', 'otp_too_many_attempts', 'otp_invalid_phone',
  'otp_channel_unavailable', 'otp_too_many_requests',
];

describe('sign-in messages', () => {
  it.each(LANGS)('have a text in %s', (lang) => {
    const table = tableOf(lang);
    // An empty text counts as missing too.
    const missing = KEYS.filter((k) => !table[k]);
    expect(missing).toEqual([]);
  });

  it.each(LANGS)('fill the wait of a refused request in %s, never leaving a placeholder', async (lang) => {
    const t = i18next.createInstance();
    // With both separators off, a key is looked up whole, as the flat table holds it.
    await t.init({ lng: lang, resources: { [lang]: { translation: tableOf(lang) } }, keySeparator: false, nsSeparator: false });
    const f = new PasswordResetFailure(PasswordResetFailureReason.tooManyRequests, 30);
    const text = t.t(f.message, f.messageArgs);
    expect(text).toContain('30');
    expect(text).not.toMatch(/\{\{|\}\}/);
  });
});
