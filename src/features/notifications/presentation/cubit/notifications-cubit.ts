import { ServerFailure } from '../../../../core/errors/failures';
import type { DeliveryRealtimeEvent } from '../../../../core/realtime/delivery-realtime-event';
import { Cubit } from '../../../../core/state/cubit';
import type { Stream } from '../../../../core/utils/broadcast';
import type { DriverNotification } from '../../domain/entities/driver-notification';
import type { NotificationsSource } from '../../domain/repositories/notifications-source';
import type { OwedReadMarks } from '../../domain/repositories/owed-read-marks';
import { NotificationDedupe } from './notification-dedupe';
import { NotificationsState, NotificationsStatus } from './notifications-state';

/** Stands in for an id an event does not carry; the same for every absent id. */
export const ABSENT_ID = '?';

const unreadIn = (items: readonly DriverNotification[]) => items.reduce((n, item) => (item.isRead ? n : n + 1), 0);

/** The key one realtime delivery event is counted under, or null when it is not a delivery event. */
export function realtimeUnreadKey(e: Pick<DeliveryRealtimeEvent, 'event' | 'offerId' | 'deliveryId' | 'status'>): string | null {
  if (!e.event.startsWith('delivery.')) return null;
  if (e.event === 'delivery.offered') return `offer:${e.offerId ?? e.deliveryId ?? ABSENT_ID}`;
  return `${e.deliveryId ?? ABSENT_ID}:${e.status ?? e.event}`;
}

/**
 * The inbox: pages of the back-end's notifications, read marks one by one or
 * all at once, and realtime delivery events counted as unread meanwhile.
 * Made new for every opening of the inbox.
 */
export class NotificationsCubit extends Cubit<NotificationsState> {
  private readonly dedupe: NotificationDedupe;
  private readonly subscription: (() => void) | null;
  /** Bumped by every `load`: an older answer arriving late is dropped. */
  private generation = 0;
  /** Read marks the back-end has not taken yet; sent again after the next load. */
  private readonly unsentReads = new Set<string>();
  /** The marks owed from earlier openings of the inbox, taken in before the first page is shown. */
  private readonly owedTaken: Promise<void>;

  constructor(
    private readonly remote: NotificationsSource,
    realtimeEvents: Stream<DeliveryRealtimeEvent> | null,
    clock: () => number,
    /** Kept with the signed-in driver, so owed marks outlive this screen. */
    private readonly owed: OwedReadMarks,
  ) {
    super(new NotificationsState());
    this.dedupe = new NotificationDedupe(clock);
    this.subscription = realtimeEvents?.listen((e) => this._onRealtimeEvent(e)) ?? null;
    this.owedTaken = owed.load().then(
      (ids) => ids.forEach((id) => this.unsentReads.add(id)),
      () => undefined,
    );
  }

  /** Read marks still owed to the back-end. */
  get pendingReads(): readonly string[] {
    return [...this.unsentReads];
  }

  async load(): Promise<void> {
    if (this.isClosed) return;
    const generation = ++this.generation;
    this.emit(this.state.copyWith({ status: NotificationsStatus.loading }));
    const [result] = await Promise.all([this.remote.fetch(1), this.owedTaken]);
    if (generation !== this.generation) return;
    if (!result.ok) {
      this.emit(this.state.copyWith({ status: NotificationsStatus.error, errorMessage: result.failure.message }));
      return;
    }
    const items = this.withUnsentReads(result.value);
    this.emit(this.state.copyWith({ status: NotificationsStatus.loaded, items, page: 1, hasMore: result.value.length > 0, unread: unreadIn(items), isLoadingMore: false }));
    void this.resendReads();
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    if (this.isClosed || s.isLoadingMore || !s.hasMore) return;
    const generation = this.generation;
    this.emit(s.copyWith({ isLoadingMore: true }));
    const next = s.page + 1;
    const result = await this.remote.fetch(next);
    // A reload meanwhile owns the list now.
    if (generation !== this.generation) {
      this.emit(this.state.copyWith({ isLoadingMore: false }));
      return;
    }
    if (!result.ok) {
      this.emit(this.state.copyWith({ isLoadingMore: false }));
      return;
    }
    const items = [...this.state.items, ...this.withUnsentReads(result.value)];
    this.emit(this.state.copyWith({ items, page: next, hasMore: result.value.length > 0, isLoadingMore: false, unread: unreadIn(items) }));
  }

  /** Shown read at once; a mark the back-end does not take is kept and sent again after the next load. Never rejects. */
  async markRead(id: string): Promise<void> {
    if (this.isClosed) return;
    const items = this.state.items.map((n) => (n.id === id && !n.isRead ? n.copyWith({ isRead: true }) : n));
    this.emit(this.state.copyWith({ items, unread: unreadIn(items) }));
    await this.send(id);
  }

  /** Every unread item read at once on screen, then one request after another, in list order. */
  async markAllRead(): Promise<void> {
    if (this.isClosed) return;
    const unread = this.state.items.filter((n) => !n.isRead);
    this.emit(this.state.copyWith({ items: this.state.items.map((n) => (n.isRead ? n : n.copyWith({ isRead: true }))), unread: 0 }));
    for (const [i, item] of unread.entries()) {
      if ((await this.send(item.id)) === 'error') {
        // An error that is not the back-end's answer ends the run; the rest wait for the next load.
        for (const rest of unread.slice(i + 1)) if (rest.id !== '') this.owe(rest.id);
        return;
      }
    }
  }

  bumpUnread(key: string): void {
    if (this.dedupe.add(key)) this.emit(this.state.copyWith({ unread: this.state.unread + 1 }));
  }

  override async close(): Promise<void> {
    this.subscription?.();
    await super.close();
  }

  private _onRealtimeEvent(e: DeliveryRealtimeEvent): void {
    const key = realtimeUnreadKey(e);
    if (key !== null) this.bumpUnread(key);
  }

  /** 'sent' when the back-end took the mark, 'failed' on its refusal or a lost link, 'error' on anything else. */
  private async send(id: string): Promise<'sent' | 'failed' | 'error' | 'skipped'> {
    // An item without an id cannot be named to the back-end.
    if (id === '') return 'skipped';
    try {
      const result = await this.remote.markRead(id);
      // An item the back-end no longer has cannot be marked: nothing is owed for it.
      const gone = !result.ok && result.failure instanceof ServerFailure && (result.failure.statusCode === 404 || result.failure.statusCode === 410);
      if (result.ok || gone) {
        this.unsentReads.delete(id);
        this.owed.remove(id);
        return result.ok ? 'sent' : 'failed';
      }
      this.owe(id);
      return 'failed';
    } catch {
      this.owe(id);
      return 'error';
    }
  }

  private owe(id: string): void {
    this.unsentReads.add(id);
    this.owed.add(id);
  }

  /** Items the driver already read here stay read while their marks are still on their way. */
  private withUnsentReads(items: readonly DriverNotification[]): DriverNotification[] {
    return items.map((n) => (!n.isRead && this.unsentReads.has(n.id) ? n.copyWith({ isRead: true }) : n));
  }

  private async resendReads(): Promise<void> {
    const ids = [...this.unsentReads];
    for (const id of ids) {
      if (this.isClosed) return;
      await this.send(id);
    }
  }
}
