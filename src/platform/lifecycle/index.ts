export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls the observer on every change; returns the way to stop observing. */
  observe(observer: (state: AppLifecycleState) => void): () => void;
}
