import type { Clock, TimerHandle } from '../../platform/clock';
import { isJsonObject, objectOrJsonText } from '../utils/json-readers';

// The app's one client of the Pusher Channels protocol, version 7. A small
// client of our own rather than pusher-js: the back-end relies on exact
// keep-alive and reconnect timings (the server's activity_timeout capped at
// 120 s, 30 s for the pong, 1 s before a reconnect) and on the query
// "client", "version", "protocol" alone, which pusher-js does not keep to.

export const DEFAULT_ACTIVITY_TIMEOUT_MS = 120_000;
export const PONG_TIMEOUT_MS = 30_000;
export const RECONNECT_DELAY_MS = 1_000;
/** The longest wait between tries, for a server over capacity and for a refused channel. */
export const MAX_BACKOFF_MS = 60_000;

/** 1 s, 2 s, 4 s … up to a minute, for the n-th try in a row (from 0). */
export function backoffMs(attempt: number): number {
  return Math.min(MAX_BACKOFF_MS, RECONNECT_DELAY_MS * 2 ** Math.min(attempt, 16));
}

/**
 * What a close code asks of the client: 4000–4099 do not come back with the
 * same connection (a wrong key, an old protocol), 4100–4199 come back later
 * (over capacity), anything else comes back after a second.
 */
export type ReconnectRule = 'halt' | 'backoff' | 'soon';

export function reconnectRuleOf(code: number | null): ReconnectRule {
  if (code !== null && code >= 4000 && code <= 4099) return 'halt';
  if (code !== null && code >= 4100 && code <= 4199) return 'backoff';
  return 'soon';
}

/** What the client needs of a WebSocket: the browser's, or the `ws` package's in Node. */
export interface WebSocketLike {
  onopen: ((ev: never) => unknown) | null;
  onmessage: ((ev: never) => unknown) | null;
  onerror: ((ev: never) => unknown) | null;
  onclose: ((ev: never) => unknown) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}
export type WebSocketConstructorLike = new (url: string) => WebSocketLike;

/** Answers the channel's "auth" text for this socket, or raises when the back-end refuses. */
export type ChannelAuthorizer = (socketId: string, channelName: string) => Promise<string>;

/** Called on every loss of the connection; `reconnect` connects again as the close code allows. */
export type ConnectionErrorHandler = (error: unknown, reconnect: () => void) => void;

export interface PusherClientOptions {
  url: string;
  clock: Clock;
  webSocket: WebSocketConstructorLike;
  onConnectionError: ConnectionErrorHandler;
}

interface Frame {
  event: string;
  channel?: string;
  data?: unknown;
}

function readFrame(raw: unknown): Frame | null {
  const text = typeof raw === 'string' ? raw : String(raw);
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isJsonObject(parsed) || typeof parsed.event !== 'string') return null;
    const frame: Frame = { event: parsed.event, data: parsed.data };
    if (typeof parsed.channel === 'string') frame.channel = parsed.channel;
    return frame;
  } catch {
    return null;
  }
}

export class PrivateChannel {
  private readonly handlers = new Map<string, Set<(data: unknown) => void>>();
  private readonly subscriptionListeners = new Set<(subscribed: boolean) => void>();
  private wanted = false;
  /** The connection the subscribe frame went out on, and whether the server confirmed it. */
  private sentOn: number | null = null;
  private confirmedOn: number | null = null;
  /** Failed authorisations in a row on this connection, and the timer of the next try. */
  private failures = 0;
  private retryTimer: TimerHandle | null = null;
  private lastReported = false;

  constructor(
    readonly name: string,
    private readonly client: PusherChannelsClient,
    private readonly authorizer: ChannelAuthorizer,
  ) {}

  get isSubscribed(): boolean {
    return this.confirmedOn !== null && this.confirmedOn === this.client.connectionNumber;
  }

  /** Told each time the channel becomes subscribed or stops being so. */
  onSubscriptionChange(listener: (subscribed: boolean) => void): () => void {
    const entry = (v: boolean) => listener(v);
    this.subscriptionListeners.add(entry);
    return () => {
      this.subscriptionListeners.delete(entry);
    };
  }

  private report(): void {
    const now = this.isSubscribed;
    if (now === this.lastReported) return;
    this.lastReported = now;
    for (const l of [...this.subscriptionListeners]) l(now);
  }

  bind(event: string, handler: (data: unknown) => void): () => void {
    let set = this.handlers.get(event);
    if (!set) {
      set = new Set();
      this.handlers.set(event, set);
    }
    const entry = (data: unknown) => handler(data);
    set.add(entry);
    return () => {
      this.handlers.get(event)?.delete(entry);
    };
  }

  /**
   * Authorises the channel for the present socket and sends the subscribe
   * frame. A refused authorisation (or a subscription the server refuses) is
   * tried again, 1 s, 2 s, 4 s … up to a minute apart, while the socket is up.
   */
  subscribe(): void {
    this.wanted = true;
    this.cancelRetry();
    const socketId = this.client.socketId;
    if (socketId === null) return;
    const connection = this.client.connectionNumber;
    void this.authorizer(socketId, this.name).then(
      (auth) => {
        if (!this.wanted || connection !== this.client.connectionNumber) return;
        if (this.client.send({ event: 'pusher:subscribe', data: { auth, channel: this.name } })) this.sentOn = connection;
      },
      () => this.retryLater(connection),
    );
  }

  unsubscribe(): void {
    const connection = this.client.connectionNumber;
    const live = this.sentOn === connection || this.confirmedOn === connection;
    this.wanted = false;
    this.sentOn = null;
    this.confirmedOn = null;
    this.failures = 0;
    this.cancelRetry();
    if (live) this.client.send({ event: 'pusher:unsubscribe', data: { channel: this.name } });
    this.report();
  }

  private retryLater(connection: number): void {
    if (!this.wanted || connection !== this.client.connectionNumber || this.client.socketId === null) return;
    this.cancelRetry();
    const wait = backoffMs(this.failures++);
    this.retryTimer = this.client.clock.setTimeout(() => {
      this.retryTimer = null;
      if (this.wanted && connection === this.client.connectionNumber) this.subscribe();
    }, wait);
  }

  private cancelRetry(): void {
    this.retryTimer?.cancel();
    this.retryTimer = null;
  }

  /** @internal */
  confirm(): void {
    if (!this.wanted) return;
    this.confirmedOn = this.client.connectionNumber;
    this.failures = 0;
    this.report();
  }

  /** @internal The server refused the subscription ("pusher:subscription_error"). */
  refused(): void {
    this.sentOn = null;
    this.retryLater(this.client.connectionNumber);
  }

  /** @internal The socket went: a new one starts with a fresh authorisation and no back-off. */
  connectionLost(): void {
    this.sentOn = null;
    this.confirmedOn = null;
    this.failures = 0;
    this.cancelRetry();
    this.report();
  }

  /** @internal */
  dispatch(event: string, data: unknown): void {
    if (!this.isSubscribed) return;
    for (const h of [...(this.handlers.get(event) ?? [])]) h(data);
  }
}

/**
 * One socket at a time. Every received message but an error restarts the
 * inactivity timer (the server's activity_timeout, else 120 s); when it
 * expires a ping goes out, and without any answer within 30 s the socket is
 * given up. Every loss goes to the connection-error handler, whose reconnect
 * action connects again after 1 s unless the client was disconnected.
 */
export class PusherChannelsClient {
  private socket: WebSocketLike | null = null;
  private _socketId: string | null = null;
  private _connectionNumber = 0;
  private activityTimeoutMs = DEFAULT_ACTIVITY_TIMEOUT_MS;
  private activityTimer: TimerHandle | null = null;
  private pongTimer: TimerHandle | null = null;
  private reconnectTimer: TimerHandle | null = null;
  private disposed = false;
  /** Closed with 4000–4099: no reconnect until `wakeUp`. */
  private halted = false;
  /** Closes with 4100–4199 in a row, for the back-off. */
  private overCapacityCloses = 0;
  /** The code of the last "pusher:error" on this socket, for a close that carries none. */
  private lastErrorCode: number | null = null;
  private readonly channels = new Map<string, PrivateChannel>();
  private readonly established = new Set<() => void>();

  constructor(private readonly options: PusherClientOptions) {}

  /** @internal The channels' timers run on it. */
  get clock(): Clock {
    return this.options.clock;
  }

  /** True after a close that asks not to come back unchanged (4000–4099). */
  get isHalted(): boolean {
    return this.halted;
  }

  /** Connects at once after a halt: a changed network, the app back in front, a new sign-in. */
  wakeUp(): void {
    if (this.disposed || !this.halted) return;
    this.halted = false;
    this.overCapacityCloses = 0;
    this.reconnectTimer?.cancel();
    this.reconnectTimer = null;
    this.connect();
  }

  get socketId(): string | null {
    return this._socketId;
  }

  /** Grows with every socket, so late answers meant for an older one are told apart. */
  get connectionNumber(): number {
    return this._connectionNumber;
  }

  onConnectionEstablished(listener: () => void): () => void {
    const entry = () => listener();
    this.established.add(entry);
    return () => {
      this.established.delete(entry);
    };
  }

  privateChannel(name: string, authorizer: ChannelAuthorizer): PrivateChannel {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = new PrivateChannel(name, this, authorizer);
      this.channels.set(name, channel);
    }
    return channel;
  }

  connect(): void {
    if (this.disposed || this.socket) return;
    this._connectionNumber++;
    this._socketId = null;
    this.lastErrorCode = null;
    this.activityTimeoutMs = DEFAULT_ACTIVITY_TIMEOUT_MS;
    let socket: WebSocketLike;
    try {
      socket = new this.options.webSocket(this.options.url);
    } catch (e) {
      this.lose(null, e);
      return;
    }
    this.socket = socket;
    socket.onopen = () => this.armActivityTimer();
    socket.onmessage = (ev: { data?: unknown }) => this.receive(ev.data);
    socket.onerror = (ev: unknown) => this.lose(socket, ev);
    socket.onclose = (ev: unknown) => this.lose(socket, ev);
  }

  /** Sends one frame on the open socket; false when there is none or sending failed. */
  send(frame: Frame): boolean {
    if (!this.socket) return false;
    try {
      this.socket.send(JSON.stringify(frame));
      return true;
    } catch {
      return false;
    }
  }

  /** Closes the socket for good: no reconnect, no further callbacks. */
  disconnect(): void {
    this.disposed = true;
    this.reconnectTimer?.cancel();
    this.reconnectTimer = null;
    const socket = this.socket;
    this.dropSocket();
    if (socket) {
      try {
        socket.close(1000, 'client disconnect');
      } catch {
        // Already closed.
      }
    }
    this.established.clear();
    this.channels.clear();
  }

  private receive(raw: unknown): void {
    const frame = readFrame(raw);
    if (!frame) return;
    if (frame.event !== 'pusher:error') this.armActivityTimer();
    switch (frame.event) {
      case 'pusher:connection_established': {
        const data = objectOrJsonText(frame.data);
        const socketId = data && typeof data.socket_id === 'string' ? data.socket_id : null;
        if (!socketId) return;
        const seconds = data && typeof data.activity_timeout === 'number' && data.activity_timeout > 0 ? data.activity_timeout : null;
        // A server asking for more than 120 s of silence would leave a dead socket unnoticed that long.
        this.activityTimeoutMs = seconds === null ? DEFAULT_ACTIVITY_TIMEOUT_MS : Math.min(seconds * 1000, DEFAULT_ACTIVITY_TIMEOUT_MS);
        this.armActivityTimer();
        this._socketId = socketId;
        for (const l of [...this.established]) l();
        return;
      }
      case 'pusher:ping':
        this.send({ event: 'pusher:pong', data: {} });
        return;
      case 'pusher:pong':
        return;
      case 'pusher:error': {
        const data = objectOrJsonText(frame.data);
        this.lastErrorCode = data && typeof data.code === 'number' ? data.code : null;
        return;
      }
      case 'pusher_internal:subscription_succeeded':
        if (frame.channel) this.channels.get(frame.channel)?.confirm();
        return;
      case 'pusher:subscription_error':
        if (frame.channel) this.channels.get(frame.channel)?.refused();
        return;
      default:
        // Only events of a channel this client subscribed reach a handler.
        if (frame.channel) this.channels.get(frame.channel)?.dispatch(frame.event, frame.data);
    }
  }

  private armActivityTimer(): void {
    this.activityTimer?.cancel();
    this.pongTimer?.cancel();
    this.pongTimer = null;
    this.activityTimer = this.options.clock.setTimeout(() => {
      this.activityTimer = null;
      if (!this.send({ event: 'pusher:ping', data: {} })) return;
      this.pongTimer = this.options.clock.setTimeout(() => {
        this.pongTimer = null;
        const socket = this.socket;
        try {
          socket?.close(4201, 'pong timeout');
        } catch {
          // Closing a dead socket may raise; it is given up either way.
        }
        this.lose(socket, new Error('No answer to ping'));
      }, PONG_TIMEOUT_MS);
    }, this.activityTimeoutMs);
  }

  private lose(socket: WebSocketLike | null, error: unknown): void {
    if (socket !== this.socket) return;
    const closeCode = error && typeof error === 'object' && typeof (error as { code?: unknown }).code === 'number' ? (error as { code: number }).code : null;
    const rule = reconnectRuleOf(closeCode !== null && closeCode >= 4000 ? closeCode : (this.lastErrorCode ?? closeCode));
    this.dropSocket();
    if (this.disposed) return;
    this.options.onConnectionError(error, () => this.scheduleReconnect(rule));
  }

  private scheduleReconnect(rule: ReconnectRule): void {
    if (this.disposed || this.socket || this.reconnectTimer) return;
    if (rule === 'halt') {
      this.halted = true;
      return;
    }
    if (rule === 'soon') this.overCapacityCloses = 0;
    const wait = rule === 'backoff' ? backoffMs(this.overCapacityCloses++) : RECONNECT_DELAY_MS;
    this.reconnectTimer = this.options.clock.setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, wait);
  }

  private dropSocket(): void {
    this.activityTimer?.cancel();
    this.pongTimer?.cancel();
    this.activityTimer = null;
    this.pongTimer = null;
    const socket = this.socket;
    this.socket = null;
    this._socketId = null;
    for (const channel of this.channels.values()) channel.connectionLost();
    if (socket) {
      // No-ops rather than null: Node's `ws` raises an error event that has no listener.
      const ignore = () => {};
      socket.onopen = ignore;
      socket.onmessage = ignore;
      socket.onerror = ignore;
      socket.onclose = ignore;
    }
  }
}
