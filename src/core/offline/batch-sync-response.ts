/*
 * Turns the back-end's JSON answer to a batch of actions into typed results. The list is found
 * first, then each JSON object in it is read leniently, in list order; other entries are dropped,
 * so results may be fewer than entries.
 */
import { isJsonObject } from '../utils/json-readers';

function asText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return undefined;
}

const STATUS_ALIASES: Readonly<Record<string, string>> = { applied: 'synced', error: 'failed', not_found: 'failed' };

/** The back-end's answer for one action; `status` normalised ("applied" reads as "synced"). */
export class ActionSyncResult {
  constructor(
    readonly clientActionId: string,
    readonly status: string,
    readonly error?: string,
  ) {}

  static fromJson(json: Record<string, unknown>): ActionSyncResult {
    const raw = asText(json.status);
    // A missing or unreadable status counts as failed; one without an alias passes through
    // unchanged.
    const status = raw === undefined ? 'failed' : (STATUS_ALIASES[raw] ?? raw);
    const error = asText(json.error) ?? asText(json.message);
    return new ActionSyncResult(asText(json.client_action_id) ?? '', status, ...(error !== undefined ? [error] : []));
  }
}

export class BatchSyncResponse {
  constructor(readonly results: readonly ActionSyncResult[]) {}

  /** The payload's "results", else its "data"; anything but a list gives no results. */
  static fromJson(payload: Record<string, unknown>): BatchSyncResponse {
    // `??` skips only null and undefined, so an empty "results" list still wins over a filled
    // "data".
    const list = payload.results ?? payload.data;
    if (!Array.isArray(list)) return new BatchSyncResponse([]);
    return new BatchSyncResponse(list.filter(isJsonObject).map((o) => ActionSyncResult.fromJson(o)));
  }
}
