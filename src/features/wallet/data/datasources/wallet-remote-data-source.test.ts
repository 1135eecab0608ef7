// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ServerFailure } from '../../../../core/errors/failures';
import { sandboxSuite } from '../../../../../tests/support/sandbox-suite';
import { WalletRepositoryImpl } from '../repositories/wallet-repository-impl';
import { WALLET_PATH, WALLET_WITHDRAW_PATH, WalletRemoteDataSource } from './wallet-remote-data-source';

const sandbox = sandboxSuite();
/**
 * The helpers share one sandbox: control prepares its data, force sets the answer for a path, and
 * logOf gives the requests recorded for one.
 */
const { control, force, log: logOf } = sandbox;
let remote: WalletRemoteDataSource;

// Each test gets its own data source, and the sandbox's client is read at that point, not when the
// module loads.
beforeEach(() => {
  remote = new WalletRemoteDataSource(sandbox.client);
});

/**
 * Five different numbers, so that two fields read from each other's keys would show up in the
 * comparison.
 */
const balances = { pending: 1, available: 2, paid: 3, cash_in_hand: 4, cash_cap: 5 };

describe('WalletRemoteDataSource.getWallet', () => {
  // The three shapes hold the same values and must give the same wallet. They differ in whether
  // there is an outer "wallet", whether the amounts sit in "balances", and where currency and
  // withdrawable are found.
  it.each<[string, unknown]>([
    ['nested under "wallet" with "balances"', { wallet: { balances, currency: 'EGP', withdrawable: 2 } }],
    ['flat', { ...balances, currency: 'EGP', withdrawable: 2 }],
    ['"withdrawable" and "currency" only inside "balances"', { balances: { ...balances, currency: 'EGP', withdrawable: 2 } }],
  ])('reads a wallet %s', async (_name, data) => {
    await force(WALLET_PATH, { data });
    const w = await remote.getWallet();
    expect([w.pending, w.available, w.paid, w.cashInHand, w.cashCap, w.currency, w.withdrawable]).toEqual([1, 2, 3, 4, 5, 'EGP', 2]);
  });

  it('reads unreadable fields as 0 and a missing currency as empty', async () => {
    await force(WALLET_PATH, { data: { pending: 'x', available: '12.5' } });
    const w = await remote.getWallet();
    // The text '12.5' is read as 0 just like 'x', so it is neither rounded nor cut to 12. The
    // absent withdrawable becomes 0 as well and is not filled in from available.
    expect([w.pending, w.available, w.withdrawable, w.currency]).toEqual([0, 0, 0, '']);
  });

  it('has the delivered trips’ fees available and the cash the driver holds', async () => {
    await control('/deliveries/history', { driver_id: 101, count: 2 });
    const trips = await control<Array<{ payout: number }>>('/deliveries?driver_id=101');
    const w = await remote.getWallet();
    // The expected fee total is added up from the trips themselves, so the test does not depend on
    // what the sandbox pays for one.
    const fees = trips.reduce((s, d) => s + d.payout, 0);
    expect([w.available, w.withdrawable, w.cashInHand, w.cashCap, w.currency]).toEqual([fees, fees, 125000, 500000, 'EGP']);
  });
});

describe('WalletRemoteDataSource.withdraw', () => {
  it('sends the amount in cash and moves it from available to paid', async () => {
    await control('/deliveries/history', { driver_id: 101, count: 1 });
    const before = await remote.getWallet();
    // Withdrawing the full amount makes the result easy to state: with 100 available, the wallet
    // afterwards has 0 available, 100 paid and 0 withdrawable. This counts on nothing having been
    // paid before.
    await remote.withdraw(before.available);
    expect((await logOf(WALLET_WITHDRAW_PATH)).map((e) => e.body)).toEqual([{ amount: before.available, method: 'cash' }]);
    const after = await remote.getWallet();
    expect([after.available, after.paid, after.withdrawable]).toEqual([0, before.available, 0]);
  });

  it('leaves "amount" out when none is given', async () => {
    await control('/deliveries/history', { driver_id: 101, count: 1 });
    await remote.withdraw(null);
    // A null amount means that the key is absent from the body, not that it is sent as null.
    expect((await logOf(WALLET_WITHDRAW_PATH)).map((e) => e.body)).toEqual([{ method: 'cash' }]);
  });

  it('makes one withdrawal of a request repeated with its Idempotency-Key', async () => {
    await control('/deliveries/history', { driver_id: 101, count: 2 });
    const { available } = await remote.getWallet();
    const once = { headers: { 'Idempotency-Key': 'withdraw-1' } };
    // Both requests go straight through the client so that they can carry the same key.
    await sandbox.client.post(WALLET_WITHDRAW_PATH, { amount: 1, method: 'cash' }, once);
    await sandbox.client.post(WALLET_WITHDRAW_PATH, { amount: 1, method: 'cash' }, once);
    // Two requests of 1 lower the balance by 1, not 2: from 50 available, 49 remain.
    expect((await remote.getWallet()).available).toBe(available - 1);
  });

  it.each<[string, unknown, number]>([
    ['more than available', { amount: 10_000_000, method: 'cash' }, 422],
    ['another method', { amount: 1, method: 'bank' }, 422],
  ])('refuses %s', async (_name, body, status) => {
    await control('/deliveries/history', { driver_id: 101, count: 1 });
    // Reading the wallet first shows that it can be reached, so the refusal that follows is down
    // to the request body.
    const r = await new WalletRepositoryImpl(remote).getWallet();
    expect(r.ok).toBe(true);
    // Any rejection would satisfy this line; the exact status is checked afterwards in the
    // sandbox's log.
    await expect(sandbox.client.post(WALLET_WITHDRAW_PATH, body)).rejects.toBeTruthy();
    expect((await logOf(WALLET_WITHDRAW_PATH)).map((e) => e.status)).toEqual([status]);
  });

  it('gives a refusal as a ServerFailure with the server’s message', async () => {
    // No deliveries are added in this test, so the balance is empty and even an amount of 1 is
    // refused. The repository returns the failure as a value, so nothing has to be caught.
    const r = await new WalletRepositoryImpl(remote).withdraw(1);
    // The `!r.ok` part lets the compiler accept r.failure. Had the withdrawal succeeded, the
    // expression would be false and the expectation would fail.
    expect(!r.ok && r.failure).toBeInstanceOf(ServerFailure);
    expect(!r.ok && r.failure.message).toBe('There is nothing to withdraw.');
  });
});
