import { readLicenseList, type LicenseCatalog, type ShippedLicense } from './index';

/** "licenses.json", written beside the app by the build (and precached with it). */
export class BrowserLicenseCatalog implements LicenseCatalog {
  constructor(private readonly url: string = `${import.meta.env.BASE_URL}licenses.json`) {}

  async list(): Promise<readonly ShippedLicense[]> {
    const res = await fetch(this.url, { credentials: 'same-origin' });
    if (!res.ok) throw new Error(`licence list: HTTP ${res.status}`);
    return readLicenseList(await res.json());
  }
}
