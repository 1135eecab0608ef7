import { useEffect, useRef } from 'react';
import { useCubitListener, useCubitState } from '../../../../core/state/hooks';
import { useSnackbar } from '../../../../core/widgets/snackbar';
import type { Delivery } from '../../domain/entities/delivery';
import type { ActiveDeliveryCubit } from '../cubit/active-delivery-cubit';
import type { TripNavigation } from './trip-ui';

/** The message of a trip screen whose trip is no longer held. */
export const TRIP_NO_LONGER_HELD = 'trip_no_longer_held';

/**
 * The trip a trip screen (pickup, hand-off, cash, proof, failed) works on, kept
 * up to date with the holder. When the trip is no longer held (it ended,
 * operations cancelled it, another took its place, or the screen was reopened
 * from the history of a finished trip) the screen says so and goes home; it
 * never stays on the old trip or shows an empty page. Before the holder knows
 * its trip (a reload, still reading its cache) nothing is decided. While
 * `busy` (the screen's own action is running, which may end the trip itself)
 * the screen's own outcome decides where it goes.
 */
export function useHeldTrip(cubit: ActiveDeliveryCubit, nav: Pick<TripNavigation, 'goHome'>, busy = false): Delivery | null {
  const state = useCubitState(cubit);
  const snackbar = useSnackbar();
  const first = useRef<string | null>(null);
  const left = useRef(false);
  // A cancel (by the driver elsewhere, or by operations) is said as such.
  const canceled = useRef(false);
  useCubitListener(cubit, (s) => {
    if (s.kind === 'canceled') canceled.current = true;
  });
  const current = cubit.current;
  if (first.current === null && current) first.current = current.uuid;
  const known = state.kind !== 'initial';
  const held = current !== null && !current.isTerminal && (first.current === null || current.uuid === first.current);
  const gone = known && !held;

  useEffect(() => {
    if (!gone || busy || left.current) return;
    left.current = true;
    snackbar.show(canceled.current ? 'delivery_canceled_banner' : TRIP_NO_LONGER_HELD, { tone: canceled.current ? 'danger' : 'warning' });
    nav.goHome();
  }, [gone, busy, snackbar, nav]);

  return held ? current : null;
}
