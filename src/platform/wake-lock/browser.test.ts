/*
 * Exercises the wake lock against a stub document and a stub lock source. Each request leaves a
 * sentinel in a list, so the list's length tells how often a lock was asked for and each
 * `released` flag tells whether it was given up. Page visibility is switched by hand.
 */
import { describe, expect, it } from 'vitest';
import { BrowserScreenWakeLock } from './browser';

class FakeSentinel {
  released = false;
  async release(): Promise<void> {
    this.released = true;
  }
}

function setup(visible = true) {
  // The type annotation keeps the property open to both states, so `show` can change it later.
  const visibilityState: DocumentVisibilityState = visible ? 'visible' : 'hidden';
  const doc = Object.assign(new EventTarget(), { visibilityState });
  const sentinels: FakeSentinel[] = [];
  const wakeLock = {
    async request(): Promise<FakeSentinel> {
      const s = new FakeSentinel();
      sentinels.push(s);
      return s;
    },
  };
  const lock = new BrowserScreenWakeLock({ wakeLock, document: doc as unknown as Document });
  // Changes the state before sending the event, so a listener reads the new value.
  const show = async (state: DocumentVisibilityState) => {
    doc.visibilityState = state;
    // The browser releases the lock of a hidden page itself.
    if (state === 'hidden') for (const s of sentinels) s.released = true;
    doc.dispatchEvent(new Event('visibilitychange'));
    // A zero timeout lets pending promise callbacks run before the test looks at the sentinels.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { lock, sentinels, show };
}

describe('BrowserScreenWakeLock', () => {
  it('takes the lock again when the page comes back into view, until released', async () => {
    const { lock, sentinels, show } = setup();
    await lock.acquire();
    expect(sentinels).toHaveLength(1);
    await show('hidden');
    await show('visible');
    // One sentinel from `acquire` and a second from the return to view, as the first was released
    // while hidden.
    expect(sentinels).toHaveLength(2);
    expect(sentinels[1]!.released).toBe(false);
    await lock.release();
    expect(sentinels[1]!.released).toBe(true);
    await show('hidden');
    await show('visible');
    // Still two: after `release`, coming back into view must not ask again.
    expect(sentinels).toHaveLength(2);
  });

  it('waits for the page to be visible before asking', async () => {
    const { lock, sentinels, show } = setup(false);
    // Resolves although the page is hidden and no lock was requested.
    await lock.acquire();
    expect(sentinels).toHaveLength(0);
    await show('visible');
    expect(sentinels).toHaveLength(1);
  });

  it('does nothing where the browser has no wake lock', async () => {
    // Neither a lock source nor a document is given, and both calls must still resolve.
    const lock = new BrowserScreenWakeLock({});
    await expect(lock.acquire()).resolves.toBeUndefined();
    await expect(lock.release()).resolves.toBeUndefined();
  });
});
