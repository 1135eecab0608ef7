export interface CountryOption {
  /** The country's "iso2" text; empty when it has none (such an entry cannot be chosen). */
  readonly value: string;
  readonly label: string;
}

function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return '';
}

export const DEFAULT_COUNTRY = 'EG';

/** One entry per country of the start-up configuration, in its order: "iso2" as value, "name" (else "iso2") as text. */
export function countryOptions(countries: ReadonlyArray<Readonly<Record<string, unknown>>>): CountryOption[] {
  return countries.map((c) => {
    const value = textOf(c.iso2);
    return { value, label: textOf(c.name) || value };
  });
}

/** The choice when the screen opens: the first country's code, else "EG". */
export function initialCountry(options: readonly CountryOption[]): string {
  return options[0]?.value || DEFAULT_COUNTRY;
}

/**
 * The country the dropdown shows, which is also the one sent. A choice the
 * list does not hold (the countries arrived after the screen opened) gives
 * way to the first country, as it would have when opening; with no usable
 * first country the choice stays and gets an entry of its own.
 */
export function shownCountry(chosen: string, options: readonly CountryOption[]): { value: string; options: CountryOption[] } {
  if (options.length === 0) return { value: chosen, options: [] };
  const listed = options.some((o) => o.value !== '' && o.value === chosen);
  const value = listed ? chosen : options[0]!.value || chosen;
  const withValue = options.some((o) => o.value === value) ? [...options] : [{ value, label: value }, ...options];
  return { value, options: withValue };
}
