/*
 * Runs the service worker's push and tap handlers against plain variables instead of worker
 * globals. `pages` decides the route: a push goes to a page only if one is focused or visible,
 * while a tap goes to any listed page and opens the app when there is none. The environment reads
 * `pages` and `now` at call time, so a test may change them after making its handlers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createWorkerPushHandlers, KEEP_TAP_MS, type WorkerWindow } from './worker-push';
import type { HeadsUpData, WorkerToPage } from './sw-protocol';
import type { PushMessage } from '../push';

class Page implements WorkerWindow {
  readonly got: WorkerToPage[] = [];
  focusCalls = 0;
  constructor(
    readonly focused: boolean,
    readonly visibilityState: DocumentVisibilityState,
  ) {}
  async focus() {
    this.focusCalls++;
  }
  postMessage(m: WorkerToPage) {
    this.got.push(m);
  }
}

let pages: Page[];
let shown: Array<{ title: string; options: NotificationOptions }>;
let opened: number;
let background: PushMessage[];
let now: number;
/**
 * Each call starts with its own empty list of kept taps, so steps that keep a tap and then ask for
 * it must share one result.
 */
const handlers = () =>
  createWorkerPushHandlers({
    windows: async () => pages,
    openApp: async () => {
      opened++;
    },
    showNotification: async (title, options) => {
      shown.push({ title, options });
    },
    background: async (m) => {
      background.push(m);
    },
    now: () => now,
  });

const headsUp: HeadsUpData = { kind: 'heads-up', channelId: 'driver_offers', payload: '{"type":"delivery_offered"}', ownerId: '101' };

beforeEach(() => {
  pages = [];
  shown = [];
  opened = 0;
  background = [];
  now = 1_000_000;
});

describe('pushes in the service worker', () => {
  it('hands a push to the page in front and shows nothing itself', async () => {
    // Not focused, yet visible: with no focused window the first visible one counts as the front,
    // and the hidden page listed before it is passed over.
    const front = new Page(false, 'visible');
    pages = [new Page(false, 'hidden'), front];
    await handlers().onPush({ data: { type: 'x', n: 1 }, notification: { title: 'T' }, fcmMessageId: 'm1' });
    // On the way `fcmMessageId` becomes `messageId`, the number 1 becomes the string "1" and the
    // absent body becomes null.
    expect(front.got).toEqual([{ source: 'zaviro-sw', type: 'push', message: { messageId: 'm1', data: { type: 'x', n: '1' }, notification: { title: 'T', body: null } } }]);
    expect(shown).toEqual([]);
    expect(background).toEqual([]);
  });

  it('in the background runs the entry point and shows a message with a title on its channel', async () => {
    const h = handlers();
    await h.onPush({ data: { android_channel_id: 'driver_money' }, notification: { title: 'Paid', body: '12' }, fcmMessageId: 'm2' });
    await h.onPush({ data: { type: 'data-only' } });
    await h.onPush('not an object');
    // Three pushes give two background calls, because the string yields no message; of those two,
    // only the one with a title is shown.
    expect(background).toHaveLength(2);
    expect(shown).toHaveLength(1);
    expect(shown[0]!.title).toBe('Paid');
    expect(shown[0]!.options).toMatchObject({ body: '12', tag: 'driver_money:m2', data: { kind: 'opened', channelId: 'driver_money' } });
  });
});

describe('notification taps', () => {
  it('posts a tap to the running page once, after focusing it', async () => {
    const page = new Page(false, 'hidden');
    // A hidden page is enough for a tap: with no front window, the first in the list is taken.
    pages = [page];
    await handlers().onNotificationTap(headsUp);
    expect(page.focusCalls).toBe(1);
    expect(page.got).toEqual([{ source: 'zaviro-sw', type: 'notification-tap', data: headsUp }]);
    expect(opened).toBe(0);
  });

  it('opens the app without the payload in its address and keeps the tap until the page asks, once', async () => {
    const h = handlers();
    await h.onNotificationTap(headsUp);
    expect(opened).toBe(1);
    const replies: WorkerToPage[] = [];
    // Asking for `opened` leaves the fresh heads-up tap in place and is answered by the end marker
    // alone.
    h.onPageMessage({ source: 'zaviro-page', type: 'take-taps', kind: 'opened' }, (m) => replies.push(m));
    expect(replies).toEqual([{ source: 'zaviro-sw', type: 'taps-done', kind: 'opened' }]);
    replies.length = 0;
    h.onPageMessage({ source: 'zaviro-page', type: 'take-taps', kind: 'heads-up' }, (m) => replies.push(m));
    // The first request emptied the list for this kind, so the second adds only another
    // `taps-done`.
    h.onPageMessage({ source: 'zaviro-page', type: 'take-taps', kind: 'heads-up' }, (m) => replies.push(m));
    expect(replies).toEqual([
      { source: 'zaviro-sw', type: 'notification-tap', data: headsUp, kept: true },
      { source: 'zaviro-sw', type: 'taps-done', kind: 'heads-up' },
      { source: 'zaviro-sw', type: 'taps-done', kind: 'heads-up' },
    ]);
  });

  it('forgets a kept tap nobody asked for within a minute, and ignores foreign messages', async () => {
    const h = handlers();
    await h.onNotificationTap(headsUp);
    // The numeric payload fails the data check, so nothing is kept, but the app still opens; hence
    // `opened` ends at 2.
    await h.onNotificationTap({ kind: 'heads-up', payload: 42 });
    // Exactly the limit is already too old: 1,060,000 − 1,000,000 = 60,000, which is not less than
    // `KEEP_TAP_MS`.
    now += KEEP_TAP_MS;
    const replies: WorkerToPage[] = [];
    // Without the page's source the message gets no reply at all, not even an end marker.
    h.onPageMessage({ type: 'take-taps', kind: 'heads-up' }, (m) => replies.push(m));
    h.onPageMessage({ source: 'zaviro-page', type: 'take-taps', kind: 'heads-up' }, (m) => replies.push(m));
    expect(replies).toEqual([{ source: 'zaviro-sw', type: 'taps-done', kind: 'heads-up' }]);
    expect(opened).toBe(2);
  });
});
