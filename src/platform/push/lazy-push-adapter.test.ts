/*
 * Exercises LazyPushAdapter against an in-memory adapter, checking that listeners given early
 * survive the wait for the loader and that a rejected load is not kept. The fake hands out its
 * listener set, so a test can send a message by hand and count what is attached.
 */
import { describe, expect, it } from 'vitest';
import type { PushAdapter, PushMessage } from './index';
import { LazyPushAdapter } from './lazy-push-adapter';

function fakeAdapter() {
  const listeners = new Set<(m: PushMessage) => void>();
  const adapter = {
    getToken: async () => 'token-1',
    onForegroundMessage: (l: (m: PushMessage) => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  } as unknown as PushAdapter;
  const send = (id: string) => listeners.forEach((l) => l({ messageId: id, data: {}, notification: null }));
  return { adapter, send, listeners };
}

describe('LazyPushAdapter', () => {
  it('attaches listeners given before the code arrived, and a removal before then keeps one out', async () => {
    const { adapter, send, listeners } = fakeAdapter();
    const lazy = new LazyPushAdapter(async () => adapter);
    const seen: (string | null)[] = [];
    lazy.onForegroundMessage((m) => seen.push(m.messageId));
    const off = lazy.onForegroundMessage(() => seen.push('removed'));
    off();
    // Waits on the same load promise as the two listeners above, whose callbacks were queued
    // first, so attaching is over before send runs.
    expect(await lazy.getToken()).toBe('token-1');
    send('m1');
    expect([seen, listeners.size]).toEqual([['m1'], 1]);
  });

  it('fetches again after a failed fetch', async () => {
    const { adapter } = fakeAdapter();
    let calls = 0;
    const lazy = new LazyPushAdapter(async () => {
      if (++calls === 1) throw new Error('offline');
      return adapter;
    });
    await expect(lazy.getToken()).rejects.toThrow('offline');
    expect([await lazy.getToken(), calls]).toEqual(['token-1', 2]);
  });
});
