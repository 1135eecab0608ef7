import type { PushAdapter, PushMessage } from '../../platform/push';
import type { LocalNotifications, NotificationTap } from '../../platform/local-notifications';
import type { SessionManager } from '../storage/session-manager';
import { ensureFirebaseInitialized } from '../firebase/firebase-app';
import type { TextLookup } from '../helpers/text-lookup';
import type { Failures } from '../errors/failures';
import type { Result } from '../utils/result';
import { Broadcast, type Stream } from '../utils/broadcast';
import { asText, isJsonObject } from '../utils/json-readers';
import { AndroidNotificationChannels, NotificationChannelId } from './android-notification-channels';
import { firebaseMessagingBackgroundHandler } from './push-background';

/** A payload offered for routing: text keys to any values. */
export type PushPayload = Record<string, unknown>;

export const NOTIFICATION_ICON = '@mipmap/ic_launcher';
const ID_KEYS = ['delivery_id', 'offer_id', 'delivery_uuid', 'uuid'] as const;

/** Where the device's push token is registered with the back-end (the notifications feature's data source). */
export interface PushDeviceRegistry {
  registerDevice(token: string, topics: readonly string[]): Promise<Result<Failures, string | null>>;
}

export interface FcmServiceDeps {
  push: PushAdapter;
  localNotifications: LocalNotifications;
  /** The translation lookup for the channels' names. */
  translate: TextLookup;
  /** What the background entry point waits for. */
  ensureCloud?: () => Promise<unknown>;
}


const nonEmpty = (v: unknown): boolean => {
  const t = asText(v);
  return t !== null && t !== '';
};

/** The first value that is present, even an empty one. */
function firstPresent(...values: Array<string | null | undefined>): string | null {
  for (const v of values) if (v !== null && v !== undefined) return v;
  return null;
}

function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}

/**
 * The app's one connection to the push service and to local notifications:
 * permission, token registration, topics, heads-ups for messages received in
 * the foreground, and payloads of opened messages and tapped heads-ups,
 * published on `onDeepLink` and kept as the pending payload. It routes nothing.
 */
export class FcmService {
  private initialised = false;
  private _pendingPayload: PushPayload | null = null;
  /** Topics the device could not subscribe itself; they go with each registration. */
  private serverTopics: string[] = [];
  private sessionKey: string | null;
  private nextNotificationId = 1;
  private readonly push: PushAdapter;
  private readonly local: LocalNotifications;
  private readonly translate: TextLookup;
  private readonly ensureCloud: () => Promise<unknown>;
  private readonly foregroundOut = new Broadcast<PushMessage>();
  private readonly deepLinkOut = new Broadcast<PushPayload>();

  constructor(
    private readonly remote: PushDeviceRegistry,
    private readonly session: SessionManager,
    deps: FcmServiceDeps,
  ) {
    this.push = deps.push;
    this.local = deps.localNotifications;
    this.translate = deps.translate;
    this.ensureCloud = deps.ensureCloud ?? (() => ensureFirebaseInitialized());
    this.sessionKey = this.currentSessionKey();
    session.addListener(() => this.onSessionChanged());
  }

  get onDeepLink(): Stream<PushPayload> {
    return this.deepLinkOut.stream;
  }

  get onForegroundMessage(): Stream<PushMessage> {
    return this.foregroundOut.stream;
  }

  get pendingPayload(): PushPayload | null {
    return this._pendingPayload;
  }

  consumePendingPayload(): PushPayload | null {
    const p = this._pendingPayload;
    this._pendingPayload = null;
    return p;
  }

  /** For a payload routed at once. */
  clearPendingPayload(): void {
    this._pendingPayload = null;
  }

  /**
   * A copy in which an absent "deep_link" takes "route_mobile", then an absent
   * "route_mobile" takes "deep_link"; an empty text counts as a value.
   */
  static normalizeData(map: Readonly<PushPayload>): PushPayload {
    const out: PushPayload = { ...map };
    const absent = (k: string) => out[k] === undefined || out[k] === null;
    if (absent('deep_link')) out.deep_link = absent('route_mobile') ? null : out.route_mobile;
    if (absent('route_mobile')) out.route_mobile = absent('deep_link') ? null : out.deep_link;
    return out;
  }

  /** One-time set-up; a second call returns at once, and a failed one is not tried again. */
  async init(): Promise<void> {
    if (this.initialised) return;
    this.initialised = true;
    try {
      await this._initLocalNotifications();
      await AndroidNotificationChannels.create(this.local, this.translate);
      const messaging = this._fm();
      messaging.setBackgroundMessageHandler((m) => firebaseMessagingBackgroundHandler(m, this.ensureCloud));
      if (this._enabled) {
        await messaging.requestPermission();
        await this._registerTokenWhenReady(messaging);
      }
      messaging.onTokenRefresh((token) => {
        if (this._enabled) void this._registerToken(token);
      });
      messaging.onForegroundMessage((m) => this.onForeground(m));
      messaging.onMessageOpened((m) => {
        if (this._enabled) this._emitDeepLink(m);
      });
      if (this._enabled) {
        const initial = await messaging.getInitialMessage();
        if (initial) this._emitDeepLink(initial);
      }
    } catch {
      // The first failure ends the set-up quietly; push stays off for this run.
    }
  }

  async registerTokenWithBackend(): Promise<void> {
    if (!this._enabled) return;
    try {
      await this._registerTokenWhenReady(this._fm());
    } catch {
      // Registered again at the next token refresh or sign-in.
    }
  }

  /** "driver_" + id, then "country_" + the upper-cased country; an error on the first skips the second. */
  async subscribeToTopics(driverId: string, country: string): Promise<void> {
    if (!this._enabled) return;
    try {
      const messaging = this._fm();
      const forServer: string[] = [];
      for (const topic of [`driver_${driverId}`, `country_${country.toUpperCase()}`]) {
        if (!(await messaging.subscribeToTopic(topic))) forServer.push(topic);
      }
      if (forServer.length > 0) {
        // The back-end subscribes the token to them when they come with the registration.
        this.serverTopics = forServer;
        await this._registerTokenWhenReady(messaging);
      }
    } catch {
      // Topics come again with the next sign-in.
    }
  }

  /**
   * The push token for a sign-in request, or null. None while the
   * notifications switch is off: a driver who turned them off sends no token.
   */
  async currentToken(): Promise<string | null> {
    if (!this._enabled) return null;
    try {
      return await this._fm().getToken();
    } catch {
      return null;
    }
  }

  private get _enabled(): boolean {
    return this.session.notificationsEnabled;
  }

  private _fm(): PushAdapter {
    return this.push;
  }

  private async _initLocalNotifications(): Promise<void> {
    try {
      await this.local.initialize({ icon: NOTIFICATION_ICON, onTap: (tap) => this.onTap(tap) });
    } catch {
      // Heads-ups may still show; taps are then lost.
    }
  }

  /** Taps are not gated by the switch: a heads-up shown before it was turned off still routes. */
  private onTap(tap: NotificationTap): void {
    if (tap.payload === '') return;
    // A heads-up shown for one driver never opens anything for another on a shared phone.
    if (tap.ownerId !== null && tap.ownerId !== this.signedInDriverId()) return;
    this._emitPayloadString(tap.payload);
  }

  private async _registerTokenWhenReady(messaging: PushAdapter): Promise<void> {
    const token = await this._getFcmTokenSafely(messaging);
    if (token) await this._registerToken(token);
  }

  private async _getFcmTokenSafely(messaging: PushAdapter): Promise<string | null> {
    try {
      return await messaging.getToken();
    } catch {
      return null;
    }
  }

  private async _registerToken(token: string): Promise<void> {
    if (!this.session.accessToken) return;
    try {
      const result = await this.remote.registerDevice(token, this.serverTopics);
      if (result.ok && result.value) void this.session.saveFcmDeviceRowId(result.value).catch(() => undefined);
    } catch {
      // A failed registration leaves the stored row id as it was.
    }
  }

  private onForeground(message: PushMessage): void {
    if (!this._enabled || !this.isForSignedInDriver(message.data)) return;
    if (asText(message.data.type) === 'delivery_offered') this._pendingPayload = FcmService.normalizeData({ ...message.data });
    this.foregroundOut.add(message);
    void this._showForegroundHeadsUp(message);
  }

  private async _showForegroundHeadsUp(message: PushMessage): Promise<void> {
    try {
      const d = message.data;
      const title = firstPresent(message.notification?.title, d.title, d.title_ar, d.title_en);
      const body = firstPresent(message.notification?.body, d.body, d.body_ar, d.body_en);
      if (!title) return;
      const channelId = d.android_channel_id ?? NotificationChannelId.updates;
      const offers = channelId === NotificationChannelId.offers;
      await this.local.show({
        id: message.messageId ? hashText(message.messageId) : this.nextNotificationId++,
        title,
        body,
        channelId,
        channelName: channelId,
        importance: offers ? 'max' : 'high',
        priority: offers ? 'max' : 'high',
        fullScreenIntent: offers,
        payload: JSON.stringify(FcmService.normalizeData({ ...d })),
        ownerId: this.signedInDriverId(),
      });
    } catch {
      // A heads-up that cannot be shown is simply not shown.
    }
  }

  private _emitDeepLink(message: PushMessage): void {
    this._emitPayloadMap({ ...message.data });
  }

  private _emitPayloadString(text: string): void {
    let map: PushPayload | null = null;
    try {
      const parsed: unknown = JSON.parse(text);
      if (isJsonObject(parsed)) map = parsed;
    } catch {
      map = null;
    }
    if (map) {
      try {
        this._emitPayloadMap(map);
        return;
      } catch {
        // Falls through to the bare route.
      }
    }
    // A heads-up payload is JSON; a bare route text still routes.
    this._emitPayloadMap({ deep_link: text });
  }

  private _emitPayloadMap(map: PushPayload): void {
    const payload = FcmService.normalizeData(map);
    if (!this.isForSignedInDriver(payload)) return;
    const keep = nonEmpty(payload.deep_link) || nonEmpty(payload.type) || ID_KEYS.some((k) => nonEmpty(payload[k]));
    if (!keep) return;
    this._pendingPayload = payload;
    if (!this.deepLinkOut.isClosed) this.deepLinkOut.add(payload);
  }

  private signedInDriverId(): string | null {
    return this.session.accessToken ? this.session.driver?.id || null : null;
  }

  /** A push naming a driver is only for that driver, and only while that driver is signed in. */
  private isForSignedInDriver(data: Readonly<PushPayload>): boolean {
    const named = asText(data.driver_id);
    if (named === null || named === '') return true;
    return named === this.signedInDriverId();
  }

  private currentSessionKey(): string | null {
    return this.session.accessToken ? `${this.session.driver?.id ?? ''}` : null;
  }

  /** A cleared session (or another driver's) takes the pending payload and the topics with it. */
  private onSessionChanged(): void {
    const before = this.sessionKey;
    const now = this.currentSessionKey();
    this.sessionKey = now;
    if (before !== null && before !== now) {
      this._pendingPayload = null;
      this.serverTopics = [];
    }
  }
}
