/*
 * Runs the cash count against 2500 minor units due and checks the change, the remainder and the
 * confirm flag that follow from the taps.
 */
import { describe, expect, it } from 'vitest';
import { CodCashCubit } from './cod-cash-cubit';

describe('CodCashCubit', () => {
  it.each([
    ['2000 then 1000', (c: CodCashCubit) => (c.addTender(2000), c.addTender(1000)), 3000, 500, 0, true],
    ['exact', (c: CodCashCubit) => c.setExact(), 2500, 0, 0, true],
    ['clear after a note', (c: CodCashCubit) => (c.addTender(5000), c.clear()), 0, 0, 2500, false],
    ['short', (c: CodCashCubit) => c.addTender(1000), 1000, 0, 1500, false],
  ])('amount due 2500, %s', (_n, act, tendered, change, remaining, canConfirm) => {
    const c = new CodCashCubit(2500, 'EGP');
    act(c);
    // For 2000 then 1000 the count is 3000, so 500 goes back and nothing remains.
    expect(c.state).toMatchObject({ tendered, change, remaining, canConfirm });
  });

  it('confirms a zero amount at once', () => {
    expect(new CodCashCubit(0, '').state.canConfirm).toBe(true);
  });
});
