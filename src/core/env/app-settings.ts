/**
 * Build-time settings. Development and test builds point at the sandbox
 * back-end; a production build takes the real back-end's addresses. Every
 * value can be overridden with a VITE_* variable at build time.
 */
export interface AppSettings {
  /** REST base address, ending in "/api". */
  readonly apiBaseUrl: string;
  readonly realtimeScheme: 'ws' | 'wss';
  readonly realtimeHost: string;
  readonly realtimePort: number;
  readonly realtimeKey: string;
  /** Driving routes (an OSRM service). */
  readonly routingBaseUrl: string;
  /** Map tiles: a base address that "/{z}/{x}/{y}.png" is added to, or a full "{z}/{x}/{y}" template. */
  readonly tileUrl: string;
  /** The maps service that opens driving directions. */
  readonly mapsBaseUrl: string;
  /** "firebase" for the cloud push service, "sandbox" for the sandbox back-end's push feed. */
  readonly pushProvider: 'firebase' | 'sandbox';
  readonly firebase: FirebaseOptions | null;
  readonly environment: string;
  readonly version: string;
}

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly vapidKey: string;
}

type Env = Record<string, string | boolean | undefined>;

function str(env: Env, key: string, fallback: string): string {
  const v = env[key];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

/** "http://127.0.0.1:8787" of "http://127.0.0.1:8787/api"; the text itself when it is no address. */
function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return address.replace(/\/api\/?$/, '');
  }
}

export function readSettings(env: Env, production: boolean): AppSettings {
  const sandboxHost = '127.0.0.1';
  const sandboxPort = '8787';
  const apiBaseUrl = str(env, 'VITE_API_BASE_URL', production ? 'https://api.zaviro.app/api' : `http://${sandboxHost}:${sandboxPort}/api`);
  const firebaseApiKey = str(env, 'VITE_FIREBASE_API_KEY', '');
  const firebase: FirebaseOptions | null = firebaseApiKey
    ? {
        apiKey: firebaseApiKey,
        appId: str(env, 'VITE_FIREBASE_APP_ID', ''),
        messagingSenderId: str(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
        projectId: str(env, 'VITE_FIREBASE_PROJECT_ID', ''),
        storageBucket: str(env, 'VITE_FIREBASE_STORAGE_BUCKET', ''),
        vapidKey: str(env, 'VITE_FIREBASE_VAPID_KEY', ''),
      }
    : null;
  const scheme = str(env, 'VITE_REALTIME_SCHEME', production ? 'wss' : 'ws');
  return {
    apiBaseUrl,
    realtimeScheme: scheme === 'ws' ? 'ws' : 'wss',
    realtimeHost: str(env, 'VITE_REALTIME_HOST', production ? 'api.zaviro.app' : sandboxHost),
    realtimePort: Number.parseInt(str(env, 'VITE_REALTIME_PORT', production ? '443' : sandboxPort), 10),
    realtimeKey: str(env, 'VITE_REALTIME_KEY', production ? 'zaviro-driver' : 'sandbox-key'),
    // Development and sandbox builds route and draw tiles through the sandbox that serves the API.
    routingBaseUrl: str(env, 'VITE_ROUTING_BASE_URL', production ? 'https://router.project-osrm.org' : `${originOf(apiBaseUrl)}/api/osrm`),
    tileUrl: str(env, 'VITE_TILE_URL', production ? 'https://tile.openstreetmap.org' : `${originOf(apiBaseUrl)}/api/tiles`),
    mapsBaseUrl: str(env, 'VITE_MAPS_BASE_URL', 'https://www.google.com'),
    pushProvider: str(env, 'VITE_PUSH_PROVIDER', production ? 'firebase' : 'sandbox') === 'sandbox' ? 'sandbox' : 'firebase',
    firebase,
    environment: 'Production',
    version: '0.1.0+1',
  };
}

export const appSettings: AppSettings = readSettings(import.meta.env, import.meta.env.PROD && import.meta.env.MODE === 'production');
