// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { SandboxPushAdapter } from './sandbox';
import { sandboxFeedUrl } from './browser';
import type { PushMessage } from './index';

let sandbox: Sandbox;
let accessToken: string;
let adapter: SandboxPushAdapter;
let foreground: boolean;
let store: Map<string, string>;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, control: true, quiet: true });
  // Node has no Notification global, and without one notificationPermission answers 'denied', so
  // getToken would return null and never open the feed.
  (globalThis as { Notification?: unknown }).Notification = { permission: 'granted' };
});
afterAll(async () => {
  delete (globalThis as { Notification?: unknown }).Notification;
  await sandbox.close();
});

async function post(path: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${sandbox.baseUrl}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/**
 * Polls every 10 ms for up to 5 seconds. The condition is tested before the deadline, so one that
 * already holds returns at once, and it is awaited, so it may fetch.
 */
async function until(cond: () => boolean | Promise<boolean>): Promise<void> {
  const end = Date.now() + 5000;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

beforeEach(async () => {
  await post('/__control/reset', {});
  const login = await post('/api/v1/driver/auth/login', { email: 'approved@zaviro.test', password: 'Passw0rd!' });
  accessToken = String(login.access_token);
  foreground = true;
  store = new Map();
  adapter = new SandboxPushAdapter({
    feedUrl: sandboxFeedUrl(`${sandbox.baseUrl}/api`),
    // Reads the variable at call time, so a test can change the access token after the adapter is
    // built; the adapter asks again at each connection attempt.
    accessToken: () => accessToken,
    webSocket: NodeWebSocket,
    container: null,
    isForeground: () => foreground,
    storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v) },
  });
});
afterEach(() => {
  // Also clears a pending retry timer, which the test with an empty access token leaves behind;
  // otherwise the adapter would keep trying after its test ended.
  adapter.stop();
});

const feeds = async () => ((await (await fetch(`${sandbox.baseUrl}/__control/push/feeds`)).json()) as { data: unknown[] }).data;

describe('SandboxPushAdapter', () => {
  it('derives the feed address from the REST base address', () => {
    expect(sandboxFeedUrl('http://127.0.0.1:8787/api')).toBe('ws://127.0.0.1:8787/push/feed');
    expect(sandboxFeedUrl('https://sandbox.example.com/api')).toBe('wss://sandbox.example.com/push/feed');
  });

  it('keeps one token, and delivers pushes to its registration in the foreground, or to the background entry point', async () => {
    const token = await adapter.getToken();
    expect(token).toMatch(/^sandbox-/);
    expect(await adapter.getToken()).toBe(token);
    expect(store.get('sandbox_push_token')).toBe(token);
    await post('/api/v1/driver/devices', { token, platform: 'android', device_id: 'driver-phone' }, accessToken);
    // getToken returns before the socket has opened and sent its hello, so a push posted right
    // away could find no feed to travel on.
    await until(async () => (await feeds()).length === 1);

    const got: PushMessage[] = [];
    adapter.onForegroundMessage((m) => got.push(m));
    await post('/__control/push', { driver_id: 101, data: { type: 'payout_processed', android_channel_id: 'driver_money' }, notification: { title: 'Paid', body: '12 EGP' } });
    await until(() => got.length === 1);
    // The number 101 is expected back as the text '101', since push data holds only texts. The
    // message id is not compared: toMatchObject ignores members that are not listed.
    expect(got[0]).toMatchObject({
      data: { driver_id: '101', type: 'payout_processed', android_channel_id: 'driver_money' },
      notification: { title: 'Paid', body: '12 EGP' },
    });

    const background: PushMessage[] = [];
    adapter.setBackgroundMessageHandler(async (m) => {
      background.push(m);
    });
    // The adapter asks isForeground for each frame, so flipping the flag reroutes the next message
    // over the same socket.
    foreground = false;
    await post('/__control/push', { driver_id: 101, data: { type: 'system_test' } });
    await until(() => background.length === 1);
    expect(got).toHaveLength(1);
  });

  it('opens no feed without a token, and none until a push token is asked for', async () => {
    expect(await adapter.subscribeToTopic('driver_101')).toBe(false);
    // Absence cannot be polled for, so a fixed pause gives a wrongly opened socket time to show up
    // in the list.
    await new Promise((r) => setTimeout(r, 50));
    expect(await feeds()).toHaveLength(0);
    // With an empty access token open() creates no socket and only schedules a retry 2000 ms
    // later, well past the 50 ms checked here.
    accessToken = '';
    await adapter.getToken();
    await new Promise((r) => setTimeout(r, 50));
    expect(await feeds()).toHaveLength(0);
  });
});
