/*
 * Feeds error and rejection events to BrowserUncaughtErrors through a plain event target and
 * compares everything its handler saw, in order. The events are ordinary ones with the needed
 * fields copied on by fire.
 */
import { describe, expect, it } from 'vitest';
import { BrowserUncaughtErrors } from './browser';
import type { UncaughtError } from './index';

function fire(target: EventTarget, type: string, fields: Record<string, unknown>): void {
  target.dispatchEvent(Object.assign(new Event(type), fields));
}

describe('BrowserUncaughtErrors', () => {
  it('reports thrown errors and unhandled rejections until stopped', () => {
    const win = new EventTarget();
    const seen: UncaughtError[] = [];
    const stop = new BrowserUncaughtErrors(win as unknown as Window).listen((e) => seen.push(e));
    fire(win, 'error', { error: new TypeError('x is undefined'), message: 'Uncaught TypeError: x is undefined' });
    // With no error object, the event's own message is kept and the name falls back to "Error".
    fire(win, 'error', { error: null, message: 'Script error.' });
    fire(win, 'unhandledrejection', { reason: new RangeError('bad') });
    fire(win, 'unhandledrejection', { reason: 'plain text' });
    stop();
    // Fired after stop, so it must not add a fifth entry to the expected list.
    fire(win, 'error', { error: new Error('after') });
    expect(seen).toEqual([
      { kind: 'error', name: 'TypeError', message: 'x is undefined' },
      { kind: 'error', name: 'Error', message: 'Script error.' },
      { kind: 'unhandledrejection', name: 'RangeError', message: 'bad' },
      { kind: 'unhandledrejection', name: 'Error', message: 'plain text' },
    ]);
  });
});
