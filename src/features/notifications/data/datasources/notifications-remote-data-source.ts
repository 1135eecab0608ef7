import type { ApiClient } from '../../../../core/network/api-client';
import type { Failures } from '../../../../core/errors/failures';
import { guard } from '../../../../core/errors/guard';
import type { Result } from '../../../../core/utils/result';

export const DEVICES_PATH = '/v1/driver/devices';

function idText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  return null;
}

/** The notifications inbox and the push-device registration; answers failure-or-value itself. */
export class NotificationsRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  /**
   * Registers the push token; the value is the back-end's row id of the
   * registration, or null. `topics` are the topics this device cannot
   * subscribe itself (the web has no client call): the back-end subscribes
   * the token to them. They are sent only when there are some.
   */
  registerDevice(token: string, topics: readonly string[] = []): Promise<Result<Failures, string | null>> {
    return guard(async () => {
      const body: Record<string, unknown> = { token, platform: 'android', device_id: 'driver-phone' };
      if (topics.length > 0) body.topics = [...topics];
      const envelope = await this.client.post(DEVICES_PATH, body);
      return idText(envelope.dataMap.id);
    });
  }
}
