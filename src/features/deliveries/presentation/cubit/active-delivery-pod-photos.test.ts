/*
 * Follows a proof of delivery from submission to the upload of its photo, with scripted repository
 * answers and a controllable connection and session. The first group covers the submission itself:
 * it is accepted, refused, or left unanswered, in which case the action is queued and the photo
 * kept under the same id. The second group starts from that queued state, goes online so the queue
 * is delivered, and checks whether the photo is uploaded, held for another try or dropped. An
 * answer has to be scripted before the call that consumes it, and background work has to settle
 * before the assertions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ackAll } from '../../../../core/offline/sync-test-kit';
import { POD_UPLOAD_REFUSED_EVENT } from './active-delivery-pod-photos';
import { err, ok } from '../../../../core/utils/result';
import { DeliveryStatus } from '../../domain/entities/delivery-status';
import { TripKit, noAnswer, refusal, settle, trip } from './active-delivery-test-kit';

let kit: TripKit;

// The optional call covers a test that fails before its kit was made.
afterEach(async () => {
  await kit?.stop();
});

const photo = () => new File([new Uint8Array([1, 2, 3])], 'door.jpg', { type: 'image/jpeg' });
/**
 * Drops the first submitPod call, the live attempt in `queuedProof` that got no answer, so this is
 * meaningful only after that helper. Two recorded calls therefore count as one upload.
 */
const uploads = () => kit.repo.calls.filter((c) => c.op === 'submitPod').slice(1).map((c) => c.args);

/** A trip at the customer whose proof of delivery went into the queue while offline. */
async function queuedProof(note?: string | null) {
  kit = await TripKit.make({ online: false });
  kit.repo.server = trip({ status: DeliveryStatus.atCustomer });
  await kit.cubit.setActive(trip({ status: DeliveryStatus.atCustomer }));
  // Discards the state `setActive` emitted, so a later `take` shows just what the submission
  // caused.
  kit.take();
  kit.repo.script('submitPod', err(noAnswer()));
  return kit.cubit.submitPod(photo(), note);
}

describe('submitting the proof of delivery', () => {
  it('takes on the server’s answer: a delivered trip ends', async () => {
    kit = await TripKit.make();
    await kit.cubit.setActive(trip({ status: DeliveryStatus.atCustomer }));
    kit.take();
    kit.repo.script('submitPod', ok(trip({ status: DeliveryStatus.delivered })));
    expect(await kit.cubit.submitPod(photo(), 'Left with the doorman')).toMatchObject({ ok: true });
    await settle();
    // The fourth argument is the idempotency key: the live call has none, while an upload of a
    // kept photo carries one.
    expect(kit.repo.calls).toEqual([{ op: 'submitPod', args: ['trip-1', 'Left with the doorman', 'door.jpg', undefined] }]);
    expect(kit.take()).toEqual(['None']);
    expect(kit.availability.calls).toEqual(['onDelivery', 'online']);
  });

  it('reports a refusal without queueing', async () => {
    kit = await TripKit.make();
    await kit.cubit.setActive(trip({ status: DeliveryStatus.atCustomer }));
    kit.repo.script('submitPod', err(refusal(422, 'The photo must be an image.')));
    expect(await kit.cubit.submitPod(photo())).toMatchObject({ ok: false, error: 'The photo must be an image.' });
    expect([kit.queued(), kit.photos.photos.size]).toEqual([[], 0]);
  });

  // An empty note and a missing one stay distinct in the payload, `{ note: '' }` against `{}`. The
  // kept photo's info stores them as '' and null.
  it.each([
    ['a note', 'Gate code 12', { note: 'Gate code 12' }],
    ['an empty note', '', { note: '' }],
    ['no note', undefined, {}],
  ])('queued offline with %s: the trip is unchanged and the photo is kept under the action’s id', async (_name, note, payload) => {
    expect(await queuedProof(note)).toMatchObject({ ok: true });
    expect(kit.take()).toEqual([]);
    // The id act-1 ties the queue entry, its file path and the stored photo together; the later
    // upload key is built from it too.
    expect(kit.queued()).toEqual([{ client_action_id: 'act-1', delivery_uuid: 'trip-1', type: 'pod', payload, file_path: 'pod-photos/act-1' }]);
    const kept = kit.photos.photos.get('act-1');
    expect(kept?.info).toEqual({ deliveryUuid: 'trip-1', note: note ?? null, fileName: 'door.jpg', type: 'image/jpeg', driverId: '101' });
    expect(await kept?.bytes.arrayBuffer()).toEqual(new Uint8Array([1, 2, 3]).buffer);
  });

  // The photo is stored before its action is queued, so a failing store leaves no action pointing
  // at a missing file.
  it('says so when the photo cannot be kept, and queues nothing', async () => {
    kit = await TripKit.make({ online: false });
    await kit.cubit.setActive(trip({ status: DeliveryStatus.atCustomer }));
    kit.photos.failing = true;
    kit.repo.script('submitPod', err(noAnswer()));
    expect(await kit.cubit.submitPod(photo())).toMatchObject({ ok: false, error: 'pod_upload_failed' });
    expect(kit.queued()).toEqual([]);
  });

  it('drops the kept photo when the queue is full', async () => {
    const { action } = await import('../../../../core/offline/sync-test-kit');
    // The 200 waiting actions belong to another delivery. If they were for trip-1, `setActive`
    // would see pending actions and return without taking the trip on.
    kit = await TripKit.make({ online: false, queued: Array.from({ length: 200 }, (_, i) => action(`q${i}`, i, { deliveryUuid: 'other' })) });
    await kit.cubit.setActive(trip({ status: DeliveryStatus.atCustomer }));
    kit.repo.script('submitPod', err(noAnswer()));
    expect(await kit.cubit.submitPod(photo())).toMatchObject({ ok: false, error: 'offline_queue_full' });
    expect(kit.photos.photos.size).toBe(0);
  });
});

describe('the kept photo after the queue delivered its action', () => {
  it('is uploaded once, with a key derived from the action id, and then removed', async () => {
    await queuedProof('Gate code 12');
    await kit.cubit.resume();
    await kit.cubit.uploadKeptPhotos();
    expect(uploads()).toEqual([]); // still queued: not due
    await kit.goOffline(false);
    await settle();
    // The action is sent without `file_path`, which has meaning only on the phone.
    expect(kit.synced()).toEqual([{ client_action_id: 'act-1', delivery_uuid: 'trip-1', type: 'pod', payload: { note: 'Gate code 12' } }]);
    expect(uploads()).toEqual([['trip-1', 'Gate code 12', 'door.jpg', 'pod-act-1']]);
    expect(kit.photos.photos.size).toBe(0);
    await kit.cubit.uploadKeptPhotos();
    await kit.sync.cubit.syncNow();
    expect(uploads()).toHaveLength(1);
  });

  it('stays when its upload fails, and goes up with the same key on the next try', async () => {
    await queuedProof();
    // The helper's scripted failure was used up by the live attempt; this one fails the first
    // upload, and the retry then succeeds.
    kit.repo.script('submitPod', err(noAnswer()));
    await kit.goOffline(false);
    await settle();
    expect(kit.photos.photos.has('act-1')).toBe(true);
    await kit.cubit.start();
    await settle();
    expect(uploads()).toEqual([
      ['trip-1', null, 'door.jpg', 'pod-act-1'],
      ['trip-1', null, 'door.jpg', 'pod-act-1'],
    ]);
    expect(kit.photos.photos.size).toBe(0);
  });

  it('is retried by the next sync run, whatever that run delivered', async () => {
    await queuedProof();
    kit.repo.script('submitPod', err(noAnswer()));
    await kit.goOffline(false);
    await settle();
    kit.repo.script('transition', err(noAnswer()));
    // This takes effect because the proof action has already left the queue. The unanswered
    // transition then gives the queue something new to run for.
    await kit.cubit.setActive(trip({ status: DeliveryStatus.pickedUp }));
    await kit.cubit.startToCustomer();
    await settle();
    expect(uploads()).toHaveLength(2);
    expect(kit.photos.photos.size).toBe(0);
  });

  // 422 is a 4xx outside the retryable set, so the photo is dropped. 429 is in that set and 503 is
  // not a 4xx, so both leave it for another run.
  it.each([
    ['refused for good (422)', refusal(422, 'A proof of delivery is taken at the customer.'), false],
    ['answered 503', refusal(503, 'busy'), true],
    ['answered 429', refusal(429, 'slow down'), true],
  ])('a photo whose upload is %s stays: %s', async (_name, failure, kept) => {
    await queuedProof();
    kit.repo.script('submitPod', err(failure));
    await kit.goOffline(false);
    await settle();
    expect(uploads()).toHaveLength(1);
    expect(kit.photos.photos.has('act-1')).toBe(kept);
  });

  it('is reported, in analytics and the log, before a refusal for good drops it', async () => {
    await queuedProof();
    kit.repo.script('submitPod', err(refusal(422, 'Too late.')));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await kit.goOffline(false);
    await settle();
    // The event carries just the status; the delivery id and the server's message go to the log.
    expect(kit.sink.named(POD_UPLOAD_REFUSED_EVENT)).toEqual([{ http_status: 422 }]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('HTTP 422'));
    warn.mockRestore();
    expect(kit.photos.photos.has('act-1')).toBe(false);
  });

  it.each(['conflict', 'superseded', 'canceled'])('is not uploaded when its action ended as %s, and goes', async (status) => {
    await queuedProof();
    // Set before going online, because that is when the queue is sent and the action gets its
    // final status.
    kit.sync.handler = ackAll(status);
    await kit.goOffline(false);
    await settle();
    await kit.cubit.uploadKeptPhotos();
    expect(uploads()).toEqual([]);
    expect(kit.photos.photos.size).toBe(0);
  });

  it('waits for its own driver: another driver’s sign-in does not send it', async () => {
    await queuedProof();
    // One failed upload first takes the action out of the queue while the photo remains, so the
    // driver check alone holds it back afterwards.
    kit.repo.script('submitPod', err(noAnswer()));
    await kit.goOffline(false);
    await settle();
    kit.session.signOut();
    kit.session.signIn('7');
    await kit.cubit.uploadKeptPhotos();
    expect(uploads()).toHaveLength(1);
    kit.session.signOut();
    kit.session.signIn('101');
    await kit.cubit.uploadKeptPhotos();
    expect(uploads()).toHaveLength(2);
    expect(kit.photos.photos.size).toBe(0);
  });

  it('is not sent after signing out', async () => {
    await queuedProof();
    kit.session.signOut();
    await kit.goOffline(false);
    await settle();
    expect(uploads()).toEqual([]);
    // The photo outlives the sign-out, so its driver can still send it after signing in again.
    expect(kit.photos.photos.has('act-1')).toBe(true);
  });
});
