/*
 * Holds the text checks of the sign-in, registration, forgotten-password, reset and
 * password-change forms. A rule that depends on another field is a function that takes that
 * field's text and returns the actual rule, so callers must build it again from the current value.
 * The password-change limits and the six-digit check come from the cubits, which keeps form and
 * cubit in agreement.
 */
import { FormValidators } from '../../../../core/utils/form-validators';
import { NEW_PASSWORD_MAX, NEW_PASSWORD_MIN } from '../cubit/change-password-cubit';
import { ResetPasswordCubit } from '../cubit/reset-password-cubit';

/** Every rule answers a translation key, or null when the text passes. */
export type Rule = (text: string) => string | null;

/**
 * Stands in for the translate function, so the shared validators answer the bare key like the
 * other rules here.
 */
const keys = (key: string) => key;

const LOGIN_EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * The sign-in screen's own e-mail rule, looser than the registration's. An
 * address must also carry something after its last dot ("a@b.c." fails).
 */
export const loginEmailRule: Rule = (text) => {
  const t = text.trim();
  if (t === '') return 'email_required';
  return LOGIN_EMAIL.test(t) && !t.endsWith('.') ? null : 'email_invalid';
};

export const requiredPasswordRule: Rule = (text) => (text === '' ? 'password_required' : null);

export const registerRules = {
  name: ((text) => (text.trim().length >= 2 ? null : 'name_required')) as Rule,
  email: ((text) => FormValidators.email(text, keys)) as Rule,
  phone: ((text) => FormValidators.phone(text, keys)) as Rule,
  password: ((text) => (text.length >= 6 ? null : 'password_required')) as Rule,
  confirmation: (password: string): Rule => (text) => (text === password ? null : 'password_mismatch'),
};

/** The forgot-password screen only asks for an at sign. */
export const forgotEmailRule: Rule = (text) => (text.includes('@') ? null : 'email_invalid');

export const resetRules = {
  code: ((text) => {
    if (text.trim() === '') return 'reset_code_required';
    return ResetPasswordCubit.isValidCode(text) ? null : 'enter_six_digit_code';
  }) as Rule,
  password: ((text) => {
    // Empty text gets the "required" key; one to five characters get the length hint instead.
    if (text === '') return 'password_required';
    return text.length < 6 ? 'password_min_six_hint' : null;
  }) as Rule,
  confirmation: (password: string): Rule => (text) => {
    if (text === '') return 'password_required';
    return text === password ? null : 'password_mismatch';
  },
};

export const changeRules = {
  current: requiredPasswordRule,
  password: (current: string): Rule => (text) => {
    if (text === '') return 'password_required';
    // Length is tested before sameness, so "short" typed as both current and new password answers
    // too weak.
    if (text.length < NEW_PASSWORD_MIN || text.length > NEW_PASSWORD_MAX) return 'change_password_too_weak';
    return text === current ? 'change_password_same_as_current' : null;
  },
  confirmation: (password: string): Rule => (text) => {
    // Tested before the comparison; otherwise an empty confirmation would pass while the new
    // password is empty too.
    if (text === '') return 'password_required';
    return text === password ? null : 'password_mismatch';
  },
};
