/** One open overlay's history entry. */
export interface HistoryOverlayEntry {
  /**
   * The overlay closes from within (one of its buttons): its entry is taken
   * off the history when it is still the current one; `onBack` is not called.
   */
  close(): void;
  /**
   * The overlay goes with its screen (a navigation moved on): stop listening
   * and leave the history as it is, since that navigation owns it now.
   */
  dispose(): void;
}

/**
 * A page shown over a screen without a route of its own still gets a history
 * entry, so the system back action closes it instead of leaving the screen.
 */
export interface HistoryOverlay {
  /** Adds an entry for the overlay; `onBack` runs once when the back action takes it away. */
  open(onBack: () => void): HistoryOverlayEntry;
}
