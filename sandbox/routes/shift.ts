/*
 * Opens, reports and closes a driver's cash shift, kept in a list in the world's "shifts" slot.
 * The expected cash is not stored: it is worked out from the delivered trips each time a shift is
 * turned into JSON. Opening is refused while another shift is open, and closing needs an open
 * shift and no active trips. A closed shift stays in the list.
 */
import { fail, ok } from '../http.ts';
import type { World } from '../state.ts';
import type { SandboxContext } from '../server.ts';
import { activeTripsOf } from './deliveries-state.ts';
import { currencyOf, deliveredAt, deliveredTripsOf, minorUnits } from './money-state.ts';

/**
 * Times are in epoch milliseconds and cash in whole minor units. `closed_at` and `counted_cash`
 * are null while the shift is open and are set together on closing.
 */
export interface SandboxShift {
  id: number;
  driver_id: number;
  status: 'open' | 'closed';
  opening_cash: number;
  currency: string;
  opened_at: number;
  closed_at: number | null;
  counted_cash: number | null;
}

function shiftsOf(world: World): SandboxShift[] {
  return world.slot<SandboxShift[]>('shifts', () => []);
}

function openShiftOf(world: World, driverId: number): SandboxShift | undefined {
  return shiftsOf(world).find((s) => s.driver_id === driverId && s.status === 'open');
}

/** Expected cash: the opening cash and the cash collected on the trips delivered during the shift. */
function figures(world: World, s: SandboxShift): { expected: number; deliveries: number } {
  // An open shift has no end yet; Infinity lets every later delivery pass the upper bound.
  const end = s.closed_at ?? Infinity;
  const trips = deliveredTripsOf(world, s.driver_id).filter((d) => deliveredAt(d) >= s.opened_at && deliveredAt(d) <= end);
  // Only cash trips marked as collected add money, but every trip in the span counts as a
  // delivery. Opening 5000 with one collected trip of 1200 and one prepaid trip gives 6200
  // expected and 2 deliveries.
  const collected = trips.reduce((sum, d) => sum + (d.is_cod && d.cod_collected ? d.cod_amount_collected : 0), 0);
  return { expected: s.opening_cash + collected, deliveries: trips.length };
}

/**
 * The variance is counted less expected, so a shortage is negative: 6000 counted against 6200
 * gives -200. It stays null until the cash is counted.
 */
function shiftJson(world: World, s: SandboxShift): Record<string, unknown> {
  const { expected, deliveries } = figures(world, s);
  return {
    id: s.id,
    status: s.status,
    opening_cash: s.opening_cash,
    expected_cash: expected,
    deliveries_count: deliveries,
    currency: s.currency,
    counted_cash: s.counted_cash,
    variance: s.counted_cash === null ? null : s.counted_cash - expected,
    opened_at: new Date(s.opened_at).toISOString(),
    closed_at: s.closed_at === null ? null : new Date(s.closed_at).toISOString(),
  };
}

/**
 * "/v1/driver/shift": one open cash shift per driver at most. The back-end
 * keeps the expected cash; the driver declares the opening and counted cash.
 */
export function mountShift(ctx: SandboxContext): void {
  ctx.router.get('/v1/driver/shift/current', (r, world) => {
    const s = openShiftOf(world, r.driver!.id);
    return ok({ shift: s ? shiftJson(world, s) : null });
  });

  ctx.router.post('/v1/driver/shift/open', (r, world) => {
    const driver = r.driver!;
    const opening = minorUnits(r.body.opening_cash);
    // Compared with null, not tested for truth, so an opening of 0 is not refused here.
    if (opening === null) {
      return fail(422, 'The given data was invalid.', 'validation_failed', { opening_cash: ['The opening cash must be a whole number of minor units.'] });
    }
    // This check keeps the rule that `openShiftOf` relies on: it returns the first open shift it
    // finds.
    if (openShiftOf(world, driver.id)) return fail(409, 'A shift is already open.', 'shift_already_open');
    const s: SandboxShift = {
      id: world.newId(),
      driver_id: driver.id,
      status: 'open',
      opening_cash: opening,
      currency: currencyOf(driver),
      opened_at: Date.now(),
      closed_at: null,
      counted_cash: null,
    };
    shiftsOf(world).push(s);
    return ok({ shift: shiftJson(world, s) });
  });

  ctx.router.post('/v1/driver/shift/close', (r, world) => {
    const driver = r.driver!;
    const counted = minorUnits(r.body.counted_cash);
    if (counted === null) {
      return fail(422, 'The given data was invalid.', 'validation_failed', { counted_cash: ['The counted cash must be a whole number of minor units.'] });
    }
    const s = openShiftOf(world, driver.id);
    if (!s) return fail(409, 'No shift is open.', 'no_open_shift');
    if (activeTripsOf(world, driver.id).length > 0) return fail(409, 'Finish your active delivery before closing the shift.', 'active_delivery');
    // Changed only after all the checks have passed, so a refused closing leaves the shift open.
    // The object is the one in the list, so no write back is needed.
    s.status = 'closed';
    s.closed_at = Date.now();
    s.counted_cash = counted;
    return ok({ shift: shiftJson(world, s) });
  });
}
