/*
 * Measures, end to end, how long an offer takes to travel from a control request at the sandbox to
 * the offer state the app would present. It signs in over plain HTTP, then builds the realtime
 * service, the repository and the offer holder around that one session and storage, with haptics
 * and secure storage faked and analytics sent to a no-op sink. Publishing begins once the sandbox
 * itself lists the driver's private channel as subscribed. The offers then run strictly one at a
 * time.
 */
import { AnalyticsService } from '../src/core/analytics/analytics-service';
import { NoopAnalyticsSink } from '../src/core/analytics/analytics-sink';
import { ApiClient } from '../src/core/network';
import { RealtimeConfig } from '../src/core/realtime/realtime-config';
import { RealtimeService } from '../src/core/realtime/realtime-service';
import { apiChannelAuthorizer } from '../src/core/realtime/channel-authorizer';
import { SecureStorageHelper } from '../src/core/storage/secure-storage-helper';
import { SessionManager } from '../src/core/storage/session-manager';
import { AuthTokens } from '../src/features/auth/data/models/auth-tokens';
import { DriverModel } from '../src/features/auth/data/models/driver-model';
import { DeliveryRemoteDataSource } from '../src/features/deliveries/data/datasources/delivery-remote-data-source';
import { DeliveryRepositoryImpl } from '../src/features/deliveries/data/repositories/delivery-repository-impl';
import { OfferCubit } from '../src/features/deliveries/presentation/cubit/offer-cubit';
import { OfferPresenting } from '../src/features/deliveries/presentation/cubit/offer-state';
import { systemClock } from '../src/platform/clock/browser';
import { FakeHaptics } from '../src/platform/haptics/fake';
import { FakeSecureStore } from '../src/platform/secure-storage/fake';

interface Signed {
  session: SessionManager;
  storage: SecureStorageHelper;
  driverId: string;
}

/**
 * Unwraps the `data` member of the JSON reply. A status outside 200–299 throws with the URL and
 * code, so a failed login or publish ends the run instead of yielding a bogus timing.
 */
async function post(url: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

async function signIn(sandboxUrl: string, email: string, password: string): Promise<Signed> {
  const data = await post(`${sandboxUrl}/api/v1/driver/auth/login`, { email, password, device_id: 'bench-offer-latency' });
  const storage = new SecureStorageHelper(new FakeSecureStore());
  const session = new SessionManager(storage);
  const driver = DriverModel.fromJson(data.driver as Record<string, unknown>);
  await session.startSession(AuthTokens.fromJson(data), driver);
  return { session, storage, driverId: driver.id };
}

/**
 * Polls the sandbox's own connection list up to 100 times with a 50 ms pause after each miss, so
 * it gives up after roughly 5 s plus the time of the requests.
 */
async function channelReady(sandboxUrl: string, driverId: string): Promise<void> {
  const channel = `private-driver.${driverId}`;
  for (let i = 0; i < 100; i++) {
    const res = await fetch(`${sandboxUrl}/__control/realtime/connections`);
    const conns = ((await res.json()) as { data: Array<{ channels: string[] }> }).data;
    if (conns.some((c) => c.channels.includes(channel))) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`${channel} was never subscribed`);
}

/**
 * Publishes offers at the sandbox one after another and times each from the
 * control request to the offer holder presenting it; every offer is declined
 * before the next, so each one is presented.
 */
export async function measure(sandboxUrl: string, count: number): Promise<{ latencies: number[] }> {
  const { session, storage, driverId } = await signIn(sandboxUrl, 'approved@zaviro.test', 'Passw0rd!');
  const url = new URL(sandboxUrl);
  const realtime = new RealtimeService(session, storage, {
    config: new RealtimeConfig(url.hostname, 'sandbox-key', `${sandboxUrl}/api`, url.protocol === 'https:' ? 'wss' : 'ws', Number(url.port || 80)),
    clock: systemClock,
    authorize: apiChannelAuthorizer(new ApiClient({ baseUrl: `${sandboxUrl}/api`, session, storage })),
  });
  const repository = new DeliveryRepositoryImpl(new DeliveryRemoteDataSource(new ApiClient({ baseUrl: `${sandboxUrl}/api`, session, storage }), () => systemClock.now()));
  const cubit = new OfferCubit(repository, realtime, { onAccepted: () => undefined }, {
    clock: systemClock,
    haptics: new FakeHaptics(),
    analytics: new AnalyticsService(new NoopAnalyticsSink()),
  });
  cubit.start();
  await realtime.connect();
  // The wait asks the server side, because an offer published before the subscription exists could
  // miss this client and leave the first measurement waiting.
  await channelReady(sandboxUrl, driverId);

  const presented = () =>
    new Promise<number>((resolve) => {
      // The clock is read inside the callback, so the delay before the awaiting loop resumes is
      // not counted.
      const stop = cubit.subscribe((s) => {
        if (!(s instanceof OfferPresenting)) return;
        stop();
        resolve(performance.now());
      });
    });

  const latencies: number[] = [];
  try {
    for (let i = 0; i < count; i++) {
      // Subscribes before the request goes out, since a promise's executor runs at once; a fast
      // offer cannot slip by unseen.
      const shown = presented();
      const t0 = performance.now();
      // Left unawaited so the reply does not hold up the timing: with t0 at 1000, presentation at
      // 1042 and the reply at 1060, the latency is 42.
      const created = post(`${sandboxUrl}/__control/offers`, { driver_id: Number(driverId), ttl_seconds: 60 });
      const t1 = await shown;
      await created;
      latencies.push(t1 - t0);
      await cubit.reject();
    }
  } finally {
    await cubit.close();
    await realtime.disconnect();
  }
  return { latencies };
}
