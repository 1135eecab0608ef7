import { isJsonObject, parseIntegerText } from '../utils/json-readers';
import { parseIsoDate } from '../utils/iso-date';
import { localIsoString } from './local-time';

/** A trip action kind, by its wire text. */
export enum QueuedActionType {
  transition = 'transition',
  arriveStore = 'arrive_store',
  pickup = 'pickup',
  arriveCustomer = 'arrive_customer',
  deliver = 'deliver',
  fail = 'fail',
  pod = 'pod',
  collectCash = 'collect_cash',
  location = 'location',
}

const TYPES = Object.values(QueuedActionType) as string[];

/** The member whose wire text is exactly `text`; anything else is a transition. */
export function queuedActionTypeFromWire(text: unknown): QueuedActionType {
  return typeof text === 'string' && TYPES.includes(text) ? (text as QueuedActionType) : QueuedActionType.transition;
}

/** Stored by member name. */
export enum QueuedActionStatus {
  pending = 'pending',
  syncing = 'syncing',
  synced = 'synced',
  failed = 'failed',
}

const STATUSES = Object.values(QueuedActionStatus) as string[];

export type JsonObject = Record<string, unknown>;

export interface QueuedActionFields {
  clientActionId: string;
  deliveryUuid: string;
  type: QueuedActionType;
  payload: JsonObject;
  seq: number;
  createdAt: Date;
  status: QueuedActionStatus;
  filePath?: string;
  error?: string;
}

function readSeq(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string') return parseIntegerText(v) ?? 0;
  return 0;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** A trip action waiting to be sent to the batch-sync endpoint. */
export class QueuedAction {
  readonly clientActionId: string;
  readonly deliveryUuid: string;
  readonly type: QueuedActionType;
  readonly payload: Readonly<JsonObject>;
  readonly seq: number;
  readonly createdAt: Date;
  readonly status: QueuedActionStatus;
  readonly filePath: string | undefined;
  readonly error: string | undefined;

  constructor(f: QueuedActionFields) {
    this.clientActionId = f.clientActionId;
    this.deliveryUuid = f.deliveryUuid;
    this.type = f.type;
    this.payload = f.payload;
    this.seq = f.seq;
    this.createdAt = f.createdAt;
    this.status = f.status;
    this.filePath = f.filePath;
    this.error = f.error;
  }

  /** The same action with a new status; the error is replaced only when one is given. */
  copyWith(status: QueuedActionStatus, options: { error?: string } = {}): QueuedAction {
    const error = options.error ?? this.error;
    return new QueuedAction({
      clientActionId: this.clientActionId,
      deliveryUuid: this.deliveryUuid,
      type: this.type,
      payload: this.payload,
      seq: this.seq,
      createdAt: this.createdAt,
      status,
      ...(this.filePath !== undefined ? { filePath: this.filePath } : {}),
      ...(error !== undefined ? { error } : {}),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      client_action_id: this.clientActionId,
      delivery_uuid: this.deliveryUuid,
      type: this.type,
      payload: this.payload,
      seq: this.seq,
      created_at: localIsoString(this.createdAt),
      status: this.status,
    };
    if (this.filePath !== undefined) json.file_path = this.filePath;
    if (this.error !== undefined) json.error = this.error;
    return json;
  }

  /** The action as the batch-sync request carries it; the rest stays on the phone. */
  toSyncBody(): JsonObject {
    return { client_action_id: this.clientActionId, delivery_uuid: this.deliveryUuid, type: this.type, payload: this.payload };
  }

  /** Unreadable fields take their defaults; nothing is dropped. */
  static fromJson(json: JsonObject, now: () => Date = () => new Date()): QueuedAction {
    const createdAt = typeof json.created_at === 'string' ? parseIsoDate(json.created_at) : null;
    const status = typeof json.status === 'string' && STATUSES.includes(json.status) ? (json.status as QueuedActionStatus) : QueuedActionStatus.pending;
    const filePath = text(json.file_path);
    const error = text(json.error);
    return new QueuedAction({
      clientActionId: text(json.client_action_id) ?? '',
      deliveryUuid: text(json.delivery_uuid) ?? '',
      type: queuedActionTypeFromWire(json.type),
      payload: isJsonObject(json.payload) ? json.payload : {},
      seq: readSeq(json.seq),
      createdAt: createdAt ?? now(),
      status,
      ...(filePath !== undefined ? { filePath } : {}),
      ...(error !== undefined ? { error } : {}),
    });
  }

  static encodeList(actions: readonly QueuedAction[]): string {
    return JSON.stringify(actions.map((a) => a.toJson()));
  }

  /** No text, text that is no JSON array, or any decoding error: an empty list. */
  static decodeList(source: string | null | undefined): QueuedAction[] {
    if (!source) return [];
    try {
      const parsed: unknown = JSON.parse(source);
      if (!Array.isArray(parsed)) return [];
      return parsed.filter(isJsonObject).map((o) => QueuedAction.fromJson(o));
    } catch {
      return [];
    }
  }
}
