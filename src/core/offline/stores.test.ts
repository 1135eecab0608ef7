/*
 * Checks how the action queue and the ping buffer survive as text in a box that sits on an
 * in-memory disk. Tests get their box from openBox, drive one store, and then look at what the
 * store reads back, which keys the box holds or how many writes reached the disk. The queue
 * refuses an action that does not fit, while the ping buffer makes room by dropping its oldest
 * entries. Text that cannot be parsed is copied to a second key before a write replaces it.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryBoxDisk, MemoryBoxFileSystem } from '../../platform/box-files/fake';
import { BoxDatabase } from './box/box-database';
import { OfflineActionStore, QUEUE_KEY } from './offline-action-store';
import { LocationBufferStore, PINGS_KEY } from './location-buffer-store';
import { QueuedAction, QueuedActionStatus, QueuedActionType } from './queued-action';
import { LocationPing } from './location-ping';

/**
 * Each call gets a new disk unless one is passed in, so tests share no stored text. The disk is
 * returned with the box so that a test can count its writes.
 */
async function openBox(name: string, disk = new MemoryBoxDisk()) {
  const db = new BoxDatabase(new MemoryBoxFileSystem(disk));
  await db.init('docs');
  return { disk, box: await db.openBox(name) };
}

function queued(id: string, seq: number, status = QueuedActionStatus.pending): QueuedAction {
  return new QueuedAction({
    clientActionId: id,
    deliveryUuid: 'd-1',
    type: QueuedActionType.transition,
    payload: { to: 'en_route_to_store' },
    seq,
    createdAt: new Date(2024, 0, 1),
    status,
  });
}

/**
 * The index serves as latitude, longitude and seconds, so a ping can be recognised by `lat` alone
 * and a higher index is also a later recording.
 */
const ping = (i: number) => new LocationPing({ lat: i, lng: i, recordedAt: new Date(Date.UTC(2024, 0, 1, 0, 0, i)) });

describe('OfflineActionStore', () => {
  it('appends, refuses a known id and tells the caller', async () => {
    const { box, disk } = await openBox('action_queue');
    const store = new OfflineActionStore(box);
    expect(await store.enqueue(queued('a', 0))).toMatchObject({ accepted: true });
    const writes = disk.writes.length;
    // Same id but seq 1: the assertions below show that the id alone decides, because the stored
    // entry keeps seq 0 and no further disk write happens.
    const again = await store.enqueue(queued('a', 1));
    expect(again).toMatchObject({ accepted: false, rejection: 'duplicate' });
    expect(again.actions.map((a) => a.seq)).toEqual([0]);
    expect(disk.writes.length).toBe(writes);
  });

  it('takes no 201st action, whatever the statuses of the 200, and says so', async () => {
    const { box, disk } = await openBox('action_queue');
    const store = new OfflineActionStore(box);
    // Odd indexes are failed and even ones pending, 100 of each, so a limit that counted only one
    // status would still let the new action in.
    const full = Array.from({ length: 200 }, (_, i) => queued(`a${i}`, i, i % 2 ? QueuedActionStatus.failed : QueuedActionStatus.pending));
    await store.writeAll(full);
    const writes = disk.writes.length;
    const r = await store.enqueue(queued('new', 200));
    expect(r).toMatchObject({ accepted: false, rejection: 'full' });
    expect(r.actions).toHaveLength(200);
    expect(disk.writes.length).toBe(writes);
  });

  it('sees two enqueues issued back to back', async () => {
    const { box } = await openBox('action_queue');
    const store = new OfflineActionStore(box);
    // The second call is issued before the first has finished. If both worked from the same empty
    // list, the later write would drop 'a'.
    const [a, b] = await Promise.all([store.enqueue(queued('a', 0)), store.enqueue(queued('b', 1))]);
    expect([a.accepted, b.accepted]).toEqual([true, true]);
    expect(store.readAll().map((x) => x.clientActionId)).toEqual(['a', 'b']);
  });

  it('reads by seq with syncing actions pending again', async () => {
    const { box } = await openBox('action_queue');
    const store = new OfflineActionStore(box);
    // Written out of order on purpose: reading must sort seq 2 before seq 5. A stored syncing
    // status belongs to a run that is gone, so it comes back as pending, while failed stays
    // failed.
    await store.writeAll([queued('b', 5, QueuedActionStatus.syncing), queued('a', 2, QueuedActionStatus.failed)]);
    expect(store.readAll().map((a) => [a.clientActionId, a.status])).toEqual([
      ['a', 'failed'],
      ['b', 'pending'],
    ]);
    // One above the highest stored seq, 5 + 1, and not the number of entries, which would give 2.
    expect(store.nextSeq()).toBe(6);
  });

  it('removes the key for an empty queue and starts the sequence again', async () => {
    const { box } = await openBox('action_queue');
    const store = new OfflineActionStore(box);
    await store.writeAll([queued('a', 4)]);
    await store.writeAll([]);
    expect(box.has(QUEUE_KEY)).toBe(false);
    // With seq 4 stored the next would have been 5; once the queue is empty, numbering restarts at
    // 0.
    expect([store.readAll(), store.nextSeq()]).toEqual([[], 0]);
  });

  it('reads text that is no JSON array as empty, and leaves it until the next write', async () => {
    const { box } = await openBox('action_queue');
    await box.put(QUEUE_KEY, '{oops');
    const store = new OfflineActionStore(box);
    expect(store.readAll()).toEqual([]);
    // Reading has no side effect on the box: the damaged text must still be there for a later
    // write to set aside.
    expect(box.get(QUEUE_KEY)).toBe('{oops');
  });

  it.each([
    ['no JSON', '{oops'],
    ['an element that is no record', '[{"client_action_id":"x"},7]'],
  ])('keeps text with %s aside before the next write replaces it', async (_what, damaged) => {
    const { box } = await openBox('action_queue');
    await box.put(QUEUE_KEY, damaged);
    const store = new OfflineActionStore(box);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await store.enqueue(queued('a', 0));
    // The enqueue before this has already replaced the damage with readable text, so this second
    // write must not produce another copy.
    await store.writeAll([]);
    warn.mockRestore();
    // The whole text is kept exactly as it was, even in the second row, where only the element 7
    // is not a record.
    expect(box.get(`${QUEUE_KEY}_unreadable`)).toBe(damaged);
    expect(box.has(`${QUEUE_KEY}_unreadable_2`)).toBe(false);
    await box.put(QUEUE_KEY, 'other damage');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The first name is taken by the earlier copy, so new damage gets the suffix `_2` and the
    // older copy is not overwritten.
    expect(await store.setAsideUnreadable()).toBe(`${QUEUE_KEY}_unreadable_2`);
    vi.restoreAllMocks();
  });

  it('stores nothing and says so while the box is closed', async () => {
    const { box } = await openBox('action_queue');
    await box.close();
    const store = new OfflineActionStore(box);
    // SyncCubit depends on this particular rejection: for 'unavailable' it does not take over the
    // returned list, so its state keeps the actions it already had.
    expect(await store.enqueue(queued('a', 0))).toMatchObject({ accepted: false, rejection: 'unavailable' });
    expect(store.readAll()).toEqual([]);
  });
});

describe('LocationBufferStore', () => {
  it('keeps the newest 2000', async () => {
    const { box } = await openBox('location_buffer');
    const store = new LocationBufferStore(box);
    await store.appendBounded(Array.from({ length: 1998 }, (_, i) => ping(i)));
    await store.appendBounded([1998, 1999, 2000, 2001, 2002].map(ping));
    const all = store.readAll();
    expect(all).toHaveLength(2000);
    // 1998 + 5 makes 2003 pings, three over the limit, so latitudes 0, 1 and 2 go and the buffer
    // runs from 3 to 2002.
    expect([all[0]!.lat, all[1999]!.lat]).toEqual([3, 2002]);
  });

  it('keeps unreadable text aside before appending or draining', async () => {
    const { box } = await openBox('location_buffer');
    await box.put(PINGS_KEY, 'not json');
    const store = new LocationBufferStore(box);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await store.appendBounded([ping(1)]);
    expect(box.get(`${PINGS_KEY}_unreadable`)).toBe('not json');
    expect(store.readAll().map((p) => p.lat)).toEqual([1]);
    warn.mockRestore();
  });

  it('peeks one driver’s pings and those that note none', async () => {
    const { box } = await openBox('location_buffer');
    const store = new LocationBufferStore(box);
    await store.appendBounded([ping(1).ownedBy('7'), ping(2).ownedBy('9'), ping(3)]);
    // Ping 3 notes no driver, so it goes with whoever asks; ping 1 belongs to '7' and is left out.
    expect(store.peek('9').pings.map((p) => p.lat)).toEqual([2, 3]);
    await store.release(store.peek('9').receipt);
    expect(store.readAll().map((p) => [p.lat, p.driverId])).toEqual([[1, '7']]);
  });

  it('drains by deleting the key', async () => {
    const { box } = await openBox('location_buffer');
    const store = new LocationBufferStore(box);
    await store.appendBounded([ping(1), ping(2)]);
    expect((await store.drain()).map((p) => p.lat)).toEqual([1, 2]);
    expect(box.has(PINGS_KEY)).toBe(false);
    expect(store.length).toBe(0);
  });

  it('releases only the pings of a receipt, keeping those buffered since', async () => {
    const { box } = await openBox('location_buffer');
    const store = new LocationBufferStore(box);
    await store.appendBounded([ping(1), ping(2)]);
    const sent = store.peek();
    await store.appendBounded([ping(3)]);
    // Ping 3 arrived after the peek, so the receipt does not cover it. Clearing the whole buffer
    // here would lose a ping that was never sent.
    await store.release(sent.receipt);
    expect(store.readAll().map((p) => p.lat)).toEqual([3]);
    await store.release(store.peek().receipt);
    expect(box.has(PINGS_KEY)).toBe(false);
  });
});
