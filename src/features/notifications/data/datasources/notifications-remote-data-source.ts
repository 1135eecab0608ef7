import type { ApiClient } from '../../../../core/network/api-client';
import { LocalFailures, ServerFailure, type Failures } from '../../../../core/errors/failures';
import { guard } from '../../../../core/errors/guard';
import { EndPoints } from '../../../../core/network/end-points';
import { toTransportError } from '../../../../core/network/api-transport-error';
import { isJsonObject } from '../../../../core/utils/json-readers';
import { err, ok, type Result } from '../../../../core/utils/result';
import { DriverNotification } from '../../domain/entities/driver-notification';

export const DEVICES_PATH = '/v1/driver/devices';
export const NOTIFICATIONS_PATH = '/v1/driver/notifications';

/** The message of a mark-read refused before anything is sent. */
export const NOTIFICATION_ID_MISSING = 'err_bad_request';

/** A page is the payload list, else the payload's "data" list, else empty; only object items are read. */
function notificationsOf(payload: unknown): DriverNotification[] {
  const list = Array.isArray(payload) ? payload : isJsonObject(payload) && Array.isArray(payload.data) ? payload.data : [];
  return list.filter(isJsonObject).map((item) => DriverNotification.fromJson(item));
}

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

  /** One page of the inbox, from 1. */
  fetch(page: number): Promise<Result<Failures, DriverNotification[]>> {
    return guard(async () => notificationsOf((await this.client.get(NOTIFICATIONS_PATH, { page })).data));
  }

  /**
   * Marks one item read. An empty id is refused before anything is sent (it
   * would name the list itself); a transport or HTTP error is a failure, any
   * other error is raised.
   */
  async markRead(id: string): Promise<Result<Failures, void>> {
    if (id.trim() === '') return err(new LocalFailures(NOTIFICATION_ID_MISSING));
    try {
      await this.client.post(EndPoints.readNotification(id));
      return ok(undefined);
    } catch (e) {
      const transport = toTransportError(e);
      if (transport) return err(ServerFailure.fromTransportError(transport));
      throw e;
    }
  }
}
