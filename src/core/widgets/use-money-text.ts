/*
 * Binds the money formatters to the current translation function, so a caller passes just an
 * amount and, if it has one, a currency.
 */
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { formatMoneyMinor, formatMoneySignedMinor } from '../helpers/money-format';

/** Money texts in the language the view is rendered in. */
export function useMoneyText(): {
  money: (minor: number, currency?: string | null) => string;
  signed: (minor: number, currency?: string | null) => string;
} {
  const { t } = useTranslation();
  // Keeps its identity while `t` does, and so do both callbacks; the object holding them is new on
  // each render.
  const lookup = useCallback((key: string) => t(key), [t]);
  return {
    money: useCallback((minor, currency) => formatMoneyMinor(minor, currency, lookup), [lookup]),
    signed: useCallback((minor, currency) => formatMoneySignedMinor(minor, currency, lookup), [lookup]),
  };
}
