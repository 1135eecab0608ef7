/*
 * Runs the real `SyncRemoteDataSource` over a scripted `post` and checks both the requests it
 * makes and the Results it returns. Each scripted answer goes through `ApiEnvelope.fromDynamic`
 * first, so the data source reads it as an envelope. The last tests skip the client and feed raw
 * JSON straight to the `fromJson` readers of the response types.
 */
import { describe, expect, it } from 'vitest';
import { ApiEnvelope } from '../errors/api-envelope';
import { LocalFailures, ServerFailure } from '../errors/failures';
import { ApiTransportError, TransportErrorKind } from '../network/api-transport-error';
import { ActionSyncResult, BatchSyncResponse } from './batch-sync-response';
import { SyncRemoteDataSource } from './sync-remote-data-source';
import { action, ping } from './sync-test-kit';

/**
 * The call is recorded before `answer` runs, so a request whose answer throws still shows in
 * `calls`. As `post` is async, that throw reaches the data source as a rejected promise.
 */
function source(answer: (path: string, body: unknown) => unknown) {
  const calls: Array<{ path: string; body: unknown }> = [];
  const client = {
    post: async (path: string, body?: unknown) => {
      calls.push({ path, body });
      return ApiEnvelope.fromDynamic(answer(path, body));
    },
  };
  return { calls, api: new SyncRemoteDataSource(client) };
}

describe('SyncRemoteDataSource', () => {
  it('posts the sync bodies in order and reads the results from the envelope', async () => {
    // Two entries go in and one result comes out: the string 'junk' is dropped, and 'applied' is
    // read as 'synced'.
    const { calls, api } = source(() => ({ status: 'success', data: { results: [{ client_action_id: 'b', status: 'applied' }, 'junk'] } }));
    // The higher seq comes first on purpose: the body must keep the caller's order, not sort by
    // seq.
    const r = await api.syncBatch([action('b', 1), action('a', 0)]);
    expect(calls[0]).toEqual({
      path: '/v1/driver/deliveries/batch-sync',
      body: { actions: ['b', 'a'].map((id) => ({ client_action_id: id, delivery_uuid: 'trip-1', type: 'arrive_store', payload: {} })) },
    });
    expect(r).toEqual({ ok: true, value: new BatchSyncResponse([new ActionSyncResult('b', 'synced')]) });
  });

  it('sends no request for no pings, and the pings’ JSON otherwise', async () => {
    const { calls, api } = source(() => ({ data: null }));
    expect((await api.postLocations([])).ok).toBe(true);
    expect(calls).toHaveLength(0);
    expect((await api.postLocations([ping(1)])).ok).toBe(true);
    expect(calls[0]).toEqual({ path: '/v1/driver/location', body: { pings: [ping(1).toJson()] } });
  });

  it('returns failures instead of throwing', async () => {
    const down = source(() => {
      throw new ApiTransportError(TransportErrorKind.connectionError, 'Network Error');
    });
    const r = await down.api.syncBatch([action('a', 0)]);
    // An unexpected success turns into null here, which fails the match.
    expect(r.ok ? null : r.failure).toEqual(expect.objectContaining({ message: 'err_no_internet', statusCode: null }));
    expect(r.ok ? null : r.failure).toBeInstanceOf(ServerFailure);
    const broken = source(() => {
      throw new Error('boom');
    });
    const l = await broken.api.postLocations([ping(1)]);
    // A plain Error keeps its own message, unlike the transport error above, whose 'Network Error'
    // became a message key.
    expect(l.ok ? null : l.failure).toEqual(new LocalFailures('boom'));
  });
});

describe('ActionSyncResult', () => {
  // When both are present, `error` wins over `message`; a missing id reads as '' and a missing
  // status as 'failed'.
  it.each([
    [{ client_action_id: 'a', status: 'applied' }, new ActionSyncResult('a', 'synced')],
    [{ client_action_id: 'a', status: 'error', error: 'E', message: 'M' }, new ActionSyncResult('a', 'failed', 'E')],
    [{ status: 'not_found', message: 'M' }, new ActionSyncResult('', 'failed', 'M')],
    [{ client_action_id: 'a' }, new ActionSyncResult('a', 'failed')],
    [{ client_action_id: 'a', status: 'conflict' }, new ActionSyncResult('a', 'conflict')],
  ])('reads %j', (json, expected) => {
    expect(ActionSyncResult.fromJson(json)).toEqual(expected);
  });

  // The list may sit under `results` or `data`; a value that is no list counts as empty.
  it.each([
    [{ results: [{ client_action_id: 'x', status: 'duplicate' }] }, 1],
    [{ data: [{ client_action_id: 'x' }] }, 1],
    [{ results: {} }, 0],
    [{}, 0],
  ])('takes the result list of %j', (payload, n) => {
    expect(BatchSyncResponse.fromJson(payload).results).toHaveLength(n);
  });
});
