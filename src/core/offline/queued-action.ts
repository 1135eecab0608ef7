import { isJsonObject, parseIntegerText } from '../utils/json-readers';
import { parseIsoDate } from '../utils/iso-date';
import { localIsoString } from './local-time';
import { valueClass } from '../utils/value-class';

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
  /** The driver whose action it is; records stored before drivers were noted have none. */
  driverId?: string;
  /** The stored type as it stood when it named no known type; written back unchanged. */
  unknownType?: unknown;
}

/** A damaged seq (say 400 digits) must not make the next one Infinity. */
function readSeq(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? parseIntegerText(v) : null;
  return n !== null && Number.isSafeInteger(n) ? n : 0;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** A trip action waiting to be sent to the batch-sync endpoint. */
export class QueuedAction extends valueClass<QueuedActionFields>() {
  /** False when the stored type named no known type: such an action is kept, never sent. */
  get hasKnownType(): boolean {
    return this.unknownType === undefined;
  }

  /** The same action with a new status; the error is replaced only when one is given. */
  copyWith(status: QueuedActionStatus, options: { error?: string } = {}): QueuedAction {
    return new QueuedAction({ ...this.definedFields(), status, ...(options.error !== undefined ? { error: options.error } : {}) });
  }

  /** The same action noted as the driver's. */
  ownedBy(driverId: string): QueuedAction {
    return this.driverId === driverId ? this : new QueuedAction({ ...this.definedFields(), driverId });
  }

  private definedFields(): QueuedActionFields {
    return { ...(this as QueuedActionFields) };
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      client_action_id: this.clientActionId,
      delivery_uuid: this.deliveryUuid,
      type: this.unknownType === undefined ? this.type : this.unknownType,
      payload: this.payload,
      seq: this.seq,
      created_at: localIsoString(this.createdAt),
      status: this.status,
    };
    if (this.filePath !== undefined) json.file_path = this.filePath;
    if (this.error !== undefined) json.error = this.error;
    if (this.driverId !== undefined) json.driver_id = this.driverId;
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
    const driverId = text(json.driver_id);
    const type = queuedActionTypeFromWire(json.type);
    const known = typeof json.type === 'string' && TYPES.includes(json.type);
    return new QueuedAction({
      clientActionId: text(json.client_action_id) ?? '',
      deliveryUuid: text(json.delivery_uuid) ?? '',
      type,
      payload: isJsonObject(json.payload) ? json.payload : {},
      seq: readSeq(json.seq),
      createdAt: createdAt ?? now(),
      status,
      ...(filePath !== undefined ? { filePath } : {}),
      ...(error !== undefined ? { error } : {}),
      ...(driverId !== undefined ? { driverId } : {}),
      ...(known ? {} : { unknownType: json.type ?? null }),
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
