/*
 * Keeps handlers in a set and hands them each emitted error synchronously, until their returned
 * function removes them.
 */
import type { UncaughtError, UncaughtErrorSource } from './index';

export class FakeUncaughtErrors implements UncaughtErrorSource {
  private readonly handlers = new Set<(e: UncaughtError) => void>();

  listen(onError: (error: UncaughtError) => void): () => void {
    this.handlers.add(onError);
    return () => this.handlers.delete(onError);
  }

  /** An error escapes, as the page would report it. */
  emit(error: UncaughtError): void {
    // Loops over a copy, so handlers added during this call wait for the next error.
    for (const h of [...this.handlers]) h(error);
  }

  get listenerCount(): number {
    return this.handlers.size;
  }
}
