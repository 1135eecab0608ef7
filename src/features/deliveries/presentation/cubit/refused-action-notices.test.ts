/*
 * Pins the wording a driver gets when queued trip actions are refused. Cases build failed actions
 * with `refusedOne` and pass them along with the stubs from `deps`. The stub translator wraps a
 * key in angle brackets, so an expected value shows whether it was translated or passed through as
 * it came. The last table covers single trip messages, which go through no translator.
 */
import { describe, expect, it, vi } from 'vitest';
import { QueuedAction, QueuedActionStatus, QueuedActionType } from '../../../../core/offline/queued-action';
import type { AppNotice } from '../../../../core/widgets/app-notices';
import { refusedActionNotice, tellRefusedActions } from './refused-action-notices';
import { shownTripMessage } from './trip-messages';

/**
 * `seq` sets both the queue position and the client id, so a list of several actions gives each
 * its own.
 */
const refusedOne = (type: QueuedActionType, error: string, payload: Record<string, unknown> = {}, seq = 0) =>
  new QueuedAction({ clientActionId: `a${seq}`, deliveryUuid: 'trip-1', type, payload, seq, createdAt: new Date(0), status: QueuedActionStatus.failed, error });

/**
 * Each call makes a new `openTrip` mock; a test that asserts on it must keep the object.
 */
const deps = (path: string | null = '/home') => ({ translate: (k: string) => `<${k}>`, currentPath: () => path, openTrip: vi.fn() });

describe('the notice of a refused queued action', () => {
  // A readable reason is shown word for word; an `Illegal a→b` text, `sync failed` and a blank one
  // are replaced by translated keys. For a transition, `to` selects the action's label.
  it.each([
    [QueuedActionType.pickup, {}, 'The pickup code is incorrect.', '<confirm_pickup_cta>', 'The pickup code is incorrect.'],
    [QueuedActionType.deliver, {}, 'The hand-off code is incorrect.', '<complete_delivery>', 'The hand-off code is incorrect.'],
    [QueuedActionType.transition, { to: 'en_route_to_customer' }, 'Illegal at_store→en_route_to_customer', '<cta_start_to_customer>', '<trip_refusal_stage_moved>'],
    [QueuedActionType.transition, { to: 'en_route_to_store' }, 'sync failed', '<cta_start_to_store>', '<trip_refusal_no_reason>'],
    [QueuedActionType.collectCash, {}, '  ', '<confirm_cash_collected>', '<trip_refusal_no_reason>'],
  ])('%s refused with %j says %j: %s, %j', (type, payload, error, actionText, reason) => {
    const notice = refusedActionNotice([refusedOne(type, error, payload)], deps());
    expect(notice.message).toBe('trip_action_refused');
    expect(notice.options?.params).toEqual({ action: actionText, reason });
    expect(notice.options?.tone).toBe('danger');
  });

  it('names the first of several in queue order, and offers the trip only away from the trip screen', () => {
    // Listed against queue order: taking the array's first entry would give `late` (seq 3) instead
    // of `wrong code` (seq 1).
    const several = [refusedOne(QueuedActionType.deliver, 'late', {}, 3), refusedOne(QueuedActionType.pickup, 'wrong code', {}, 1)];
    const away = deps('/wallet');
    const notice = refusedActionNotice(several, away);
    expect(notice.options?.params).toEqual({ action: '<confirm_pickup_cta>', reason: 'wrong code' });
    // Were the action missing, the optional chain would skip the press and the next expectation
    // would fail.
    notice.options?.action?.onPressed();
    expect(away.openTrip).toHaveBeenCalledOnce();
    expect(refusedActionNotice(several, deps('/delivery/active')).options?.action).toBeUndefined();
  });

  it('is posted at once, then the trip is asked for again', async () => {
    const order: string[] = [];
    await tellRefusedActions([refusedOne(QueuedActionType.pickup, 'wrong code')], {
      ...deps(),
      notices: { post: (n: AppNotice) => order.push(`notice ${n.message}`) },
      // `void` discards the number `push` returns, so the promise resolves to nothing.
      reconcile: async () => void order.push('reconcile'),
    });
    expect(order).toEqual(['notice trip_action_refused', 'reconcile']);
  });

  // The arrow matters: `Illegal stage` has none and stays unchanged.
  it.each([
    ['Illegal at_store→en_route_to_customer', 'trip_stage_moved_on'],
    ['Illegal assigned→at_store', 'trip_stage_moved_on'],
    ['Illegal stage', 'Illegal stage'],
    ['The pickup code is incorrect.', 'The pickup code is incorrect.'],
    ['no_active_delivery', 'no_active_delivery'],
  ])('a trip message %j is shown as %j', (message, shown) => {
    expect(shownTripMessage(message)).toBe(shown);
  });
});
