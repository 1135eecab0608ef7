/*
 * Tests the money registrations against a real session and API client, with only storage and HTTP
 * faked. The main concern is that the wallet and shift holders live as long as the process while
 * drivers change: their contents must vanish with the driver they belong to, yet survive an update
 * of that same driver.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../core/network/api-client';
import { FakeHttp } from '../core/network/fake-http';
import { SecureStorageHelper } from '../core/storage/secure-storage-helper';
import { SessionManager } from '../core/storage/session-manager';
import { AuthTokens } from '../features/auth/data/models/auth-tokens';
import { DriverModel } from '../features/auth/data/models/driver-model';
import { EarningsCubit } from '../features/earnings/presentation/cubit/earnings-cubit';
import { DriverShiftCubit } from '../features/shift/presentation/cubit/driver-shift-cubit';
import { WalletCubit } from '../features/wallet/presentation/cubit/wallet-cubit';
import { WalletStatus } from '../features/wallet/presentation/cubit/wallet-state';
import { FakeSecureStore } from '../platform/secure-storage/fake';
import { registerMoney } from './register-money';
import { ServiceLocator } from './service-locator';

async function wired() {
  const storage = new SecureStorageHelper(new FakeSecureStore());
  const session = new SessionManager(storage);
  await session.load();
  // A URL ending in `/wallet` gets a balance of 900, and any other request gets an open shift, so
  // a test that adds a third kind of call needs its own branch.
  const http = new FakeHttp((req) =>
    req.url.endsWith('/wallet') ? { status: 200, body: { data: { wallet: { available: 900, withdrawable: 900, currency: 'EGP' } } } } : { status: 200, body: { data: { shift: { id: 1, status: 'open' } } } },
  );
  const sl = new ServiceLocator();
  sl.registerSingleton(SessionManager, session);
  sl.registerSingleton(ApiClient, new ApiClient({ baseUrl: 'http://backend.test/api', session, storage, adapter: http.adapter }));
  registerMoney(sl);
  // Tokens are derived from the id, so 101 gives `t101` and `r101`, and two drivers never share a
  // token.
  const signIn = (id: number) =>
    session.startSession(AuthTokens.fromJson({ access_token: `t${id}`, refresh_token: `r${id}` }), DriverModel.fromJson({ id, status: 'approved' }));
  return { sl, session, signIn };
}

describe('registerMoney', () => {
  it('makes the wallet and shift holders once and an earnings holder per lookup', async () => {
    const { sl } = await wired();
    expect(sl.get(WalletCubit)).toBe(sl.get(WalletCubit));
    expect(sl.get(DriverShiftCubit)).toBe(sl.get(DriverShiftCubit));
    expect(sl.get(EarningsCubit)).not.toBe(sl.get(EarningsCubit));
  });

  // The second row signs in driver 102 with no sign-out in between, so the change of driver must
  // be enough on its own to reset the holders.
  it.each<[string, (s: SessionManager, signIn: (id: number) => Promise<void>) => Promise<void>]>([
    ['a sign-out', (s) => s.clear()],
    ['another driver’s sign-in', (_s, signIn) => signIn(102)],
  ])('forgets the last driver’s balance and shift at %s', async (_name, change) => {
    const { sl, session, signIn } = await wired();
    await signIn(101);
    const wallet = sl.get(WalletCubit);
    const shift = sl.get(DriverShiftCubit);
    await wallet.load();
    await shift.loadCurrent();
    // Confirms that both holders are filled before the change; otherwise the reset checked below
    // would pass on holders that had never loaded anything.
    expect([wallet.state.balance?.available, shift.state.kind]).toEqual([900, 'open']);
    await change(session, signIn);
    // The same instances are inspected after the change, so the reset has to happen in place: a
    // screen already holding the wallet would otherwise keep showing 900.
    expect([wallet.state.status, wallet.state.balance, shift.state.kind]).toEqual([WalletStatus.initial, null, 'initial']);
  });

  it('keeps the balance when the same driver is stored again', async () => {
    const { sl, session, signIn } = await wired();
    await signIn(101);
    const wallet = sl.get(WalletCubit);
    await wallet.load();
    // The id stays 101 and only the name is new. The session has changed, but the driver has not,
    // so the loaded 900 must remain without another `load`.
    await session.updateDriver(DriverModel.fromJson({ id: 101, status: 'approved', name: 'Omar' }));
    expect(wallet.state.balance?.available).toBe(900);
  });
});
