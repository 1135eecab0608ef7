/*
 * Reads the licence list from the catalog on demand and publishes each stage as a state for the
 * sheet to draw. The list is kept once loaded, while a failed read can be started again through
 * the same call.
 */
import { Cubit } from '../../../../core/state/cubit';
import type { LicenseCatalog, ShippedLicense } from '../../../../platform/licenses';

export type LicensesState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly entries: readonly ShippedLicense[] }
  | { readonly kind: 'failed' };

/** The licences of the shipped libraries, read when the driver opens them. */
export class LicensesCubit extends Cubit<LicensesState> {
  constructor(private readonly catalog: LicenseCatalog) {
    super({ kind: 'idle' });
  }

  async open(): Promise<void> {
    // Idle and failed pass, so a retry is simply another call; a second tap during a read starts
    // nothing.
    if (this.state.kind === 'loading' || this.state.kind === 'loaded') return;
    this.emit({ kind: 'loading' });
    try {
      this.emit({ kind: 'loaded', entries: await this.catalog.list() });
    } catch {
      this.emit({ kind: 'failed' });
    }
  }
}
