import { QueuedActionStatus, type QueuedAction } from './queued-action';

/** The counts of one sync run. */
export class SyncOutcome {
  static readonly zero = new SyncOutcome(0, 0, 0, 0, false);
  static readonly aborted = new SyncOutcome(0, 0, 0, 0, true);

  constructor(
    readonly synced: number,
    readonly duplicate: number,
    readonly failed: number,
    readonly conflicts: number,
    readonly aborted: boolean,
  ) {}

  merge(o: SyncOutcome): SyncOutcome {
    return new SyncOutcome(this.synced + o.synced, this.duplicate + o.duplicate, this.failed + o.failed, this.conflicts + o.conflicts, this.aborted || o.aborted);
  }

  equals(o: unknown): boolean {
    return (
      o instanceof SyncOutcome &&
      o.synced === this.synced &&
      o.duplicate === this.duplicate &&
      o.failed === this.failed &&
      o.conflicts === this.conflicts &&
      o.aborted === this.aborted
    );
  }
}

const sameAction = (a: QueuedAction, b: QueuedAction) => a === b || JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());

/** Whether the action is the driver's; one stored before drivers were noted belongs to whoever is signed in. */
export function isOwnedBy(a: QueuedAction, driverId: string | null): boolean {
  return driverId !== null && (a.driverId === undefined || a.driverId === driverId);
}

/**
 * The queue (every driver's actions, as stored) and the engine's flags. The
 * counts are the signed-in driver's (`driverId`); another driver's actions wait
 * for them, untouched.
 */
export class SyncState {
  readonly kind = 'sync' as const;

  constructor(
    readonly actions: readonly QueuedAction[] = [],
    readonly isOnline: boolean = true,
    readonly isSyncing: boolean = false,
    readonly lastOutcome: SyncOutcome | null = null,
    readonly driverId: string | null = null,
  ) {}

  copyWith(c: { actions?: readonly QueuedAction[]; isOnline?: boolean; isSyncing?: boolean; lastOutcome?: SyncOutcome; driverId?: string | null }): SyncState {
    return new SyncState(
      c.actions ?? this.actions,
      c.isOnline ?? this.isOnline,
      c.isSyncing ?? this.isSyncing,
      c.lastOutcome ?? this.lastOutcome,
      c.driverId !== undefined ? c.driverId : this.driverId,
    );
  }

  /** The signed-in driver's actions. */
  get mine(): readonly QueuedAction[] {
    return this.actions.filter((a) => isOwnedBy(a, this.driverId));
  }

  /** Pending, syncing and failed actions: everything still unsent as far as the driver knows. */
  get pendingCount(): number {
    return this.mine.filter((a) => a.status !== QueuedActionStatus.synced).length;
  }

  get hasPending(): boolean {
    return this.pendingCount >= 1;
  }

  get retryableCount(): number {
    return this.mine.filter(isRetryable).length;
  }

  get hasRetryable(): boolean {
    return this.retryableCount >= 1;
  }

  equals(o: unknown): boolean {
    if (!(o instanceof SyncState)) return false;
    if (o.isOnline !== this.isOnline || o.isSyncing !== this.isSyncing || o.driverId !== this.driverId) return false;
    if (this.lastOutcome === null ? o.lastOutcome !== null : !this.lastOutcome.equals(o.lastOutcome)) return false;
    return o.actions.length === this.actions.length && o.actions.every((a, i) => sameAction(a, this.actions[i]!));
  }
}

export function isRetryable(a: QueuedAction): boolean {
  return a.status === QueuedActionStatus.pending || a.status === QueuedActionStatus.syncing;
}
