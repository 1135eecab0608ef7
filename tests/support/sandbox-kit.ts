// Shared steps of the tests that talk to the sandbox back-end.
import { ApiClient, makeRefreshCaller } from '../../src/core/network';
import { SecureStorageHelper } from '../../src/core/storage/secure-storage-helper';
import { SessionManager } from '../../src/core/storage/session-manager';
import { AuthTokens } from '../../src/features/auth/data/models/auth-tokens';
import { DriverModel } from '../../src/features/auth/data/models/driver-model';
import { FakeSecureStore } from '../../src/platform/secure-storage/fake';

/** A call to the sandbox's control surface: GET without a body, POST with one; answers its data. */
export async function controlCall<T = Record<string, unknown>>(sandboxUrl: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${sandboxUrl}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!res.ok) throw new Error(`control ${path}: HTTP ${res.status}`);
  return ((await res.json()) as { data: T }).data;
}

export interface SignInOptions {
  email?: string;
  password?: string;
  timeoutMs?: number;
  /** Give the session the app's refresh caller, as start-up does. */
  refresh?: boolean;
}

/** The app's own client over a fresh session, signed in at the sandbox (the approved demo driver by default). */
export async function signedInClient(sandboxUrl: string, options: SignInOptions = {}): Promise<{ client: ApiClient; session: SessionManager }> {
  const storage = new SecureStorageHelper(new FakeSecureStore());
  const session = new SessionManager(storage);
  await session.load();
  const baseUrl = `${sandboxUrl}/api`;
  const client = new ApiClient({ baseUrl, session, storage, adapter: 'http', ...(options.timeoutMs ? { timeoutMs: options.timeoutMs } : {}) });
  if (options.refresh) session.refreshCaller = makeRefreshCaller(baseUrl, { adapter: 'http' });
  const env = await client.post('/v1/driver/auth/login', { email: options.email ?? 'approved@zaviro.test', password: options.password ?? 'Passw0rd!' });
  await session.startSession(AuthTokens.fromJson(env.dataMap), DriverModel.fromJson(env.dataMap.driver as Record<string, unknown>));
  return { client, session };
}
