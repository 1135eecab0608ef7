/*
 * Pins down the JSON that queued actions and location pings are stored and uploaded as, and how
 * each is read back. Both have two forms: the stored one carries local details such as the driver,
 * the upload one leaves them out. Reading is lenient, so damaged fields fall to defaults and the
 * record survives, while list text that is no JSON array gives an empty list. The `action` helper
 * supplies a valid pickup, and each test overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { QueuedAction, QueuedActionStatus, QueuedActionType, queuedActionTypeFromWire } from './queued-action';
import { LocationPing } from './location-ping';

/**
 * Built from local parts (month 4 is May), so the zoneless `created_at` text expected below holds
 * in whatever time zone the tests run.
 */
const createdAt = new Date(2024, 4, 1, 9, 3, 7, 42);

function action(over: Partial<ConstructorParameters<typeof QueuedAction>[0]> = {}) {
  return new QueuedAction({
    clientActionId: 'c-1',
    deliveryUuid: 'd-1',
    type: QueuedActionType.pickup,
    payload: { pickup_code: '1234' },
    seq: 3,
    createdAt,
    status: QueuedActionStatus.pending,
    ...over,
  });
}

describe('QueuedAction', () => {
  it('writes its JSON in order, with the optional keys only when present', () => {
    expect(JSON.stringify(action().toJson())).toBe(
      '{"client_action_id":"c-1","delivery_uuid":"d-1","type":"pickup","payload":{"pickup_code":"1234"},"seq":3,"created_at":"2024-05-01T09:03:07.042","status":"pending"}',
    );
    const pod = action({ type: QueuedActionType.pod, payload: {}, filePath: '/photos/p.jpg', error: 'bad' });
    // Optional keys are appended after `status`, file path before error; the sync body then drops
    // both, along with seq, time and status.
    expect(Object.keys(pod.toJson()).slice(-2)).toEqual(['file_path', 'error']);
    expect(pod.toSyncBody()).toEqual({ client_action_id: 'c-1', delivery_uuid: 'd-1', type: 'pod', payload: {} });
  });

  it('reads back what it wrote', () => {
    const a = action({ filePath: 'f', error: 'e', status: QueuedActionStatus.failed });
    expect(QueuedAction.fromJson(a.toJson())).toEqual(a);
  });

  // Matching is exact: a hyphen for the underscore or a change of case already makes the type a
  // transition.
  it.each([
    ['arrive_store', QueuedActionType.arriveStore],
    ['collect_cash', QueuedActionType.collectCash],
    ['arrive-store', QueuedActionType.transition],
    ['PICKUP', QueuedActionType.transition],
    [undefined, QueuedActionType.transition],
  ])('reads the type %j as %s', (wire, type) => {
    expect(queuedActionTypeFromWire(wire)).toBe(type);
  });

  // Only safe integers pass. Four hundred nines are far beyond that range and give 0, because
  // `nextSeq` adds one to the highest stored seq and an infinite one could never be counted past.
  it.each([
    [7, 7],
    ['12', 12],
    ['x1', 0],
    [2.5, 0],
    [null, 0],
    ['9'.repeat(400), 0],
    ['1e400', 0],
  ])('reads seq %j as %i', (seq, expected) => {
    expect(QueuedAction.fromJson({ seq }).seq).toBe(expected);
  });

  it('reads missing and unreadable fields with their defaults', () => {
    const now = new Date(2030, 0, 1);
    const a = QueuedAction.fromJson({ payload: [1], status: 'done', created_at: 'yesterday', error: 5 }, () => now);
    // The absent type becomes an `unknownType` of null, not undefined, which is what makes
    // `hasKnownType` false for this action.
    expect(a).toEqual(
      new QueuedAction({
        clientActionId: '',
        deliveryUuid: '',
        type: QueuedActionType.transition,
        payload: {},
        seq: 0,
        createdAt: now,
        status: QueuedActionStatus.pending,
        unknownType: null,
      }),
    );
  });

  it('keeps a type it does not know as it was stored, and the driver it belongs to', () => {
    const stored = { ...action().toJson(), type: 'arrive-store', driver_id: '7' };
    const a = QueuedAction.fromJson(stored);
    expect([a.type, a.hasKnownType, a.driverId]).toEqual([QueuedActionType.transition, false, '7']);
    // `copyWith` carries `unknownType` along and `toJson` writes it in place of the transition
    // fallback, so a status change does not overwrite the stored type text.
    expect(a.copyWith(QueuedActionStatus.failed).toJson()).toEqual({ ...stored, status: 'failed' });
    expect(action().ownedBy('9').toSyncBody()).toEqual(action().toSyncBody());
  });

  it('keeps the error unless a new one is given', () => {
    const a = action({ error: 'old' });
    expect(a.copyWith(QueuedActionStatus.syncing).error).toBe('old');
    expect(a.copyWith(QueuedActionStatus.failed, { error: 'new' }).error).toBe('new');
  });

  // Three different exits: empty or null text returns before parsing, "not json" throws and is
  // caught, and an object parses but is no array.
  it.each([[''], ['not json'], ['{"a":1}'], [null]])('decodes %j as an empty list', (text) => {
    expect(QueuedAction.decodeList(text)).toEqual([]);
  });

  it('skips list elements that are not objects', () => {
    const list = QueuedAction.decodeList(`[1, "x", ${JSON.stringify(action().toJson())}, null]`);
    expect(list.map((a) => a.clientActionId)).toEqual(['c-1']);
  });
});

describe('LocationPing', () => {
  it('writes only the fields it has, the time in UTC', () => {
    // A ping's time is written in UTC with a Z, unlike the local, zoneless time of an action.
    const at = new Date(Date.UTC(2024, 4, 1, 7, 0, 0, 5));
    expect(JSON.stringify(new LocationPing({ lat: 30.5, lng: 31.25, recordedAt: at }).toJson())).toBe('{"lat":30.5,"lng":31.25,"recorded_at":"2024-05-01T07:00:00.005Z"}');
    // Speed 0 must still be written: fields are left out when undefined, not when falsy.
    expect(Object.keys(new LocationPing({ lat: 1, lng: 2, speed: 0, heading: 90, accuracy: 5, recordedAt: at }).toJson())).toEqual([
      'lat',
      'lng',
      'speed',
      'heading',
      'accuracy',
      'recorded_at',
    ]);
  });

  it('keeps its driver in the stored form only', () => {
    const p = new LocationPing({ lat: 1, lng: 2, recordedAt: new Date(0) }).ownedBy('7');
    expect(p.toJson()).not.toHaveProperty('driver_id');
    expect(LocationPing.decodeList(LocationPing.encodeList([p]))[0]?.driverId).toBe('7');
  });

  it('reads leniently', () => {
    const now = new Date(2030, 0, 1);
    const p = LocationPing.fromJson({ lat: '30.1', lng: 'east', speed: 'fast', heading: '45', recorded_at: '2024-05-01T07:00:00Z' }, () => now);
    // Numeric text is read as a number. Unreadable text differs by field: a required `lng` falls
    // to 0, an optional `speed` stays absent.
    expect([p.lat, p.lng, p.speed, p.heading, p.accuracy, p.recordedAt.toISOString()]).toEqual([30.1, 0, undefined, 45, undefined, '2024-05-01T07:00:00.000Z']);
    expect(LocationPing.fromJson({}, () => now).recordedAt).toBe(now);
  });
});
