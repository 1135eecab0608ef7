/**
 * Keeps the screen on. A browser stops a page's location watch once the page
 * is hidden, so an online driver's phone must stay on the app to keep sending
 * positions.
 */
export interface ScreenWakeLock {
  /** Holds the screen on until `release`, taking it again whenever the page comes back into view. */
  acquire(): Promise<void>;
  release(): Promise<void>;
  readonly isWanted: boolean;
}
