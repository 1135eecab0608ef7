import type { Clock } from '../../platform/clock';
import type { SessionManager } from '../storage/session-manager';
import type { SecureStorageHelper } from '../storage/secure-storage-helper';
import { SecureKeys } from '../storage/secure-storage-keys';
import { Broadcast, type Stream } from '../utils/broadcast';
import { objectOrJsonText } from '../utils/json-readers';
import { DELIVERY_EVENT_NAMES, DeliveryRealtimeEvent } from './delivery-realtime-event';
import { RealtimeConfig } from './realtime-config';
import type { ChannelAuthorizer, PrivateChannel, PusherChannelsClient, WebSocketConstructorLike } from './pusher-channels-client';

type ClientModule = typeof import('./pusher-channels-client');

export interface RealtimeServiceOptions {
  config?: RealtimeConfig;
  /** Runs the socket's activity, pong and reconnect timers. */
  clock: Clock;
  /** The WebSocket to use; the platform's own when absent. */
  webSocket?: WebSocketConstructorLike;
  /** Authorises the private channel; the wiring's goes through the back-end client and its token refresh. */
  authorize: ChannelAuthorizer;
  /** Loads the protocol client; lazily, so the socket code waits until the driver goes online. */
  loadClient?: () => Promise<ClientModule>;
}


/**
 * The driver's private realtime channel: publishes its trip events on
 * `events` and the socket's state on `connectionState`.
 */
export class RealtimeService {
  private readonly config: RealtimeConfig;
  private readonly clock: Clock;
  private readonly authorizeChannel: ChannelAuthorizer;
  private readonly loadClient: () => Promise<ClientModule>;
  private readonly webSocket: WebSocketConstructorLike | undefined;

  private client: PusherChannelsClient | null = null;
  private channel: PrivateChannel | null = null;
  private establishedSubscription: (() => void) | null = null;
  private eventSubscriptions: Array<() => void> = [];
  private wiredDriverId: string | null = null;
  private _connected = false;
  private disconnectRequested = false;
  /** Bumped by every new wiring and every disconnect, so a wiring overtaken while it loads gives up. */
  private wiring = 0;
  private wiringInFlight = false;

  private readonly eventsOut = new Broadcast<DeliveryRealtimeEvent>();
  private readonly stateOut = new Broadcast<boolean>();
  private readonly channelOut = new Broadcast<boolean>();
  private _subscribed = false;
  private channelSubscription: (() => void) | null = null;

  constructor(
    private readonly session: SessionManager,
    private readonly storage: SecureStorageHelper,
    options: RealtimeServiceOptions,
  ) {
    this.config = options.config ?? RealtimeConfig.fromSettings();
    this.clock = options.clock;
    this.authorizeChannel = options.authorize;
    this.loadClient = options.loadClient ?? (() => import('./pusher-channels-client'));
    this.webSocket = options.webSocket;
    // A signed-out phone (or another driver's session) must not keep this driver's channel.
    session.addListener(() => this.onSessionChanged());
  }

  get events(): Stream<DeliveryRealtimeEvent> {
    return this.eventsOut.stream;
  }

  get connectionState(): Stream<boolean> {
    return this.stateOut.stream;
  }

  /** The last published connection state. */
  get connected(): boolean {
    return this._connected;
  }

  /**
   * Whether the driver's channel is subscribed: only then do trip events
   * arrive. A socket that is up without it (a refused authorisation being
   * tried again) counts as down here.
   */
  get subscribed(): boolean {
    return this._subscribed;
  }

  /** The changes of `subscribed`. */
  get subscriptionState(): Stream<boolean> {
    return this.channelOut.stream;
  }

  /**
   * Tries again at once when the server closed the socket asking not to come
   * back unchanged; the wiring calls it when the network changes and when the
   * app returns to the foreground, and a sign-in does it by itself.
   */
  wakeUp(): void {
    this.client?.wakeUp();
  }

  /** Wires the service to the signed-in driver's channel; never raises. */
  async connect(): Promise<void> {
    try {
      const stored = await this.storage.read(SecureKeys.driverId);
      const driverId = stored || this.session.driver?.id || null;
      const accessToken = this.session.accessToken;
      if (!driverId || !accessToken) return;
      if (this.wiredDriverId === driverId && (this.client || this.wiringInFlight)) return;
      // The old wiring goes first, in the same step, so two calls at once still open one socket.
      this.dropWiring();
      this.disconnectRequested = false;
      this.wiredDriverId = driverId;
      const wiring = ++this.wiring;
      this.wiringInFlight = true;
      try {
        await this.wire(driverId, wiring);
      } catch {
        this.setConnected(false);
        // Forget the failed wiring, so the next connect() for this driver tries again.
        if (wiring === this.wiring) this.teardown();
      } finally {
        if (wiring === this.wiring) this.wiringInFlight = false;
      }
    } catch {
      this.setConnected(false);
    }
  }

  async disconnect(): Promise<void> {
    this.dropWiring();
  }

  private dropWiring(): void {
    this.disconnectRequested = true;
    this.wiring++;
    this.wiringInFlight = false;
    this.teardown();
    this.setConnected(false);
  }

  private async wire(driverId: string, wiring: number): Promise<void> {
    const { PusherChannelsClient } = await this.loadClient();
    if (wiring !== this.wiring) return;
    const webSocket: WebSocketConstructorLike | undefined = this.webSocket ?? (typeof WebSocket === 'undefined' ? undefined : WebSocket);
    if (!webSocket) throw new Error('No WebSocket on this platform');
    const client = new PusherChannelsClient({
      url: this.config.socketUrl,
      clock: this.clock,
      webSocket,
      onConnectionError: (_error, reconnect) => {
        if (client !== this.client) return;
        this.setConnected(false);
        if (!this.disconnectRequested) reconnect();
      },
    });
    this.client = client;
    const channel = client.privateChannel(`private-driver.${driverId}`, (socketId, name) => this.authorizeChannel(socketId, name));
    this.channel = channel;
    this.channelSubscription = channel.onSubscriptionChange((subscribed) => {
      if (client === this.client) this.setSubscribed(subscribed);
    });
    for (const name of DELIVERY_EVENT_NAMES) {
      this.eventSubscriptions.push(
        channel.bind(name, (data) => {
          const map = objectOrJsonText(data);
          if (map) this.eventsOut.add(DeliveryRealtimeEvent.fromMap(name, map));
        }),
      );
    }
    this.establishedSubscription = client.onConnectionEstablished(() => {
      if (client !== this.client) return;
      this.setConnected(true);
      if (this.channel === channel) channel.subscribe();
    });
    client.connect();
  }

  private teardown(): void {
    for (const cancel of this.eventSubscriptions) cancel();
    this.eventSubscriptions = [];
    this.establishedSubscription?.();
    this.establishedSubscription = null;
    this.channelSubscription?.();
    this.channelSubscription = null;
    this.setSubscribed(false);
    const channel = this.channel;
    const client = this.client;
    this.channel = null;
    this.client = null;
    this.wiredDriverId = null;
    try {
      channel?.unsubscribe();
    } catch {
      // Unsubscribing a dead channel may fail; the client goes anyway.
    }
    try {
      client?.disconnect();
    } catch {
      // Already closed.
    }
  }

  private setConnected(value: boolean): void {
    if (value === this._connected) return;
    this._connected = value;
    if (!this.stateOut.isClosed) this.stateOut.add(value);
  }

  private setSubscribed(value: boolean): void {
    if (value === this._subscribed) return;
    this._subscribed = value;
    if (!this.channelOut.isClosed) this.channelOut.add(value);
  }

  private onSessionChanged(): void {
    if (!this.wiredDriverId) return;
    const signedInId = this.session.driver?.id;
    if (!this.session.accessToken || (signedInId && signedInId !== this.wiredDriverId)) void this.disconnect();
    // A sign-in (a new token for the same driver) is worth another try after a refusal.
    else this.wakeUp();
  }
}
