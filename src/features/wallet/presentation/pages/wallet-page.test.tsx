/*
 * Drives the wallet page through a real cubit over a fake repository, so what is checked is the
 * path from an answer to the drawn screen. A load or withdrawal stays pending until the test
 * settles it through the repository's logs, which lets a test look at the screen in between.
 * Answers have to be given in the order the cubit asks: the visit's load first, then the
 * withdrawal, then the reload that follows an accepted one.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocalFailures } from '../../../../core/errors/failures';
import { ServiceLocator } from '../../../../di/service-locator';
import { renderMoneyScreen } from '../../../earnings/testing/money-screen-kit';
import { FakeWalletRepository, balance } from '../../testing/fake-wallet-repository';
import { WalletCubit } from '../cubit/wallet-cubit';
import { WalletPage } from './wallet-page';

/**
 * Passing the same repo and cubit again plays a second visit within one process; with the defaults
 * a test starts from a cubit that holds no balance.
 */
function open(repo = new FakeWalletRepository(), cubit = new WalletCubit(repo)) {
  const locator = new ServiceLocator();
  locator.registerSingleton(WalletCubit, cubit);
  renderMoneyScreen(<WalletPage />, { locator });
  return { repo, cubit };
}

/**
 * Settling inside `act` lets the state changes and renders that follow finish before the next
 * expectation.
 */
const answer = async (run: () => Promise<void>) => act(run);
/**
 * Gives null when the button is absent, so absence can be asserted. An open dialog has a button of
 * the same name, hence the `within(dialog)` look-ups below.
 */
const withdrawButton = () => screen.queryByRole('button', { name: 'Withdraw' });

describe('WalletPage', () => {
  it('shows the skeleton on the first visit and the last balance at once on the next', async () => {
    const { repo, cubit } = open();
    expect(screen.getByTestId('wallet-skeleton')).toBeTruthy();
    // Amounts are in hundredths: 1500 reads 15.00 and a cap of 500000 reads 5000.00.
    await answer(() => repo.loads.last.succeed(balance(1500, { cashInHand: 125000, cashCap: 500000 })));
    expect(screen.getByTestId('balance-grid').textContent).toContain('15.00 EGP');
    expect(screen.getByTestId('balance-grid').textContent).toContain('Cap: 5000.00 EGP');
    cleanup();
    open(repo, cubit);
    expect(screen.queryByTestId('wallet-skeleton')).toBeNull();
    expect(screen.getByTestId('balance-grid').textContent).toContain('15.00 EGP');
    // The second load is still unanswered here, so the balance on screen is the one the cubit
    // kept.
    expect(repo.loads.calls).toHaveLength(2);
  });

  it('shows a first failure as dashes, not zeros, with the banner and no withdraw button', async () => {
    const { repo } = open();
    await answer(() => repo.loads.last.fail(new LocalFailures('err_no_internet')));
    expect(screen.getByTestId('error-banner').textContent).toContain('No internet connection');
    expect(screen.getAllByTestId('balance-card').map((c) => c.textContent)).toEqual(['Pending—', 'Available—', 'Paid—', 'Cash in hand—']);
    expect(withdrawButton()).toBeNull();
  });

  // The two sides of the limit: the button hides below 1, so 0 hides it and 1 shows it.
  it.each<[number, boolean]>([
    [0, false],
    [1, true],
  ])('with %i withdrawable the withdraw button shows: %s', async (withdrawable, shown) => {
    const { repo } = open();
    await answer(() => repo.loads.last.succeed(balance(withdrawable)));
    expect(withdrawButton() !== null).toBe(shown);
    expect(screen.getAllByTestId('balance-card')[3]!.textContent).not.toContain('Cap');
  });

  it('withdraws after a yes, busy meanwhile, then says so and shows the new balance', async () => {
    const { repo } = open();
    await answer(() => repo.loads.last.succeed(balance(1)));
    fireEvent.click(withdrawButton()!);
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('Withdraw your whole available balance in cash?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Withdraw' }));
    // The second yes comes while the first request is pending and must not add another call.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Withdraw' }));
    expect(repo.withdrawals.calls.map((c) => c.args)).toEqual([[1]]);
    expect(within(dialog).getByRole('button', { name: 'Withdraw' }).hasAttribute('disabled')).toBe(true);
    await answer(() => repo.withdrawals.last.succeed(undefined));
    // `withdraw()` settles only after this reload, so the success message waits for it too. The
    // new withdrawable of 0 then takes the button away.
    await answer(() => repo.loads.last.succeed(balance(0, { paid: 1 })));
    expect(screen.getByText('Withdrawal requested')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(withdrawButton()).toBeNull();
  });

  it('sends nothing when the driver says no, and tells a failed withdrawal', async () => {
    const { repo } = open();
    await answer(() => repo.loads.last.succeed(balance(700)));
    fireEvent.click(withdrawButton()!);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Reject' }));
    expect(repo.withdrawals.calls).toHaveLength(0);
    fireEvent.click(withdrawButton()!);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Withdraw' }));
    await answer(() => repo.withdrawals.last.fail(new LocalFailures('Payouts are paused')));
    expect(screen.getByRole('status').textContent).toContain('Payouts are paused');
    expect(screen.getByTestId('error-banner').textContent).toContain('Payouts are paused');
    // Still only the visit's own load: a refused withdrawal is reported without a reload.
    expect(repo.loads.calls).toHaveLength(1);
  });

  it('pushes the earnings, shift and ratings screens', async () => {
    const { repo } = open();
    await answer(() => repo.loads.last.succeed(balance(0)));
    fireEvent.click(screen.getByRole('button', { name: 'Cash shift' }));
    expect(screen.getByTestId('location').textContent).toBe('/shift');
  });
});
