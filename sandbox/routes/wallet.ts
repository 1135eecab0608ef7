/*
 * Reports a driver's balances and takes requests for cash withdrawals. Both routes build the
 * wallet through walletJson, which reads its figures from balancesOf, and a withdrawal is one
 * record added to the list from withdrawalsOf. The checks run before that record is made, so a
 * refused request leaves the list as it was.
 */
import { fail, ok, str } from '../http.ts';
import type { SandboxDriver, World } from '../state.ts';
import type { SandboxContext } from '../server.ts';
import { balancesOf, currencyOf, minorUnits, withdrawalsOf } from './money-state.ts';

function walletJson(world: World, driver: SandboxDriver): Record<string, unknown> {
  const b = balancesOf(world, driver);
  return {
    currency: currencyOf(driver),
    withdrawable: b.available,
    balances: { pending: b.pending, available: b.available, paid: b.paid, cash_in_hand: driver.cash_in_hand, cash_cap: driver.cash_cap },
  };
}

/**
 * "/v1/driver/wallet": the balances, and a cash withdrawal of the available
 * amount (or part of it). A repeated Idempotency-Key gets the first answer
 * again (the server does that for every post), so one withdrawal is made once.
 */
export function mountWallet(ctx: SandboxContext): void {
  ctx.router.get('/v1/driver/wallet', (r, world) => ok({ wallet: walletJson(world, r.driver!) }));

  ctx.router.post('/v1/driver/wallet/withdraw', (r, world) => {
    const driver = r.driver!;
    if (str(r.body.method) !== 'cash') {
      return fail(422, 'The given data was invalid.', 'validation_failed', { method: ['The only withdrawal method is cash.'] });
    }
    const available = balancesOf(world, driver).available;
    // Comes before the amount is read, so with nothing available even a malformed amount gets this
    // answer.
    if (available < 1) return fail(422, 'There is nothing to withdraw.', 'nothing_to_withdraw');
    // With 500 available, no amount means 500, while an amount of 501 is refused below.
    const amount = r.body.amount === undefined ? available : minorUnits(r.body.amount);
    if (amount === null || amount < 1) {
      return fail(422, 'The given data was invalid.', 'validation_failed', { amount: ['The amount must be a whole number of minor units from 1.'] });
    }
    if (amount > available) return fail(422, 'The amount is more than your available balance.', 'insufficient_balance');
    const w = { id: world.newId(), driver_id: driver.id, amount, method: 'cash', at: Date.now() };
    // Pushed before walletJson runs, so the answer's wallet is worked out with this record already
    // listed.
    withdrawalsOf(world).push(w);
    return ok({ withdrawal: { id: w.id, amount, method: w.method, status: 'requested' }, wallet: walletJson(world, driver) });
  });
}
