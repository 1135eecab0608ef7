import { ApiClient, makeRefreshCaller } from '../src/core/network';
import { SecureStorageHelper } from '../src/core/storage/secure-storage-helper';
import { SessionManager } from '../src/core/storage/session-manager';
import { BrowserSecureStore } from '../src/platform/secure-storage/browser';

/** The app's own client over the stored session, as start-up wires it. */
export async function makeClient(baseUrl: string) {
  const storage = new SecureStorageHelper(new BrowserSecureStore());
  const session = new SessionManager(storage);
  session.refreshCaller = makeRefreshCaller(baseUrl);
  await session.load();
  const client = new ApiClient({ baseUrl, session, storage });
  return { client, session };
}

/** Several profile reads at once; answers what each got and the session's state after. */
export async function readProfileTogether(baseUrl: string, n: number) {
  const { client, session } = await makeClient(baseUrl);
  const before = session.accessToken;
  const results = await Promise.all(
    Array.from({ length: n }, () =>
      client.get('/v1/driver/auth/profile').then(
        (env) => ({ ok: true, email: (env.dataMap.driver as { email?: string } | undefined)?.email ?? null }),
        (e: unknown) => ({ ok: false, error: e instanceof Error ? e.message : String(e) }),
      ),
    ),
  );
  return { results, before, after: session.accessToken, signedIn: session.isAuthenticated };
}
