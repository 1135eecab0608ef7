// @vitest-environment node
// The main road of a trip through the app's own wiring, over real HTTP and the
// real realtime socket against the sandbox back-end, with the boxes on disk.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { startSandbox, type Sandbox } from '../../sandbox/server.ts';
import { readSettings } from '../../src/core/env/app-settings';
import { SyncCubit } from '../../src/core/offline/sync-cubit';
import { RealtimeService } from '../../src/core/realtime/realtime-service';
import { SessionManager } from '../../src/core/storage/session-manager';
import { ActiveDeliveryToken } from '../../src/di/delivery-tokens';
import { fakePlatform } from '../../src/di/fake-platform';
import { AppBoxesToken, configureDependencies } from '../../src/di/injection';
import { ServiceLocator } from '../../src/di/service-locator';
import { AuthCubit } from '../../src/features/auth/presentation/cubit/auth-cubit';
import { AvailabilityCubit } from '../../src/features/availability/presentation/cubit/availability-cubit';
import type { ActiveDeliveryCubit } from '../../src/features/deliveries/presentation/cubit/active-delivery-cubit';
import { ActiveDeliveryLoaded, ActiveDeliveryNone } from '../../src/features/deliveries/presentation/cubit/active-delivery-state';
import { OfferCubit } from '../../src/features/deliveries/presentation/cubit/offer-cubit';
import { OfferAccepted, OfferPresenting } from '../../src/features/deliveries/presentation/cubit/offer-state';
import { MemoryPhotoStore } from '../../src/platform/photo-store/fake';
import { FakeSecureStore } from '../../src/platform/secure-storage/fake';
import { NodeBoxFileSystem } from '../support/node-box-files';
import { controlCall } from '../support/sandbox-kit';

let sandbox: Sandbox;
let dir: string;
// What survives a restart of the phone: the secure store, the box files and the kept photos.
const secure = new FakeSecureStore();
const photos = new MemoryPhotoStore();
const OMAR = 101;

type Trip = { uuid: string; status: string; pickup_code: string; handoff_code: string; is_cod: boolean; cod_amount: number | null; pod: unknown; pod_note: string | null };

const control = <T = Record<string, unknown>>(path: string, body?: unknown) => controlCall<T>(sandbox.baseUrl, path, body);

async function until(what: string, done: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (await done()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** The app as start-up wires it, over the same secure store and box directory each time. */
async function launch(): Promise<ServiceLocator> {
  const url = new URL(sandbox.baseUrl);
  const settings = readSettings(
    { VITE_API_BASE_URL: `${sandbox.baseUrl}/api`, VITE_REALTIME_SCHEME: 'ws', VITE_REALTIME_HOST: url.hostname, VITE_REALTIME_PORT: url.port, VITE_PUSH_PROVIDER: 'sandbox' },
    false,
  );
  const platform = { ...fakePlatform(), secureStore: secure, boxFiles: new NodeBoxFileSystem(dir), photos };
  const sl = new ServiceLocator();
  await configureDependencies(platform, sl, { settings });
  // The trip holder's code, which the first screen waits for.
  await sl.whenReady(ActiveDeliveryToken);
  return sl;
}

/** What a process end does to the long-lived holders, so the next launch starts from disk alone. */
async function shutDown(sl: ServiceLocator): Promise<void> {
  await sl.get(RealtimeService).disconnect();
  for (const c of [sl.get(ActiveDeliveryToken), sl.get(OfferCubit), sl.get(AvailabilityCubit), sl.get(SyncCubit)]) await c.close();
  await sl.get(AppBoxesToken).database.close();
}

const trip = (uuid: string) => control<Trip>(`/deliveries/${uuid}`);
const photo = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], 'door.jpg', { type: 'image/jpeg' });

async function signInAndGoOnline(sl: ServiceLocator): Promise<void> {
  if (!sl.get(SessionManager).isAuthenticated) {
    await sl.get(AuthCubit).login('approved@zaviro.test', 'Passw0rd!');
    await until('the session', () => sl.get(SessionManager).isAuthenticated);
  }
  await sl.get(AvailabilityCubit).goOnline();
  await until('the realtime channel', () => sl.get(RealtimeService).connected);
  await until('the channel subscription', async () => JSON.stringify(await control('/realtime/connections')).includes(`private-driver.${OMAR}`));
}

/** Online, an offer comes over the realtime channel and is accepted; the trip holder takes it on. */
async function acceptOfferedTrip(sl: ServiceLocator): Promise<Trip> {
  const offers = sl.get(OfferCubit);
  const created = await control<{ delivery: Trip }>('/offers', { driver_id: OMAR, is_cod: true, cod_amount: 15000, handoff_code_required: true });
  await until('the offer on screen', () => offers.state instanceof OfferPresenting);
  // The incoming-offer screen reacts to the one-off "accepted" state; the holder then goes idle.
  let accepted: OfferAccepted | null = null;
  const stop = offers.subscribe((s) => {
    if (s instanceof OfferAccepted) accepted = s;
  });
  await offers.accept();
  stop();
  expect(accepted).toBeInstanceOf(OfferAccepted);
  const active = sl.get(ActiveDeliveryToken);
  await active.setActive(accepted!.delivery);
  expect(active.state).toBeInstanceOf(ActiveDeliveryLoaded);
  return created.delivery;
}

/** Signs in, takes an offered trip and carries it to picked up at the store. */
async function pickUpOfferedTrip(sl: ServiceLocator): Promise<{ t: Trip; codes: Awaited<ReturnType<typeof trip>>; active: ActiveDeliveryCubit }> {
  await signInAndGoOnline(sl);
  const t = await acceptOfferedTrip(sl);
  const codes = await trip(t.uuid);
  const active = sl.get(ActiveDeliveryToken);
  await active.startToStore();
  await active.arriveStore();
  expect((await active.confirmPickup(codes.pickup_code)).ok).toBe(true);
  return { t, codes, active };
}

beforeAll(async () => {
  (globalThis as { WebSocket?: unknown }).WebSocket ??= NodeWebSocket;
  sandbox = await startSandbox({ port: 0, control: true });
  dir = mkdtempSync(join(tmpdir(), 'zaviro-road-'));
});
afterAll(async () => {
  await sandbox.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the main road', () => {
  it('signs in, goes online, takes an offer and carries the trip to delivered', async () => {
    const sl = await launch();
    try {
      const { t, codes, active } = await pickUpOfferedTrip(sl);
      await active.startToCustomer();
      await active.arriveCustomer();
      expect((await active.collectCash(15000)).ok).toBe(true);
      expect((await active.submitPod(photo(), 'Left with the doorman')).ok).toBe(true);
      expect((await active.deliver(codes.handoff_code)).ok).toBe(true);
      await until('the trip to end', () => active.state instanceof ActiveDeliveryNone);
      expect(await trip(t.uuid)).toMatchObject({ status: 'delivered', pod: { filename: 'door.jpg' }, pod_note: 'Left with the doorman' });
    } finally {
      await shutDown(sl);
    }
  });

  it('queues the trip while the back-end is unreachable, survives a restart, then applies each action once', async () => {
    let sl = await launch();
    try {
      const picked = await pickUpOfferedTrip(sl);
      const { t, codes } = picked;
      let active = picked.active;

      // The back-end stops answering after pickup.
      await control('/force', { path: '/v1/*', no_answer: true, times: null });
      await active.startToCustomer();
      await active.arriveCustomer();
      expect((await active.collectCash(15000)).ok).toBe(true);
      expect((await active.submitPod(photo(), 'At the door')).ok).toBe(true);
      expect((await active.deliver(codes.handoff_code)).ok).toBe(true);
      await until('the actions to be queued', () => sl.get(SyncCubit).state.actions.length >= 5);
      expect((await trip(t.uuid)).status).toBe('picked_up');

      // The phone restarts: everything comes back from the secure store and the box files.
      await shutDown(sl);
      sl = await launch();
      const queued = sl.get(SyncCubit).state.actions;
      expect(queued.map((a) => a.type)).toEqual(['transition', 'arrive_customer', 'collect_cash', 'pod', 'deliver']);
      // Reachable again: the queue is replayed and the kept photo follows.
      await control('/force/clear', {});
      await sl.get(SyncCubit).syncNow();
      await until('the queue to drain', () => sl.get(SyncCubit).state.actions.length === 0);
      await until('the photo upload', async () => (await trip(t.uuid)).pod !== null);
      expect(await trip(t.uuid)).toMatchObject({ status: 'delivered', pod_note: 'At the door', pod: { filename: expect.any(String) as string } });
      // The trip ended on the phone with its queued hand-off; the server agrees, so nothing is current.
      active = sl.get(ActiveDeliveryToken);
      await active.reconcile();
      expect(active.state).toBeInstanceOf(ActiveDeliveryNone);
      const applied = await control<Array<{ client_action_id: string; delivery_uuid: string }>>(`/sync/actions?driver_id=${OMAR}`);
      const forTrip = applied.filter((a) => a.delivery_uuid === t.uuid).map((a) => a.client_action_id);
      expect(forTrip).toHaveLength(5);
      expect(new Set(forTrip).size).toBe(5);
      // A second replay changes nothing.
      await sl.get(SyncCubit).syncNow();
      expect((await control<unknown[]>(`/sync/actions?driver_id=${OMAR}`)).length).toBe(applied.length);
    } finally {
      await control('/force/clear', {});
      await shutDown(sl);
    }
  });

  it('keeps a trip finished offline finished at a restart, and sends the queue at once', async () => {
    let sl = await launch();
    try {
      const picked = await pickUpOfferedTrip(sl);
      const { t, codes } = picked;
      let active = picked.active;
      await active.startToCustomer();
      await active.arriveCustomer();

      // Offline at the door: the cash and the hand-off are queued and the trip ends on the phone.
      await control('/force', { path: '/v1/*', no_answer: true, times: null });
      expect((await active.collectCash(15000)).ok).toBe(true);
      expect((await active.deliver(codes.handoff_code)).ok).toBe(true);
      expect(active.current).toBeNull();
      await shutDown(sl);

      // Restart with the back-end reachable, but its batch endpoint failing: the server still says "at the customer".
      await control('/force/clear', {});
      await control('/force', { path: '/v1/driver/deliveries/batch-sync', status: 503, times: null });
      await control('/log/clear', {});
      sl = await launch();
      active = sl.get(ActiveDeliveryToken);
      const shown: string[] = [];
      active.subscribe((s) => shown.push(s instanceof ActiveDeliveryLoaded ? 'loaded' : s.kind));
      const requested = async (path: string) => (await control<Array<{ path: string }>>('/log')).some((e) => e.path === path);
      // The first run does not wait for a tick.
      await until('the first sync run', () => requested('/v1/driver/deliveries/batch-sync'));
      await until('the start-up reconcile', () => requested('/v1/driver/deliveries/active'));
      await active.reconcile();
      expect((await trip(t.uuid)).status).toBe('at_customer');
      expect(active.current).toBeNull();
      expect(shown).not.toContain('loaded');

      await control('/force/clear', {});
      await sl.get(SyncCubit).syncNow();
      await until('the queue to drain', () => sl.get(SyncCubit).state.actions.length === 0);
      await active.reconcile();
      expect(active.current).toBeNull();
      expect(shown).not.toContain('loaded');
      expect(await trip(t.uuid)).toMatchObject({ status: 'delivered' });
    } finally {
      await control('/force/clear', {});
      await shutDown(sl);
    }
  });
});
