/*
 * Exercises the inbox cubit against an in-memory back-end whose pages, refusals and thrown errors
 * each test sets up beforehand. The tests follow paging, the sending and resending of read marks,
 * the counting of realtime events, the window of the dedupe, and marks that pass from one cubit to
 * the next through stored data. Time is a plain function returning a number, so minutes pass by
 * assignment. Work the cubit starts without awaiting it, such as resending owed marks, needs a
 * `tick()` before its effects can be asserted.
 */
import { describe, expect, it } from 'vitest';
import { LocalFailures, type Failures } from '../../../../core/errors/failures';
import { DeliveryRealtimeEvent } from '../../../../core/realtime/delivery-realtime-event';
import { Broadcast } from '../../../../core/utils/broadcast';
import { err, ok, type Result } from '../../../../core/utils/result';
import { DriverNotification } from '../../domain/entities/driver-notification';
import type { NotificationsSource } from '../../domain/repositories/notifications-source';
import { MemoryOwedReadMarks, type OwedReadMarks } from '../../domain/repositories/owed-read-marks';
import { OwedReadMarksStore, OWED_READ_MARKS_KEY } from '../../data/stores/owed-read-marks-store';
import { SecureStorageHelper } from '../../../../core/storage/secure-storage-helper';
import { FakeSecureStore } from '../../../../platform/secure-storage/fake';
import { ServerFailure } from '../../../../core/errors/failures';
import { NotificationDedupe } from './notification-dedupe';
import { NotificationsCubit } from './notifications-cubit';
import { NotificationsStatus } from './notifications-state';

const item = (id: string, read = false) => DriverNotification.fromJson({ id, title: `T${id}`, is_read: read });
/**
 * A zero timeout fires after the promise callbacks already queued, which gives un-awaited work a
 * chance to finish.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** Pages by number; read marks logged, with per-id answers. */
class Source implements NotificationsSource {
  pages = new Map<number, Result<Failures, DriverNotification[]>>();
  held: Array<{ page: number; resolve: (r: Result<Failures, DriverNotification[]>) => void }> = [];
  hold = false;
  reads: string[] = [];
  refuse = new Set<string>();
  raise = new Set<string>();
  fetch(page: number) {
    // While `hold` is set, each request is parked with its resolver, so a test decides which
    // answer arrives first.
    if (this.hold) return new Promise<Result<Failures, DriverNotification[]>>((resolve) => this.held.push({ page, resolve }));
    // A page nobody set up answers with an empty list, which is what tells the cubit that there
    // are no more pages.
    return Promise.resolve(this.pages.get(page) ?? ok([]));
  }
  async markRead(id: string): Promise<Result<Failures, void>> {
    // Logged before the outcome is chosen, so `reads` lists attempts, including those that were
    // refused or threw.
    this.reads.push(id);
    if (this.raise.has(id)) throw new TypeError('bad');
    return this.refuse.has(id) ? err(new LocalFailures('err_server')) : ok(undefined);
  }
}

/**
 * The default clock stands still at 0, so no dedupe key expires unless a test passes its own
 * clock. Each call without `owed` gets a fresh memory store, which keeps cubits from sharing marks
 * by accident.
 */
function make(source = new Source(), events: Broadcast<DeliveryRealtimeEvent> | null = null, now = () => 0, owed: OwedReadMarks = new MemoryOwedReadMarks()) {
  return new NotificationsCubit(source, events?.stream ?? null, now, owed);
}

describe('NotificationsCubit paging', () => {
  it('loads the first page, counts unread, pages on until an empty page', async () => {
    const source = new Source();
    source.pages.set(1, ok([item('1'), item('2', true)]));
    source.pages.set(2, ok([item('3')]));
    const cubit = make(source);
    await cubit.load();
    // Only item 1 is unread, and `hasMore` is true because the page was not empty; page size plays
    // no part.
    expect(cubit.state).toMatchObject({ status: NotificationsStatus.loaded, unread: 1, page: 1, hasMore: true });
    await cubit.loadMore();
    expect(cubit.state).toMatchObject({ unread: 2, page: 2, hasMore: true });
    // Page 3 was not set up, so it comes back empty: the page number still moves to 3, the list
    // stays as it was and `hasMore` turns false.
    await cubit.loadMore();
    expect(cubit.state).toMatchObject({ page: 3, hasMore: false });
    expect(cubit.state.items.map((n) => n.id)).toEqual(['1', '2', '3']);
  });

  it('a failed first page is an error; a failed later page is dropped and asked again', async () => {
    const source = new Source();
    source.pages.set(1, err(new LocalFailures('err_server')));
    const cubit = make(source);
    await cubit.load();
    expect(cubit.state).toMatchObject({ status: NotificationsStatus.error, errorMessage: 'err_server' });
    source.pages.set(1, ok([item('1')]));
    source.pages.set(2, err(new LocalFailures('err_server')));
    await cubit.load();
    await cubit.loadMore();
    // The failed request for page 2 leaves `page` at 1 and `hasMore` true, so the next `loadMore`
    // asks for page 2 again. The status stays loaded because a list is already on screen.
    expect(cubit.state).toMatchObject({ status: NotificationsStatus.loaded, page: 1, isLoadingMore: false, hasMore: true });
  });

  it('the newest load wins over an older answer arriving later', async () => {
    const source = new Source();
    source.hold = true;
    const cubit = make(source);
    // `load` calls `fetch` before its first await, so both requests are already in `held` once
    // these two lines have run, in call order.
    const first = cubit.load();
    const second = cubit.load();
    source.held[1]!.resolve(ok([item('new')]));
    await second;
    // This answer belongs to generation 1 while the cubit is at 2, so it is dropped without
    // touching the items.
    source.held[0]!.resolve(ok([item('old1'), item('old2')]));
    await first;
    expect(cubit.state.items.map((n) => n.id)).toEqual(['new']);
  });
});

describe('NotificationsCubit read marks', () => {
  it('mark all read: unread 0 at once, requests one at a time in list order', async () => {
    const source = new Source();
    source.pages.set(1, ok([item('a'), item('b', true), item('c'), item('d')]));
    const cubit = make(source);
    await cubit.load();
    const run = cubit.markAllRead();
    // Checked before `run` is awaited: the state must change in the same call, ahead of any answer
    // from the back-end.
    expect(cubit.state.unread).toBe(0);
    expect(cubit.state.items.every((n) => n.isRead)).toBe(true);
    await run;
    // 'b' was read from the start, so no request is made for it.
    expect(source.reads).toEqual(['a', 'c', 'd']);
  });

  it('a refused mark stays read on screen and is sent again after the next load', async () => {
    const source = new Source();
    source.pages.set(1, ok([item('a'), item('b')]));
    source.refuse.add('a');
    const cubit = make(source);
    await cubit.load();
    await cubit.markRead('a');
    expect(cubit.pendingReads).toEqual(['a']);
    source.refuse.clear();
    // The source still reports 'a' as unread here. The cubit lays its unsent marks over the
    // fetched page, so 'a' is shown read and only 'b' counts, giving an unread count of 1.
    await cubit.load();
    expect(cubit.state.items[0]!.isRead).toBe(true);
    expect(cubit.state.unread).toBe(1);
    // `load` starts the resending without waiting for it, so the second request for 'a' is checked
    // a tick later.
    await tick();
    expect(source.reads).toEqual(['a', 'a']);
    expect(cubit.pendingReads).toEqual([]);
  });

  it('an error raised by a mark never escapes and ends a mark-all run', async () => {
    const source = new Source();
    source.pages.set(1, ok([item('a'), item('b'), item('c')]));
    source.raise.add('b');
    const cubit = make(source);
    await cubit.load();
    // 'a' is taken, then 'b' throws and ends the run. 'c' is never requested but is still recorded
    // as owed, which is why it is pending without appearing in `reads`.
    await cubit.markAllRead();
    expect(source.reads).toEqual(['a', 'b']);
    expect(cubit.pendingReads).toEqual(['b', 'c']);
    // 'b' still throws at this point; the promise resolves because `send` catches the error and
    // records the debt again.
    await expect(cubit.markRead('b')).resolves.toBeUndefined();
  });
});

describe('NotificationsCubit realtime unread', () => {
  const ev = (event: string, deliveryId: string | null, status: string | null = null, offerId: string | null = null) =>
    new DeliveryRealtimeEvent(event, deliveryId, null, null, offerId, status);

  // The key is 'd1:picked_up' each time. It counts at 0 and is a repeat at 10,000, which moves its
  // last-seen time there. At 311,000 it is 301,000 ms old, past the 300,000 ms window, so it
  // counts again and unread becomes 2. 'other.event' lacks the 'delivery.' prefix and gets no key.
  it('counts a delivery event once within five minutes, again after', async () => {
    let now = 0;
    const events = new Broadcast<DeliveryRealtimeEvent>();
    const cubit = make(new Source(), events, () => now);
    events.add(ev('delivery.status_changed', 'd1', 'picked_up'));
    await tick();
    now += 10_000;
    events.add(ev('delivery.status_changed', 'd1', 'picked_up'));
    await tick();
    expect(cubit.state.unread).toBe(1);
    now += 301_000;
    events.add(ev('delivery.status_changed', 'd1', 'picked_up'));
    events.add(ev('other.event', 'd1'));
    await tick();
    expect(cubit.state.unread).toBe(2);
    // Closing ends the subscription, so the event added afterwards must leave the count at 2.
    await cubit.close();
    events.add(ev('delivery.assigned', 'd9'));
    await tick();
    expect(cubit.state.unread).toBe(2);
  });

  it('an offer without an offer id is keyed by its delivery id', async () => {
    const events = new Broadcast<DeliveryRealtimeEvent>();
    const cubit = make(new Source(), events);
    const bumped: string[] = [];
    const original = cubit.bumpUnread.bind(cubit);
    // The event handler looks up `this.bumpUnread` when an event arrives, so a replacement set on
    // the instance sees the keys. The original was bound first and still does the counting.
    cubit.bumpUnread = (k) => {
      bumped.push(k);
      original(k);
    };
    events.add(ev('delivery.offered', 'd5'));
    events.add(ev('delivery.canceled', null));
    await tick();
    // With neither a delivery id nor a status, the key is built from '?' and the event name.
    expect(bumped).toEqual(['offer:d5', '?:delivery.canceled']);
  });
});

describe('NotificationDedupe', () => {
  it('keeps the last fifty keys and refreshes a repeated key in place', () => {
    let now = 0;
    const dedupe = new NotificationDedupe(() => now);
    // Storing k50 makes 51 keys, one over the limit, so k0, the first one stored, is dropped.
    for (let i = 0; i < 51; i++) expect(dedupe.add(`k${i}`)).toBe(true);
    expect(dedupe.size).toBe(50);
    expect(dedupe.has('k0')).toBe(false);
    // k1 is 299,000 ms old, just inside the window, so it is a repeat and its time moves to
    // 299,000. That keeps it alive through the next step.
    now = 299_000;
    expect(dedupe.add('k1')).toBe(false);
    now = 300_500;
    // Every key but k1 was last seen 300 s ago or more.
    expect(dedupe.add('fresh')).toBe(true);
    // What remains is k1, seen 1,500 ms ago, and 'fresh'.
    expect(dedupe.size).toBe(2);
    expect(dedupe.add('')).toBe(true);
    expect(dedupe.add('')).toBe(true);
  });
});

describe('owed read marks outlive the inbox', () => {
  // The storage is handed back next to the store so that a test can build a second store over the
  // same data, as an app restart would.
  const setup = () => {
    const secure = new FakeSecureStore();
    const storage = new SecureStorageHelper(secure);
    return { secure, storage, store: new OwedReadMarksStore(storage) };
  };

  it('a mark refused on one opening is sent by the next opening, for the same driver only', async () => {
    const { store, storage } = setup();
    const source = new Source();
    source.pages.set(1, ok([item('a'), item('b')]));
    source.refuse.add('a');
    const first = make(source, null, () => 0, store.forDriver('101'));
    await first.load();
    await first.markRead('a');
    await first.close();
    // `add` returns nothing to wait on, so the store is flushed before another store reads the
    // same storage.
    await store.flushed();
    source.refuse.clear();

    // Another driver on the same phone sends nothing of it.
    const other = make(source, null, () => 0, new OwedReadMarksStore(storage).forDriver('202'));
    await other.load();
    await tick();
    // Still the single attempt from the first opening: driver 202 neither sends the mark nor sees
    // 'a' as read.
    expect(source.reads).toEqual(['a']);
    expect(other.state.items[0]!.isRead).toBe(false);

    // The same driver, after a restart: shown read, and sent.
    const again = make(source, null, () => 0, new OwedReadMarksStore(storage).forDriver('101'));
    await again.load();
    expect(again.state.items[0]!.isRead).toBe(true);
    await tick();
    await tick();
    expect(source.reads).toEqual(['a', 'a']);
    expect(again.pendingReads).toEqual([]);
  });

  it('a mark the back-end took, or for an item it no longer has, is owed no more', async () => {
    const { store, secure } = setup();
    const owed = store.forDriver('101');
    owed.add('a');
    owed.add('gone');
    await store.flushed();
    const source = new Source();
    source.pages.set(1, ok([item('a')]));
    // Answers 404 for 'gone'. The cubit treats a 404 or 410 server failure as settled and forgets
    // the mark; the other refusals in these tests keep it owed.
    source.markRead = async (id: string) => {
      source.reads.push(id);
      return id === 'gone' ? err(ServerFailure.fromResponse(404, { message: 'No such notification' })) : ok(undefined);
    };
    const cubit = make(source, null, () => 0, owed);
    await cubit.load();
    await tick();
    await tick();
    await store.flushed();
    // 'gone' is not among the loaded items and is asked for all the same, because resending walks
    // the owed ids and not the visible list.
    expect(source.reads).toEqual(['a', 'gone']);
    expect(secure.values.has(OWED_READ_MARKS_KEY)).toBe(false);
  });

  // Three kinds of bad data: text that is not JSON, JSON that is an array, and an object whose
  // entry for the driver is a string instead of a list.
  it.each([['not json'], ['[1, 2]'], ['{"101": "a"}']])('unreadable stored marks (%s) owe nothing', async (text) => {
    const { store, secure } = setup();
    secure.values.set(OWED_READ_MARKS_KEY, text);
    expect(await store.forDriver('101').load()).toEqual([]);
  });
});
