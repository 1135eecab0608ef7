export interface UncaughtError {
  /** "error" for a thrown error, "unhandledrejection" for a promise nobody caught. */
  kind: 'error' | 'unhandledrejection';
  /** The error's type name ("TypeError"), "Error" when unknown. */
  name: string;
  message: string;
}

/** Errors that escaped every handler of the page. */
export interface UncaughtErrorSource {
  /** Calls the handler for each one; returns the way to stop listening. */
  listen(onError: (error: UncaughtError) => void): () => void;
}
