/*
 * Checks how WalletCubit loads a balance, withdraws it and resets, against a fake repository whose
 * answers each test gives by hand. A test usually starts a call without awaiting it, settles the
 * matching entry in `repo.loads` or `repo.withdrawals`, and then reads the state. This makes the
 * states in between visible and lets answers arrive late or out of order.
 */
import { describe, expect, it } from 'vitest';
import { LocalFailures, ServerFailure } from '../../../../core/errors/failures';
import { ApiResponse, ApiTransportError, TransportErrorKind } from '../../../../core/network/api-transport-error';
import { flush } from '../../../earnings/testing/money-test-kit';
import { FakeWalletRepository, balance } from '../../testing/fake-wallet-repository';
import { WalletCubit } from './wallet-cubit';
import { WalletStatus } from './wallet-state';

/**
 * Gives a cubit whose first load is already answered. That load is `repo.loads.calls[0]`, so the
 * tests built on this helper count their own loads from index 1.
 */
async function withBalance(withdrawable: number) {
  const repo = new FakeWalletRepository();
  const cubit = new WalletCubit(repo);
  // Held and not awaited yet: the load cannot finish until the next line answers it.
  const done = cubit.load();
  await repo.loads.last.succeed(balance(withdrawable));
  await done;
  return { repo, cubit };
}

describe('WalletCubit.load', () => {
  it('shows loading, then the balance; a refresh keeps the status until the answer', async () => {
    const repo = new FakeWalletRepository();
    const cubit = new WalletCubit(repo);
    void cubit.load();
    // Read before any answer is given, so the status has to change during the call to `load`
    // itself.
    expect(cubit.state.status).toBe(WalletStatus.loading);
    await repo.loads.last.succeed(balance(5));
    expect([cubit.state.status, cubit.state.balance?.withdrawable]).toEqual([WalletStatus.loaded, 5]);
    void cubit.load({ refresh: true });
    expect(cubit.state.status).toBe(WalletStatus.loaded);
  });

  it('keeps the old balance on failure and clears the message on the next success', async () => {
    const { repo, cubit } = await withBalance(5);
    void cubit.load();
    await repo.loads.last.fail(new LocalFailures('err_no_internet'));
    // The message and the old balance stand side by side: a failed load sets the error but leaves
    // the 5 in place.
    expect([cubit.state.status, cubit.state.errorMessage, cubit.state.balance?.withdrawable]).toEqual([WalletStatus.error, 'err_no_internet', 5]);
    void cubit.load();
    await repo.loads.last.succeed(balance(7));
    expect([cubit.state.status, cubit.state.errorMessage]).toEqual([WalletStatus.loaded, null]);
  });

  it('lets the newest load win over an older one answered later', async () => {
    const { repo, cubit } = await withBalance(1);
    void cubit.load();
    void cubit.load({ refresh: true });
    // Skips the helper's load. The newer request is answered first with 9 and the older one
    // afterwards with 2, which must not replace it.
    const [, older, newer] = repo.loads.calls;
    await newer!.succeed(balance(9));
    await older!.succeed(balance(2));
    expect(cubit.state.balance?.withdrawable).toBe(9);
  });
});

describe('WalletCubit.withdraw', () => {
  it('sends the withdrawable amount held now, reloads, and answers true', async () => {
    const { repo, cubit } = await withBalance(1500);
    const answer = cubit.withdraw();
    expect(cubit.state.withdrawing).toBe(true);
    expect(repo.withdrawals.last.args).toEqual([1500]);
    await repo.withdrawals.last.succeed(undefined);
    // The withdrawal has been answered, yet the flag stays up until the reload has brought the new
    // balance, so the old 1500 is not offered again in between.
    expect(cubit.state.withdrawing).toBe(true);
    await repo.loads.last.succeed(balance(0));
    expect(await answer).toBe(true);
    expect([cubit.state.withdrawing, cubit.state.balance?.withdrawable]).toEqual([false, 0]);
  });

  it('sends one request for a double tap; both taps get its answer', async () => {
    const { repo, cubit } = await withBalance(1500);
    const first = cubit.withdraw();
    const second = cubit.withdraw();
    expect(repo.withdrawals.calls).toHaveLength(1);
    await repo.withdrawals.last.fail(new LocalFailures('err_server'));
    // The second tap joins the request of the first, so the one failure settles both promises.
    expect([await first, await second]).toEqual([false, false]);
    expect([cubit.state.status, cubit.state.errorMessage, cubit.state.withdrawing, cubit.state.balance?.withdrawable]).toEqual([
      WalletStatus.error,
      'err_server',
      false,
      1500,
    ]);
    // Still only the helper's load: an ordinary failure starts no reload, and the 1500 stays as it
    // was.
    expect(repo.loads.calls).toHaveLength(1);
  });

  it('asks for the amount of a balance that arrived after the button was shown', async () => {
    const { repo, cubit } = await withBalance(1500);
    void cubit.load({ refresh: true });
    await repo.loads.last.succeed(balance(900));
    // The amount is read from the state when `withdraw` is called. The refresh replaced 1500 with
    // 900, so 900 is what goes out.
    void cubit.withdraw();
    expect(repo.withdrawals.last.args).toEqual([900]);
  });

  it.each<[string, number | null]>([
    ['no balance is held', null],
    ['nothing is withdrawable', 0],
  ])('sends nothing when %s', async (_name, withdrawable) => {
    const repo = new FakeWalletRepository();
    const cubit = new WalletCubit(repo);
    if (withdrawable !== null) {
      void cubit.load();
      await repo.loads.last.succeed(balance(withdrawable));
    }
    // Nobody settles a withdrawal here, so this await ends only because `withdraw` answers false
    // without asking the repository.
    expect(await cubit.withdraw()).toBe(false);
    await flush();
    expect(repo.withdrawals.calls).toHaveLength(0);
  });
});

describe('WalletCubit.withdraw when the answer never comes', () => {
  // After a time-out the withdrawal may or may not have gone through, which sets this failure
  // apart from a definite refusal. It is a function so that each use builds its own failure.
  const noAnswer = () => ServerFailure.fromTransportError(new ApiTransportError(TransportErrorKind.receiveTimeout, 'time-out'));

  it('reloads, says it is checking, and tells the outcome is unknown rather than failed', async () => {
    const { repo, cubit } = await withBalance(1500);
    const answer = cubit.withdraw();
    await repo.withdrawals.last.fail(noAnswer());
    // Two loads means the helper's and the one the cubit started by itself after the time-out.
    // `withdrawing` stays true while that check runs.
    expect([cubit.state.checking, cubit.state.withdrawing, repo.loads.calls.length]).toEqual([true, true, 2]);
    await repo.loads.last.succeed(balance(0, { paid: 1500 }));
    // False even though the reload shows 1500 paid: the cubit does not take the new balance as
    // proof, and the message says the outcome is unknown.
    expect(await answer).toBe(false);
    expect([cubit.state.errorMessage, cubit.state.checking, cubit.state.withdrawing, cubit.state.balance?.paid]).toEqual(['wallet_withdraw_unknown', false, false, 1500]);
  });

  it.each<[string, () => ServerFailure, boolean]>([
    ['keeps the key while the same amount is there to withdraw', noAnswer, true],
    ['takes a new key after a definite refusal', () => ServerFailure.fromTransportError(new ApiTransportError(TransportErrorKind.badResponse, 'x', new ApiResponse(422, {}, {}))), false],
  ])('%s', async (_name, failure, same) => {
    const { repo, cubit } = await withBalance(1500);
    const first = cubit.withdraw();
    await repo.withdrawals.last.fail(failure());
    // Only the time-out row starts a reload. After the 422 the last load is still the helper's,
    // which has its answer already.
    if (repo.loads.calls.length > 1) await repo.loads.last.succeed(balance(1500));
    await first;
    void cubit.withdraw();
    expect(repo.withdrawalKeys).toHaveLength(2);
    // An unchanged 1500 after a time-out may be a repeat of the same withdrawal, so the key must
    // match. After a refusal the next attempt counts as a new one.
    expect(repo.withdrawalKeys[1] === repo.withdrawalKeys[0]).toBe(same);
  });

  it('takes a new key once the balance moved', async () => {
    const { repo, cubit } = await withBalance(1500);
    const first = cubit.withdraw();
    await repo.withdrawals.last.fail(noAnswer());
    await repo.loads.last.succeed(balance(700));
    await first;
    void cubit.withdraw();
    expect(repo.withdrawals.last.args).toEqual([700]);
    // The balance went from 1500 to 700, so this is a different withdrawal; the old key would mark
    // it as a repeat of the first.
    expect(repo.withdrawalKeys[1]).not.toBe(repo.withdrawalKeys[0]);
  });
});

describe('WalletCubit.reset', () => {
  it('drops a load and a withdrawal of the last driver that answer afterwards', async () => {
    const { repo, cubit } = await withBalance(1500);
    void cubit.load();
    const withdrawal = cubit.withdraw();
    cubit.reset();
    // Index 1 is the load started in this test, after the helper's. Both answers come after
    // `reset`, so neither the 42 nor the error may reach the state.
    await repo.loads.calls[1]!.succeed(balance(42));
    await repo.withdrawals.last.fail(new LocalFailures('err_server'));
    // Waits until the withdrawal has run to its end, so a late write to the state would be caught
    // by the check below.
    await withdrawal;
    expect([cubit.state.status, cubit.state.balance, cubit.state.errorMessage, cubit.state.withdrawing]).toEqual([WalletStatus.initial, null, null, false]);
  });
});
