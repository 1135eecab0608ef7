/*
 * Exercises the page's side of the worker messages, for heads-up notifications and for the push
 * bridge, both fed by one fake service worker container. Worker messages go in through
 * `fromWorker`; what the page sends or shows is read back from `asked` and `shown`. The container
 * and a granted `Notification` global are set anew before each test, since `show` returns early
 * without that permission.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrowserLocalNotifications } from './browser';
import { WorkerPushBridge } from '../push/worker-bridge';
import type { NotificationTap } from './index';
import type { PageToWorker, WorkerToPage } from './sw-protocol';

/** The page's view of the service worker: its messages and its registration. */
class FakeContainer extends EventTarget {
  readonly asked: PageToWorker[] = [];
  readonly shown: Array<{ title: string; options: NotificationOptions }> = [];
  registered = true;
  /**
   * Only has to exist: the constructor of the notifications class calls it, while this fake
   * dispatches at once and has no queue to start.
   */
  startMessages() {}
  async getRegistration() {
    if (!this.registered) return undefined;
    return {
      active: { postMessage: (m: PageToWorker) => this.asked.push(m) },
      showNotification: async (title: string, options: NotificationOptions) => {
        this.shown.push({ title, options });
      },
    };
  }
  fromWorker(message: WorkerToPage | Record<string, unknown>) {
    // Dispatch is synchronous, so the listeners have run by the time this returns.
    this.dispatchEvent(new MessageEvent('message', { data: message }));
  }
}

/**
 * A zero timeout fires after the pending promise callbacks, which lets a request nobody awaits get
 * through `getRegistration` and post its message.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));
let container: FakeContainer;
/**
 * Read once at load, so that `afterEach` can put back whatever the environment had, undefined
 * included.
 */
const original = (globalThis as { Notification?: unknown }).Notification;

beforeEach(() => {
  container = new FakeContainer();
  (globalThis as { Notification?: unknown }).Notification = { permission: 'granted' };
});
afterEach(() => {
  (globalThis as { Notification?: unknown }).Notification = original;
});

const tapOf = (payload: string, ownerId: string | null = '101'): WorkerToPage => ({
  source: 'zaviro-sw',
  type: 'notification-tap',
  data: { kind: 'heads-up', channelId: 'driver_updates', payload, ownerId },
});

describe('BrowserLocalNotifications', () => {
  it('shows through the worker registration with the channel in the tag and the payload in the data', async () => {
    const n = new BrowserLocalNotifications(container as unknown as ServiceWorkerContainer);
    const base = { title: 'New offer', body: 'Pickup at 5', channelName: 'driver_offers', payload: '{"a":1}', ownerId: '101' };
    await n.show({ ...base, id: 7, channelId: 'driver_offers', importance: 'max', priority: 'max', fullScreenIntent: true });
    await n.show({ ...base, id: 8, channelId: 'driver_money', importance: 'high', priority: 'high', fullScreenIntent: false });
    // The tag joins channel and id, so id 7 on `driver_offers` gives `driver_offers:7`.
    // `requireInteraction` follows `fullScreenIntent`, not the importance.
    expect(container.shown.map((s) => [s.title, s.options.tag, s.options.requireInteraction])).toEqual([
      ['New offer', 'driver_offers:7', true],
      ['New offer', 'driver_money:8', false],
    ]);
    expect(container.shown[0]!.options.data).toEqual({ kind: 'heads-up', channelId: 'driver_offers', payload: '{"a":1}', ownerId: '101' });

    // The permission is read again on each `show`, so the third call returns early and the count
    // stays at 2.
    (globalThis as { Notification?: unknown }).Notification = { permission: 'denied' };
    await n.show({ ...base, id: 9, channelId: 'driver_alerts', importance: 'high', priority: 'high', fullScreenIntent: false });
    expect(container.shown).toHaveLength(2);
  });

  it('hands over taps that came before set-up, asks the worker for kept ones, and ignores other messages', async () => {
    const n = new BrowserLocalNotifications(container as unknown as ServiceWorkerContainer);
    // No `onTap` is set yet, so this tap waits in the early list; `initialize` hands it over
    // first, which puts `/wallet` ahead of `/earnings`.
    container.fromWorker(tapOf('/wallet'));
    container.fromWorker({ source: 'someone-else', type: 'notification-tap', data: { kind: 'heads-up', channelId: 'x', payload: '/x', ownerId: null } });
    // A valid worker message, but its `opened` kind is not for the heads-up side, which drops it.
    container.fromWorker({ source: 'zaviro-sw', type: 'notification-tap', data: { kind: 'opened', channelId: 'x', message: { data: {} } } });
    const taps: NotificationTap[] = [];
    await n.initialize({ icon: '@mipmap/ic_launcher', onTap: (t) => taps.push(t) });
    container.fromWorker(tapOf('/earnings', null));
    // `initialize` does not wait for its own request to the worker, so `asked` is sure to be
    // filled only after this pause.
    await tick();
    expect(taps).toEqual([
      { payload: '/wallet', ownerId: '101' },
      { payload: '/earnings', ownerId: null },
    ]);
    expect(container.asked).toEqual([{ source: 'zaviro-page', type: 'take-taps', kind: 'heads-up' }]);
  });
});

describe('WorkerPushBridge', () => {
  it('passes on relayed pushes and opened notifications', () => {
    const bridge = new WorkerPushBridge(container as unknown as ServiceWorkerContainer);
    const fg: unknown[] = [];
    const opened: unknown[] = [];
    bridge.onForeground((m) => fg.push(m.data));
    bridge.onOpened((m) => opened.push(m.data));
    container.fromWorker({ source: 'zaviro-sw', type: 'push', message: { data: { a: '1' } } });
    container.fromWorker({ source: 'zaviro-sw', type: 'notification-tap', data: { kind: 'opened', channelId: 'c', message: { data: { b: '2' } } } });
    expect(fg).toEqual([{ a: '1' }]);
    expect(opened).toEqual([{ b: '2' }]);
  });

  it('takes the tap that opened the page as the initial message, once', async () => {
    const bridge = new WorkerPushBridge(container as unknown as ServiceWorkerContainer);
    const opened: unknown[] = [];
    bridge.onOpened((m) => opened.push(m));
    // Not awaited yet: the promise settles only on the worker messages sent further down, so
    // awaiting it here would hang the test.
    const initial = bridge.takeInitialMessage();
    await tick();
    expect(container.asked).toEqual([{ source: 'zaviro-page', type: 'take-taps', kind: 'opened' }]);
    // A kept tap that arrives while the initial message is pending answers that call and does not
    // go to `onOpened` as well.
    container.fromWorker({ source: 'zaviro-sw', type: 'notification-tap', kept: true, data: { kind: 'opened', channelId: 'c', message: { data: { deep_link: '/wallet' } } } });
    container.fromWorker({ source: 'zaviro-sw', type: 'taps-done', kind: 'opened' });
    expect((await initial)?.data).toEqual({ deep_link: '/wallet' });
    expect(opened).toEqual([]);
    // Resolves to null although the worker sends nothing more: the opening tap is handed out a
    // single time.
    expect(await bridge.takeInitialMessage()).toBeNull();
  });

  it('answers no initial message when the worker kept none', async () => {
    const bridge = new WorkerPushBridge(container as unknown as ServiceWorkerContainer);
    const initial = bridge.takeInitialMessage();
    await tick();
    // The end marker comes with no tap before it, and that alone settles the pending call with
    // null.
    container.fromWorker({ source: 'zaviro-sw', type: 'taps-done', kind: 'opened' });
    expect(await initial).toBeNull();
  });
});
