import type { TextBox } from './box/text-box';
import { QueuedAction, QueuedActionStatus } from './queued-action';
import { setAsideUnreadable } from './unreadable-text';

export const QUEUE_KEY = 'queue';
export const QUEUE_LIMIT = 200;

/** Why an action was not stored: already queued, queue at its limit, or the box is not open. */
export type EnqueueRejection = 'duplicate' | 'full' | 'unavailable';

export interface EnqueueResult {
  /** The queue after the call, the new action last when it was taken. */
  readonly actions: QueuedAction[];
  readonly accepted: boolean;
  readonly rejection?: EnqueueRejection;
}

/** The queue of trip actions waiting to be sent, as one JSON array in the box "action_queue". */
export class OfflineActionStore {
  constructor(private readonly box: TextBox, private readonly limit = QUEUE_LIMIT) {}

  /** The queue by `seq`, with actions a stopped run left syncing back to pending. */
  readAll(): QueuedAction[] {
    return this.stored()
      .map((a) => (a.status === QueuedActionStatus.syncing ? a.copyWith(QueuedActionStatus.pending) : a))
      .sort((a, b) => a.seq - b.seq);
  }

  /** Stores the list in the order given; an empty list removes the key. */
  async writeAll(actions: readonly QueuedAction[]): Promise<void> {
    if (!this.box.isOpen) return;
    // Text that does not read is kept under a key of its own, never written over.
    const kept = this.setAsideUnreadable();
    const written = actions.length === 0 ? this.box.delete(QUEUE_KEY) : this.box.put(QUEUE_KEY, QueuedAction.encodeList(actions));
    await Promise.all([kept, written]);
  }

  /** Keeps stored queue text that does not read under another key (and says so); the key, or null. */
  setAsideUnreadable(): Promise<string | null> {
    return setAsideUnreadable(this.box, QUEUE_KEY);
  }

  /**
   * Appends the action unless its id is already queued or the queue is full;
   * the result says which. The write starts before the first wait, so two
   * calls in a row see each other.
   */
  async enqueue(action: QueuedAction): Promise<EnqueueResult> {
    if (!this.box.isOpen) return { actions: [], accepted: false, rejection: 'unavailable' };
    const queue = this.stored();
    if (queue.some((a) => a.clientActionId === action.clientActionId)) return { actions: queue, accepted: false, rejection: 'duplicate' };
    if (queue.length >= this.limit) return { actions: queue, accepted: false, rejection: 'full' };
    const next = [...queue, action];
    await this.writeAll(next);
    return { actions: next, accepted: true };
  }

  /** 0 for an empty queue, else one more than the highest stored `seq`. */
  nextSeq(): number {
    const queue = this.stored();
    return queue.length === 0 ? 0 : Math.max(...queue.map((a) => a.seq)) + 1;
  }

  private stored(): QueuedAction[] {
    if (!this.box.isOpen) return [];
    return QueuedAction.decodeList(this.box.get(QUEUE_KEY));
  }
}
