import type { PushMessage, PushNotificationPart } from './index';

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function text(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
}

/** Push data is a map of texts; other values are carried as their JSON text. */
function dataMap(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isObject(v)) return out;
  for (const [k, val] of Object.entries(v)) {
    if (val === null || val === undefined) continue;
    const t = text(val);
    if (t !== null) out[k] = t;
    else {
      try {
        const json = JSON.stringify(val);
        if (json !== undefined) out[k] = json;
      } catch {
        // A value that cannot be written is left out.
      }
    }
  }
  return out;
}

/**
 * Reads a push message from what the wire carried: the cloud service's web
 * payload ({data, notification, fcmMessageId}), the sandbox feed's
 * ({message_id, data, notification}), or our own serialised form. Null for
 * anything that is not an object.
 */
export function toPushMessage(raw: unknown): PushMessage | null {
  if (!isObject(raw)) return null;
  const n = raw.notification;
  let notification: PushNotificationPart | null = null;
  if (isObject(n)) notification = { title: text(n.title), body: text(n.body) };
  const id = text(raw.messageId) ?? text(raw.fcmMessageId) ?? text(raw.fcm_message_id) ?? text(raw.message_id);
  return { messageId: id, data: dataMap(raw.data), notification };
}
