/*
 * Turns the window's two events for uncaught failures into one plain record of kind, name and
 * message. Both listeners pass whatever was thrown or rejected through describe, which copes with
 * values that are not errors.
 */
import type { UncaughtError, UncaughtErrorSource } from './index';

function describe(kind: UncaughtError['kind'], value: unknown, fallbackMessage = ''): UncaughtError {
  if (value instanceof Error) return { kind, name: value.name || 'Error', message: value.message };
  // The event's message wins over a thrown string. Rejections pass no fallback: the reason "plain
  // text" becomes the message, while 42 gives an empty one.
  return { kind, name: 'Error', message: fallbackMessage || (typeof value === 'string' ? value : '') };
}

/** The window's "error" and "unhandledrejection" events. */
export class BrowserUncaughtErrors implements UncaughtErrorSource {
  constructor(private readonly win: Window = window) {}

  listen(onError: (error: UncaughtError) => void): () => void {
    const onErrorEvent = (e: ErrorEvent) => onError(describe('error', e.error, e.message));
    const onRejection = (e: PromiseRejectionEvent) => onError(describe('unhandledrejection', e.reason));
    this.win.addEventListener('error', onErrorEvent);
    this.win.addEventListener('unhandledrejection', onRejection);
    return () => {
      this.win.removeEventListener('error', onErrorEvent);
      this.win.removeEventListener('unhandledrejection', onRejection);
    };
  }
}
