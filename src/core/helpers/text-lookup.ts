/** Turns a translation key into the text of the current interface language. */
export type TextLookup = (key: string) => string;

const keysAsTheyAre: TextLookup = (key) => key;
let current: TextLookup = keysAsTheyAre;

/**
 * Points the shared formatters at the translation layer; start-up sets this once
 * the tables are loaded. `null` goes back to showing keys as they are.
 */
export function setTextLookup(lookup: TextLookup | null): void {
  current = lookup ?? keysAsTheyAre;
}

export function textLookup(): TextLookup {
  return current;
}

/** Every table carries "locale_tag" with its own language code. */
export function isArabicInterface(t: TextLookup): boolean {
  return t('locale_tag') === 'ar';
}
