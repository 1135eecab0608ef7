import { Broadcast, type Stream } from '../utils/broadcast';
import type { SnackbarOptions } from './snackbar';

/** One message for the driver from code that runs outside any screen. */
export interface AppNotice {
  /** A translation key or a text, shown through the translation lookup. */
  readonly message: string;
  readonly options?: SnackbarOptions;
}

/**
 * The app-level way to tell the driver something whatever screen is up (a
 * queued action the back-end refused, for one). The outlet above the router
 * shows each notice in the app's snack bar.
 */
export class AppNotices {
  private readonly stream = new Broadcast<AppNotice>();

  get notices(): Stream<AppNotice> {
    return this.stream;
  }

  post(notice: AppNotice): void {
    this.stream.add(notice);
  }
}
