/** One library shipped in the app, with its licence. */
export interface ShippedLicense {
  readonly name: string;
  readonly version: string;
  /** The licence's name as the package states it ("MIT", "Apache-2.0", …). */
  readonly license: string;
  /** The licence text the package carries; may be empty. */
  readonly text: string;
}

/** The list of shipped libraries made when the app was built. */
export interface LicenseCatalog {
  list(): Promise<readonly ShippedLicense[]>;
}

/** Keeps the readable entries of a decoded list; anything else is dropped. */
export function readLicenseList(data: unknown): ShippedLicense[] {
  if (!Array.isArray(data)) return [];
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return data.flatMap((e: unknown) => {
    if (!e || typeof e !== 'object') return [];
    const r = e as Record<string, unknown>;
    const name = text(r.name);
    return name ? [{ name, version: text(r.version), license: text(r.license) || 'UNKNOWN', text: text(r.text) }] : [];
  });
}
