/*
 * Keeps observers in a set and calls them only when `change` is driven by hand; unlike the browser
 * version, it also passes on a repeated state.
 */
import type { AppLifecycle, AppLifecycleState } from './index';

export class FakeLifecycle implements AppLifecycle {
  private readonly observers = new Set<(s: AppLifecycleState) => void>();

  observe(observer: (state: AppLifecycleState) => void): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** Drives a change, as the platform would. */
  change(state: AppLifecycleState): void {
    // Loops over a copy, so an observer that unsubscribes or adds another during the call does not
    // alter this round.
    for (const o of [...this.observers]) o(state);
  }

  get observerCount(): number {
    return this.observers.size;
  }
}
