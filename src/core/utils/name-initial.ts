/** Characters that never join the one before them and are never joined to the one after (below the combining marks, and Arabic letters). */
function standsAlone(c: number): boolean {
  return (c >= 0x20 && c < 0x0300) || (c >= 0x0621 && c <= 0x064a) || (c >= 0x0671 && c <= 0x06d3);
}

// White space and the invisible direction and joining marks a name may start with.
const UNSEEN_LEAD = /^[\s\u061c\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]+/;

/**
 * The first character of a name as the reader sees it (a whole emoji or an
 * accented letter), upper-cased; "?" for no name. A name that starts with a
 * plain Latin or Arabic letter is read without the grapheme segmenter: making
 * one loads its break rules, a cost the first screen would wait for.
 */
export function nameInitial(shown: string): string {
  const name = shown.replace(UNSEEN_LEAD, '');
  if (name === '') return '?';
  if (standsAlone(name.charCodeAt(0)) && (name.length === 1 || standsAlone(name.charCodeAt(1)))) return name[0]!.toUpperCase();
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  const first = Segmenter ? new Segmenter(undefined, { granularity: 'grapheme' }).segment(name)[Symbol.iterator]().next().value?.segment : Array.from(name)[0];
  return (first ?? '?').toUpperCase();
}
