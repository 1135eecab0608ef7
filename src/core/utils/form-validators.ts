import type { TextLookup } from '../helpers/text-lookup';

const PHONE = /^\+?[0-9]{10,15}$/;
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;

type FieldRule = (value: string | null | undefined, t: TextLookup) => string | null;

/**
 * Field rules: each answers the translated error text, or null when the value
 * passes. Plain functions, so they can be handed to a field as they are.
 */
export const FormValidators: { readonly phone: FieldRule; readonly email: FieldRule } = Object.freeze({
  /** The check ignores inner spaces; the caller still sends what the driver typed. */
  phone: (value: string | null | undefined, t: TextLookup): string | null => {
    const compact = (value ?? '').trim().replace(/\s/g, '');
    if (compact === '') return t('phone_required');
    return PHONE.test(compact) ? null : t('phone_invalid');
  },

  email: (value: string | null | undefined, t: TextLookup): string | null => {
    const trimmed = (value ?? '').trim();
    if (trimmed === '') return t('email_required');
    return EMAIL.test(trimmed) ? null : t('email_invalid');
  },
});
