// What the app's service worker does with pushes and notification taps,
// apart from the worker's globals so it can be exercised on its own.
import { toPushMessage } from '../push/wire';
import type { PushMessage } from '../push';
import { SW_SOURCE, backgroundNotification, isNotificationData, isPageMessage, type NotificationData, type WorkerToPage } from './sw-protocol';

/** A tap kept for the page the worker opened, until that page asks for it. */
export const KEEP_TAP_MS = 60_000;

export interface WorkerWindow {
  readonly focused: boolean;
  readonly visibilityState: DocumentVisibilityState;
  focus(): Promise<unknown>;
  postMessage(message: WorkerToPage): void;
}

export interface WorkerEnv {
  windows(): Promise<readonly WorkerWindow[]>;
  openApp(): Promise<unknown>;
  showNotification(title: string, options: NotificationOptions): Promise<void>;
  /** The background entry point of the push service. */
  background(message: PushMessage): Promise<void>;
  now(): number;
}

export interface WorkerPushHandlers {
  onPush(raw: unknown): Promise<void>;
  onNotificationTap(data: unknown): Promise<void>;
  onPageMessage(message: unknown, reply: (m: WorkerToPage) => void): void;
  onSubscriptionChange(): Promise<void>;
}

function frontOf(list: readonly WorkerWindow[]): WorkerWindow | undefined {
  return list.find((c) => c.focused) ?? list.find((c) => c.visibilityState === 'visible');
}

export function createWorkerPushHandlers(env: WorkerEnv): WorkerPushHandlers {
  let kept: Array<{ data: NotificationData; at: number }> = [];
  const fresh = (k: { at: number }) => env.now() - k.at < KEEP_TAP_MS;

  return {
    async onPush(raw) {
      const message = toPushMessage(raw);
      if (!message) return;
      // The app in front shows its own heads-up (or ignores the message while its switch is off).
      const front = frontOf(await env.windows());
      if (front) {
        front.postMessage({ source: SW_SOURCE, type: 'push', message });
        return;
      }
      await env.background(message);
      const shown = backgroundNotification(message);
      if (shown) await env.showNotification(shown.title, shown.options);
    },

    // A tap goes to a page of ours as a message, never in the address of the page it opens.
    async onNotificationTap(data) {
      const list = await env.windows();
      const target = frontOf(list) ?? list[0];
      if (target) {
        try {
          await target.focus();
        } catch {
          // Focusing is best effort.
        }
        if (isNotificationData(data)) target.postMessage({ source: SW_SOURCE, type: 'notification-tap', data });
        return;
      }
      if (isNotificationData(data)) kept = [...kept.filter(fresh), { data, at: env.now() }].slice(-20);
      await env.openApp();
    },

    onPageMessage(message, reply) {
      if (!isPageMessage(message)) return;
      const mine = kept.filter((k) => k.data.kind === message.kind && fresh(k));
      kept = kept.filter((k) => k.data.kind !== message.kind && fresh(k));
      for (const k of mine) reply({ source: SW_SOURCE, type: 'notification-tap', data: k.data, kept: true });
      reply({ source: SW_SOURCE, type: 'taps-done', kind: message.kind });
    },

    async onSubscriptionChange() {
      for (const c of await env.windows()) c.postMessage({ source: SW_SOURCE, type: 'token-refresh' });
    },
  };
}
