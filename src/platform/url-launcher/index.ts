/**
 * Opens an address with the device's default handling: a "tel:" address in the
 * dialler, an "https:" address (directions) in the maps app or a new tab.
 * Answers true when something took the address; never throws.
 */
export interface UrlLauncher {
  launch(uri: string): Promise<boolean>;
}

/** Schemes the app hands to the device; anything else is refused before it is opened. */
export const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set(['tel:', 'https:', 'http:', 'geo:']);

/** The address as a URL when its scheme is one the app may open, else null. */
export function launchableUrl(uri: string): URL | null {
  try {
    const url = new URL(uri);
    return LAUNCHABLE_SCHEMES.has(url.protocol) ? url : null;
  } catch {
    return null;
  }
}
