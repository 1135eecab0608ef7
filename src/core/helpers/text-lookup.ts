/**
 * Turns a translation key into the text of the current interface language.
 * Views take theirs from `useTranslation()`; code outside a view is given the
 * one the wiring registers (`TextLookupToken`).
 */
export type TextLookup = (key: string) => string;

/** Shows keys as they are: the lookup before any table is loaded. */
export const keysAsTheyAre: TextLookup = (key) => key;

/** Every table carries "locale_tag" with its own language code. */
export function isArabicInterface(t: TextLookup): boolean {
  return t('locale_tag') === 'ar';
}

/** The lookup over the translation layer: it follows every later language change. */
export function translationLookup(i18n: { t: (key: string) => string }): TextLookup {
  return (key) => i18n.t(key);
}
