/**
 * Remembers that the home screen has made its one attempt to reopen the
 * unfinished trip for this signed-in driver, so coming back to home does not
 * push the trip screen again. A new sign-in restores again.
 */
export class HomeRestoreMemory {
  private restoredFor: string | null = null;

  hasRestored(driverKey: string): boolean {
    return this.restoredFor === driverKey;
  }

  markRestored(driverKey: string): void {
    this.restoredFor = driverKey;
  }

  /** Signed out: the next session restores again. */
  forget(): void {
    this.restoredFor = null;
  }
}
