import type { PushMessage } from '../../platform/push';

/**
 * The entry point for pushes received while the app is in the background: it
 * only makes sure the cloud services are up. Routing waits until the driver
 * opens the notification.
 */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage, ensureCloud: () => Promise<unknown>): Promise<void> {
  try {
    await ensureCloud();
  } catch {
    // Without cloud services there is nothing more to do here either.
  }
}
