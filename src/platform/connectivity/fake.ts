/*
 * Holds listeners in a set and calls them only from report; starting to listen triggers no report.
 */
import type { ConnectionKind, ConnectivityMonitor } from './index';

/** Reports only what the test tells it to. */
export class FakeConnectivity implements ConnectivityMonitor {
  private readonly listeners = new Set<(kinds: readonly ConnectionKind[]) => void>();

  listen(listener: (kinds: readonly ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  report(...kinds: ConnectionKind[]): void {
    // The copy keeps this round fixed when a listener adds or removes listeners.
    for (const l of [...this.listeners]) l(kinds);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
