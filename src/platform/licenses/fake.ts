/*
 * Serves a licence list held in memory, or fails on demand; `list` reads both public fields at
 * call time, so they may be changed between calls.
 */
import type { LicenseCatalog, ShippedLicense } from './index';

export class FakeLicenseCatalog implements LicenseCatalog {
  constructor(
    public entries: readonly ShippedLicense[] = [{ name: 'react', version: '19.3.1', license: 'MIT', text: 'MIT License' }],
    public failure: Error | null = null,
  ) {}

  async list(): Promise<readonly ShippedLicense[]> {
    if (this.failure) throw this.failure;
    return this.entries;
  }
}
