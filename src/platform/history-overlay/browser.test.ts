/*
 * Runs BrowserHistoryOverlay against a small in-memory history and checks which entry is current
 * after a back step, a close or a navigation. FakeWindow changes its index at once but sends
 * popstate in a microtask, so the tests wait for a tick before they look.
 */
import { describe, expect, it } from 'vitest';
import { BrowserHistoryOverlay } from './browser';

/** A history of entries with states, a current index and the popstate event of a back step. */
class FakeWindow extends EventTarget {
  private entries: unknown[] = [{ idx: 0, key: 'router' }];
  private index = 0;
  readonly history = {
    pushState: (state: unknown) => {
      // Entries after the current one are dropped, as a browser does when a page pushes after
      // going back.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    back: () => {
      if (this.index === 0) return;
      this.index--;
      queueMicrotask(() => this.dispatchEvent(new Event('popstate')));
    },
    get state() {
      return undefined as unknown;
    },
    length: 0,
  };

  constructor() {
    super();
    // Replaces the getter above, where "this" would be the history object; the arrow function
    // reads the window's entries instead.
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index] });
    Object.defineProperty(this.history, 'length', { get: () => this.entries.length });
  }

  get current(): unknown {
    return this.entries[this.index];
  }
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('BrowserHistoryOverlay', () => {
  let win: FakeWindow;
  const overlay = () => new BrowserHistoryOverlay(win as unknown as Window);

  it('pushes an entry that keeps the router state; the back action takes it and tells the overlay once', async () => {
    win = new FakeWindow();
    let backs = 0;
    overlay().open(() => backs++);
    expect(win.current).toMatchObject({ idx: 0, key: 'router' });
    win.history.back();
    await tick();
    // The entry is already gone and its listener removed, so a further popstate must leave the
    // count at 1.
    win.dispatchEvent(new Event('popstate'));
    expect(backs).toBe(1);
    expect(win.current).toEqual({ idx: 0, key: 'router' });
  });

  it('closing from a button takes the entry away without calling back', async () => {
    win = new FakeWindow();
    let backs = 0;
    overlay().open(() => backs++).close();
    await tick();
    expect(backs).toBe(0);
    expect(win.current).toEqual({ idx: 0, key: 'router' });
  });

  it('leaves an entry a navigation replaced', async () => {
    win = new FakeWindow();
    const entry = overlay().open(() => undefined);
    // The new state lacks the overlay's mark, so close must not step back to the first entry.
    win.history.replaceState({ idx: 1, key: 'home' });
    entry.close();
    entry.dispose();
    await tick();
    expect(win.current).toEqual({ idx: 1, key: 'home' });
  });
});
