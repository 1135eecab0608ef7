import type { DeliveryRealtimeEvent } from '../../../../core/realtime/delivery-realtime-event';
import { Cubit } from '../../../../core/state/cubit';
import type { Stream } from '../../../../core/utils/broadcast';
import type { Clock, TimerHandle } from '../../../../platform/clock';
import type { ActiveQueueResult } from '../../../deliveries/domain/entities/active-queue-result';
import type { Delivery } from '../../../deliveries/domain/entities/delivery';
import { DeliveryQueueState, QUEUE_LOAD_FAILED } from './delivery-queue-state';

export const QUEUE_POLL_MS = 8_000;

/** The queue reading of the delivery data source. */
export interface QueueSource {
  getActiveQueue(): Promise<ActiveQueueResult>;
}

/** The part of the trip holder the queue reads and sets. */
export interface QueueTrip {
  readonly current: Delivery | null;
  start(): Promise<void>;
  setActive(delivery: Delivery): Promise<void>;
}

/** Whether actions for a trip still wait in the offline queue. */
export interface QueuePending {
  hasPending(deliveryUuid: string): boolean;
}

/** "delivery.assigned" and "delivery.canceled" change what the queue holds. */
export function changesQueue(event: DeliveryRealtimeEvent): boolean {
  return event.event === 'delivery.assigned' || event.event === 'delivery.canceled';
}

/**
 * The trip the queue makes current: the head of the queue when no trip runs;
 * while one runs, the server's copy of that same trip, unless actions for it
 * still wait to be sent (the phone's copy wins). Another trip of the queue
 * never replaces the one the driver is working on. None: leave the trip alone.
 */
export function tripToSet(queue: readonly Delivery[], current: Delivery | null, pending: QueuePending): Delivery | null {
  const head = queue[0];
  if (!head) return null;
  if (!current || current.isTerminal) return head;
  const same = queue.find((d) => d.uuid === current.uuid);
  if (!same || pending.hasPending(same.uuid)) return null;
  return same;
}

/**
 * The driver's assigned deliveries, fetched every 8 s and at once on an
 * assignment or a cancel over the realtime channel. A failed fetch shows the
 * running trip of the trip holder as the whole queue.
 */
export class DeliveryQueueCubit extends Cubit<DeliveryQueueState> {
  private started = false;
  private subscription: (() => void) | null = null;
  private pollTimer: TimerHandle | null = null;
  /** Bumped at a sign-out, so answers asked for the driver who left are dropped. */
  private epoch = 0;

  constructor(
    private readonly remote: QueueSource,
    private readonly active: QueueTrip,
    private readonly pending: QueuePending,
    private readonly realtimeEvents: Stream<DeliveryRealtimeEvent> | null,
    private readonly clock: Clock,
  ) {
    super(DeliveryQueueState.initial);
  }

  /** Subscribes once, refreshes now and (re)starts the 8 s period. */
  start(): void {
    if (this.isClosed) return;
    this.started = true;
    if (!this.subscription && this.realtimeEvents) {
      this.subscription = this.realtimeEvents.listen((e) => {
        if (changesQueue(e)) void this.refresh();
      });
    }
    this.pollTimer?.cancel();
    void this.refresh();
    this.pollTimer = this.clock.setInterval(() => void this.refresh(), QUEUE_POLL_MS);
  }

  pause(): void {
    this.pollTimer?.cancel();
    this.pollTimer = null;
  }

  resume(): void {
    if (!this.started || this.isClosed) return;
    this.pollTimer ??= this.clock.setInterval(() => void this.refresh(), QUEUE_POLL_MS);
    void this.refresh();
  }

  /** Signed out: no more polling, and nothing of the driver who left stays on show. */
  signedOut(): void {
    if (this.isClosed) return;
    this.epoch++;
    this.started = false;
    this.pause();
    this.emit(DeliveryQueueState.initial);
  }

  async refresh(): Promise<void> {
    if (this.isClosed) return;
    const epoch = this.epoch;
    try {
      const result = await this.remote.getActiveQueue();
      if (this.isClosed || epoch !== this.epoch) return;
      this.emit(new DeliveryQueueState(result.deliveries, result.activeCount, result.maxConcurrent, result.slotsRemaining, false, null));
      const next = tripToSet(result.deliveries, this.active.current, this.pending);
      if (next) void this.active.setActive(next).catch(() => undefined);
    } catch {
      if (epoch === this.epoch) await this.onFailure(epoch);
    }
  }

  override async close(): Promise<void> {
    this.pause();
    this.subscription?.();
    this.subscription = null;
    await super.close();
  }

  private async onFailure(epoch: number): Promise<void> {
    try {
      await this.active.start();
    } catch {
      // The trip holder keeps its own errors; the queue still says it failed.
    }
    if (this.isClosed || epoch !== this.epoch) return;
    const current = this.active.current;
    if (!current || current.isTerminal) {
      this.emit(this.state.failed());
      return;
    }
    const max = this.state.maxConcurrent === 0 ? 1 : this.state.maxConcurrent;
    this.emit(new DeliveryQueueState([current], 1, max, 0, false, QUEUE_LOAD_FAILED));
  }
}
