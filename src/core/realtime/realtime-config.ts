import { appSettings, type AppSettings } from '../env/app-settings';

/** Name and version of our protocol client, sent in the socket's query. */
export const REALTIME_CLIENT_NAME = 'zaviro-driver-js';
export const REALTIME_CLIENT_VERSION = '1.0.0';
export const PUSHER_PROTOCOL_VERSION = 7;

/** Where the realtime socket and its channel authorisation live; fixed at build time. */
export class RealtimeConfig {
  constructor(
    readonly host: string,
    readonly key: string,
    /** The REST base address, ending in "/api". */
    readonly apiBaseUrl: string,
    readonly scheme: 'ws' | 'wss' = 'wss',
    readonly port: number = 443,
  ) {}

  static fromSettings(settings: AppSettings = appSettings): RealtimeConfig {
    return new RealtimeConfig(settings.realtimeHost, settings.realtimeKey, settings.apiBaseUrl, settings.realtimeScheme, settings.realtimePort);
  }

  get path(): string {
    return `/app/${encodeURIComponent(this.key)}`;
  }

  get query(): Readonly<Record<string, string>> {
    return { client: REALTIME_CLIENT_NAME, version: REALTIME_CLIENT_VERSION, protocol: String(PUSHER_PROTOCOL_VERSION) };
  }

  get authEndpoint(): string {
    return `${this.apiBaseUrl.replace(/\/+$/, '')}/broadcasting/auth`;
  }

  /** The socket address: scheme, host, port, "/app/" + key and the query. */
  get socketUrl(): string {
    const host = this.host.includes(':') && !this.host.startsWith('[') ? `[${this.host}]` : this.host;
    return `${this.scheme}://${host}:${this.port}${this.path}?${new URLSearchParams(this.query).toString()}`;
  }
}
