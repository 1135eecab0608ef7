/*
 * Turns queued actions and location pings into POST bodies and hands back Results. Body building,
 * the post and the reading of the response all run inside `guard`, so a throw in any of them
 * becomes a failure. Nothing is kept or retried between calls.
 */
import type { ApiClient } from '../network/api-client';
import type { Failures } from '../errors/failures';
import { guard } from '../errors/guard';
import { ok, type Result } from '../utils/result';
import { BatchSyncResponse } from './batch-sync-response';
import type { LocationPing } from './location-ping';
import type { QueuedAction } from './queued-action';

export const BATCH_SYNC_PATH = '/v1/driver/deliveries/batch-sync';
export const LOCATION_PATH = '/v1/driver/location';

/** The two back-end calls of the offline queue; each returns a failure or a value, never throws. */
export abstract class SyncApi {
  abstract syncBatch(actions: readonly QueuedAction[]): Promise<Result<Failures, BatchSyncResponse>>;
  abstract postLocations(pings: readonly LocationPing[]): Promise<Result<Failures, void>>;
}

export class SyncRemoteDataSource extends SyncApi {
  constructor(private readonly client: Pick<ApiClient, 'post'>) {
    super();
  }

  syncBatch(actions: readonly QueuedAction[]): Promise<Result<Failures, BatchSyncResponse>> {
    return guard(async () => {
      const envelope = await this.client.post(BATCH_SYNC_PATH, { actions: actions.map((a) => a.toSyncBody()) });
      // An ok Result means only that the response was read; single actions in it can still be
      // 'failed' or 'conflict'.
      return BatchSyncResponse.fromJson(envelope.dataMap);
    });
  }

  async postLocations(pings: readonly LocationPing[]): Promise<Result<Failures, void>> {
    // Unlike `syncBatch`, which posts even an empty list, no pings means success without a
    // request.
    if (pings.length === 0) return ok(undefined);
    return guard(async () => {
      await this.client.post(LOCATION_PATH, { pings: pings.map((p) => p.toJson()) });
    });
  }
}
