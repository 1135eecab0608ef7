/*
 * Runs FcmService with a real SessionManager over fakes for push, local notifications, secure
 * storage and the backend. Events go in through `push` and `local`; results are read from `links`,
 * `foreground`, the heads-ups shown, the recorded registrations and the pending payload. A test
 * starts signed in as driver 101 with the service not yet initialised, and waits a tick where a
 * result arrives asynchronously.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePushAdapter, pushMessage } from '../../platform/push/fake';
import { FakeLocalNotifications } from '../../platform/local-notifications/fake';
import { FakeSecureStore } from '../../platform/secure-storage/fake';
import { NotificationsRemoteDataSource } from '../../features/notifications/data/datasources/notifications-remote-data-source';
import { AuthTokens } from '../../features/auth/data/models/auth-tokens';
import { DriverModel } from '../../features/auth/data/models/driver-model';
import { LocalFailures, type Failures } from '../errors/failures';
import { err, ok, type Result } from '../utils/result';
import { SecureStorageHelper } from '../storage/secure-storage-helper';
import { SessionManager } from '../storage/session-manager';
import { SecureKeys } from '../storage/secure-storage-keys';
import type { PushMessage } from '../../platform/push';
import { FcmService, type PushPayload } from './fcm-service';

/**
 * The base class gets null for its dependency, which is enough because the one method used here is
 * overridden; an inherited method that needs the dependency would fail.
 */
class RecordingRemote extends NotificationsRemoteDataSource {
  readonly calls: Array<{ token: string; topics: readonly string[] }> = [];
  answer: Result<Failures, string | null> = ok('row-7');
  constructor() {
    super(null as never);
  }
  override async registerDevice(token: string, topics: readonly string[] = []): Promise<Result<Failures, string | null>> {
    // Copies the topics, so a later change to the caller's array cannot alter the record.
    this.calls.push({ token, topics: [...topics] });
    return this.answer;
  }
}

/**
 * A real zero-delay timer runs after the promise callbacks already queued, so chains started by an
 * event can finish before the assertions.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

let store: FakeSecureStore;
let session: SessionManager;
let push: FakePushAdapter;
let local: FakeLocalNotifications;
let remote: RecordingRemote;
let fcm: FcmService;
let links: PushPayload[];
let foreground: PushMessage[];
let cloudStarts: number;

/**
 * The id matters beyond signing in: heads-ups shown in this session carry it as their owner, and
 * pushes naming another driver are ignored.
 */
async function signIn(id = '101', country = 'EG'): Promise<void> {
  await session.startSession(new AuthTokens('acc', 'ref'), DriverModel.fromJson({ id, country, status: 'approved' }));
}

// The listeners are attached before signing in, so nothing published later is missed. `init` is
// left to the tests, since some must set the switch, the token or the initial message first.
beforeEach(async () => {
  store = new FakeSecureStore();
  session = new SessionManager(new SecureStorageHelper(store));
  await session.load();
  push = new FakePushAdapter();
  local = new FakeLocalNotifications();
  remote = new RecordingRemote();
  cloudStarts = 0;
  fcm = new FcmService(remote, session, {
    push,
    localNotifications: local,
    translate: (k) => `T:${k}`,
    ensureCloud: async () => {
      cloudStarts++;
    },
  });
  links = [];
  foreground = [];
  fcm.onDeepLink.listen((p) => links.push(p));
  fcm.onForegroundMessage.listen((m) => foreground.push(m));
  await signIn();
});

describe('set-up and registration', () => {
  // Two `init` calls leave one permission request and one registration, while calling the
  // registration directly sends the same token again, which makes two.
  it('asks permission, registers the token and keeps the row id; a second init does nothing', async () => {
    await fcm.init();
    await fcm.init();
    expect(push.permissionRequests).toBe(1);
    expect(remote.calls).toEqual([{ token: 'fake-push-token', topics: [] }]);
    await tick();
    expect(store.values.get(SecureKeys.fcmDeviceRowId)).toBe('row-7');
    await fcm.registerTokenWithBackend();
    expect(remote.calls).toHaveLength(2);
    expect(local.init?.icon).toBe('@mipmap/ic_launcher');
  });

  // The "T:" prefix shows that names and descriptions went through the lookup given to the service
  // rather than being fixed texts.
  it('creates the four channels in order with their translated names', async () => {
    await fcm.init();
    expect(local.channels.map((c) => [c.id, c.name, c.description, c.importance, c.sound])).toEqual([
      ['driver_offers', 'T:notif_channel_offers', 'T:notif_channel_offers_body', 'max', 'offer_alert'],
      ['driver_updates', 'T:notif_channel_updates', 'T:notif_channel_updates_body', 'high', null],
      ['driver_alerts', 'T:notif_channel_alerts', 'T:notif_channel_alerts_body', 'high', null],
      ['driver_money', 'T:notif_channel_money', 'T:notif_channel_money_body', 'default', null],
    ]);
  });

  // Three cases in a row: no token makes no call; a failed registration is recorded as a call but
  // stores no row id; after signing out, a rotated token adds no call, so the count stays at 1.
  it('registers nothing without a token, without a session, or when the registration fails', async () => {
    push.failToken = true;
    await fcm.init();
    expect(remote.calls).toHaveLength(0);
    push.failToken = false;
    remote.answer = err(new LocalFailures('boom'));
    await fcm.registerTokenWithBackend();
    expect(remote.calls).toHaveLength(1);
    expect(store.values.has(SecureKeys.fcmDeviceRowId)).toBe(false);
    await session.clear();
    push.rotateToken('rotated');
    await tick();
    expect(remote.calls).toHaveLength(1);
  });

  it('registers a refreshed token while signed in', async () => {
    await fcm.init();
    push.rotateToken('rotated');
    await tick();
    expect(remote.calls.at(-1)?.token).toBe('rotated');
  });

  // The country is upper-cased for its topic, "eg" giving "country_EG", and an empty country still
  // subscribes to the bare "country_".
  it('sends the topics with the registration where the device cannot subscribe them', async () => {
    await fcm.init();
    await fcm.subscribeToTopics('101', 'eg');
    expect(push.topics).toEqual(['driver_101', 'country_EG']);
    expect(remote.calls.at(-1)).toEqual({ token: 'fake-push-token', topics: ['driver_101', 'country_EG'] });
    await fcm.subscribeToTopics('101', '');
    expect(push.topics.at(-1)).toBe('country_');
  });

  // The second round fails at its first topic, so the list stays at the two topics of the first
  // round. The promise still resolves: a caller does not hear of the topic error.
  it('does not register again when the device subscribed the topics itself, and stops at the first error', async () => {
    push.topicsOnDevice = true;
    await fcm.subscribeToTopics('101', 'EG');
    expect(remote.calls).toHaveLength(0);
    push.failTopic = true;
    await expect(fcm.subscribeToTopics('101', 'EG')).resolves.toBeUndefined();
    expect(push.topics).toEqual(['driver_101', 'country_EG']);
  });

  // Calls the registered background handler directly. One cloud start is counted over `init` and
  // this call together, and the message is neither shown nor kept as pending, although it is an
  // offer with a title.
  it('has the background entry point start the cloud services only', async () => {
    await fcm.init();
    await push.background?.(pushMessage({ type: 'delivery_offered' }, { title: 'x' }));
    expect(cloudStarts).toBe(1);
    expect(local.shown).toHaveLength(0);
    expect(fcm.pendingPayload).toBeNull();
  });
});

describe('the notifications switch', () => {
  it('while off: no permission, no token, no topics, no messages; an earlier heads-up still routes', async () => {
    await fcm.init();
    push.receive(pushMessage({ deep_link: '/wallet' }, { title: 'Paid' }));
    await tick();
    expect(local.shown).toHaveLength(1);
    await session.setNotificationsEnabled(false);
    // Taken after the switch went off, so the comparison below covers just what the calls and
    // messages in between would have added.
    const before = { permissions: push.permissionRequests, calls: remote.calls.length };

    await fcm.registerTokenWithBackend();
    await fcm.subscribeToTopics('101', 'EG');
    expect(await fcm.currentToken()).toBeNull();
    push.receive(pushMessage({ deep_link: '/earnings', type: 'delivery_offered' }, { title: 'Offer' }));
    push.open(pushMessage({ deep_link: '/earnings' }));
    await tick();
    expect({ permissions: push.permissionRequests, calls: remote.calls.length }).toEqual(before);
    expect(push.topics).toEqual([]);
    expect(local.shown).toHaveLength(1);
    // The one message is the one received before the switch went off.
    expect(foreground).toHaveLength(1);
    expect(links).toEqual([]);
    expect(fcm.pendingPayload).toBeNull();

    // Taps the heads-up shown while the switch was on: the switch stops new messages, not the way
    // in from an old one. Its single link comes back under both keys.
    local.tap(0);
    await tick();
    expect(links).toEqual([{ deep_link: '/wallet', route_mobile: '/wallet' }]);
  });

  it('starting with the switch off asks nothing and routes no initial message', async () => {
    await session.setNotificationsEnabled(false);
    // Set before `init`, which is when the service picks up the message that opened the app.
    push.initialMessage = pushMessage({ deep_link: '/wallet' });
    await fcm.init();
    await tick();
    expect(push.permissionRequests).toBe(0);
    expect(push.tokenRequests).toBe(0);
    expect(links).toEqual([]);
  });

  it('routes the initial message when on', async () => {
    push.initialMessage = pushMessage({ type: 'payout_processed' });
    await fcm.init();
    await tick();
    // Published payloads are normalised: both link keys are present, null where the push had no
    // link.
    expect(links).toEqual([{ type: 'payout_processed', deep_link: null, route_mobile: null }]);
    expect(await fcm.currentToken()).toBe('fake-push-token');
  });
});

describe('foreground messages and heads-ups', () => {
  beforeEach(async () => {
    await fcm.init();
  });

  // Only the offers channel gives top importance and a full-screen intent. The money channel is
  // created with default importance, yet its heads-up asks for high, and an unknown channel id is
  // passed on as it came, also as the channel name.
  it.each([
    ['driver_offers', 'max', true],
    ['driver_updates', 'high', false],
    ['driver_alerts', 'high', false],
    ['driver_money', 'high', false],
    ['custom_channel', 'high', false],
  ] as const)('shows a heads-up on channel %s', async (channel, importance, fullScreen) => {
    push.receive(pushMessage({ android_channel_id: channel, deep_link: '/wallet' }, { title: 'Title', body: 'Body' }, 'm-1'));
    await tick();
    expect(local.shown).toEqual([
      expect.objectContaining({ title: 'Title', body: 'Body', channelId: channel, channelName: channel, importance, priority: importance, fullScreenIntent: fullScreen, ownerId: '101' }),
    ]);
    // The heads-up carries the normalised data as JSON text, so a later tap can route without the
    // original push.
    expect(JSON.parse(local.shown[0]!.payload)).toEqual({ android_channel_id: channel, deep_link: '/wallet', route_mobile: '/wallet' });
  });

  // The first push has its title only in the Arabic key and names no channel. The other two have
  // no title or an empty one, so they show nothing, but all three reach the foreground stream.
  it('falls back to the data titles and to the updates channel; without a title it shows nothing but still publishes', async () => {
    push.receive(pushMessage({ title_ar: 'عرض', body_en: 'Body' }));
    push.receive(pushMessage({ body: 'no title' }));
    push.receive(pushMessage({ title: '' }));
    await tick();
    expect(local.shown.map((n) => [n.title, n.body, n.channelId])).toEqual([['عرض', 'Body', 'driver_updates']]);
    expect(foreground).toHaveLength(3);
  });

  // Receiving an offer must not open a screen by itself, so it waits as the pending payload until
  // the tap. The tap publishes it but leaves it pending; the first consume hands it over and
  // clears it, and the second gets null.
  it('keeps an offer as the pending payload without publishing it; a tap publishes it once', async () => {
    push.receive(pushMessage({ type: 'delivery_offered', offer_id: '9' }, { title: 'New offer' }));
    await tick();
    expect(links).toEqual([]);
    expect(fcm.pendingPayload).toEqual({ type: 'delivery_offered', offer_id: '9', deep_link: null, route_mobile: null });

    local.tap();
    await tick();
    expect(links).toHaveLength(1);
    expect(links[0]).toMatchObject({ type: 'delivery_offered', offer_id: '9' });
    expect(fcm.consumePendingPayload()).toMatchObject({ offer_id: '9' });
    expect(fcm.consumePendingPayload()).toBeNull();
  });

  // A tapped payload may be a bare path or a JSON object. Quoted text is valid JSON but no object,
  // so it is kept as a path with its quotes; in the object form, route_mobile fills the missing
  // deep_link.
  it.each([
    ['/wallet', { deep_link: '/wallet', route_mobile: '/wallet' }],
    ['"/quoted"', { deep_link: '"/quoted"', route_mobile: '"/quoted"' }],
    ['{"route_mobile":"/ratings"}', { deep_link: '/ratings', route_mobile: '/ratings' }],
  ])('publishes the tapped payload %s', async (payload, expected) => {
    local.tapPayload(payload);
    await tick();
    expect(links).toEqual([expected]);
  });

  // A title and an empty link give nothing to route, so the open is dropped and must not overwrite
  // the waiting offer 1. A delivery_uuid alone is enough to publish, with both links null.
  it('drops an opened message with nothing to route and keeps the pending payload', async () => {
    push.receive(pushMessage({ type: 'delivery_offered', offer_id: '1' }));
    push.open(pushMessage({ title: 'hello', deep_link: '' }));
    await tick();
    expect(links).toEqual([]);
    expect(fcm.pendingPayload).toMatchObject({ offer_id: '1' });
    push.open(pushMessage({ delivery_uuid: 'u-1' }));
    await tick();
    expect(links).toEqual([{ delivery_uuid: 'u-1', deep_link: null, route_mobile: null }]);
  });
});

describe('one phone, several drivers', () => {
  beforeEach(async () => {
    await fcm.init();
  });

  // The check covers received and opened messages alike: both pushes for 202 vanish without a
  // heads-up, an event or a pending payload. The push for 101 passes, and elsewhere in these tests
  // a push naming no driver passes too.
  it('ignores a push that names another driver', async () => {
    push.receive(pushMessage({ driver_id: '202', type: 'delivery_offered', offer_id: '5' }, { title: 'Offer' }));
    push.open(pushMessage({ driver_id: '202', deep_link: '/wallet' }));
    push.receive(pushMessage({ driver_id: '101', deep_link: '/wallet' }, { title: 'Mine' }));
    await tick();
    expect(local.shown.map((n) => n.title)).toEqual(['Mine']);
    expect(foreground).toHaveLength(1);
    expect(links).toEqual([]);
    expect(fcm.pendingPayload).toBeNull();
  });

  // The tapped offer names no driver in its data; the heads-up recorded 101 as its owner when it
  // was shown. The opened message does name 101. Neither may route once 202 is signed in, nor
  // become the pending payload.
  it('discards the pending payload when the session is cleared, and never routes a heads-up of the driver before', async () => {
    push.receive(pushMessage({ type: 'delivery_offered', offer_id: '5' }, { title: 'Offer' }));
    await tick();
    expect(fcm.pendingPayload).not.toBeNull();
    await session.clear();
    expect(fcm.pendingPayload).toBeNull();

    await signIn('202');
    local.tap(0);
    push.open(pushMessage({ driver_id: '101', deep_link: '/wallet' }));
    await tick();
    expect(links).toEqual([]);
    expect(fcm.pendingPayload).toBeNull();
  });

  // Clearing the session discards what was pending before, but a payload opened after it belongs
  // to nobody yet, so it survives the sign-in. The clear must therefore come before the open.
  it('keeps a payload opened while signed out for the next sign-in', async () => {
    await session.clear();
    push.open(pushMessage({ deep_link: '/wallet' }));
    await signIn();
    await tick();
    expect(fcm.pendingPayload).toMatchObject({ deep_link: '/wallet' });
  });
});

// A missing or null link is filled from the other key, and both become null when neither is there.
// An empty string counts as given: deep_link "" stays empty beside "/b". Other keys pass through
// unchanged.
describe('FcmService.normalizeData', () => {
  it.each([
    [{}, { deep_link: null, route_mobile: null }],
    [{ deep_link: '/a' }, { deep_link: '/a', route_mobile: '/a' }],
    [{ route_mobile: '/b' }, { deep_link: '/b', route_mobile: '/b' }],
    [{ deep_link: '', route_mobile: '/b' }, { deep_link: '', route_mobile: '/b' }],
    [{ deep_link: null, route_mobile: '/b' }, { deep_link: '/b', route_mobile: '/b' }],
    [{ deep_link: '/a', route_mobile: '/b', x: 1 }, { deep_link: '/a', route_mobile: '/b', x: 1 }],
  ])('normalizes %j', (input, expected) => {
    // Compared after the call to prove that the input object is not modified; a shallow copy is
    // enough for these flat payloads.
    const copy = { ...input };
    expect(FcmService.normalizeData(input)).toEqual(expected);
    expect(input).toEqual(copy);
  });
});
