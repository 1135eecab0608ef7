import type { TextBox } from './box/text-box';
import { isJsonObject } from '../utils/json-readers';

/** Whether stored list text reads whole: a JSON array of objects. */
export function readsAsObjectList(text: string): boolean {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) && parsed.every(isJsonObject);
  } catch {
    return false;
  }
}

/**
 * Copies the text under `key` to a key of its own when it does not read as a
 * list of records, so the write about to replace it loses nothing. The copy's
 * put starts before this returns, so a write issued right after lands later.
 * Resolves to the key it was kept under, or null when there was nothing to keep.
 */
export function setAsideUnreadable(box: TextBox, key: string): Promise<string | null> {
  if (!box.isOpen) return Promise.resolve(null);
  const raw = box.get(key);
  if (raw === undefined || raw === '' || readsAsObjectList(raw)) return Promise.resolve(null);
  let aside = `${key}_unreadable`;
  for (let n = 2; box.get(aside) !== undefined; n++) {
    if (box.get(aside) === raw) return Promise.resolve(aside);
    aside = `${key}_unreadable_${n}`;
  }
  console.warn(`the stored "${key}" could not be read; it is kept under "${aside}"`);
  return box.put(aside, raw).then(() => aside);
}
