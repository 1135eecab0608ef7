/** What a check for a newer version of the app's code found. */
export enum CodePatchStatus {
  upToDate = 'upToDate',
  /** A newer version exists and is not downloaded yet. */
  outdated = 'outdated',
  /** A newer version is downloaded; it takes over at the next start. */
  restartRequired = 'restartRequired',
  unavailable = 'unavailable',
}

/**
 * Over-the-air updates of the app's code. It never applies one: a downloaded
 * version waits until the app is started again.
 */
export interface CodePatchUpdater {
  /** Whether this build can update itself at all. */
  isAvailable(): Promise<boolean>;
  checkForUpdate(): Promise<CodePatchStatus>;
  /** Finishes fetching the newer version found by a check. */
  downloadUpdate(): Promise<void>;
  /** The number of the running version; null when none is known. */
  currentPatchNumber(): Promise<number | null>;
  /** The number of a downloaded version waiting for the next start; null when none waits. */
  nextPatchNumber(): Promise<number | null>;
}
