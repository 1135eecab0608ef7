/*
 * Draws the driver's main screen and decides what happens when it first appears: a waiting
 * notification is routed first, then an unfinished trip is reopened unless the restore memory or
 * the trip screen shows that this was already handled. The queue and offers holders come from the
 * service container and are started here, while the lists in the sheet read them for themselves.
 * Two listeners turn state changes into snackbars, one for a newly assigned delivery and one for a
 * failed availability change. Listeners and async steps read the route through a ref, because it
 * can change while they wait.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate } from 'react-router';
import { AppRoutes } from '../../../../core/routes/app-routes';
import { ScreensShown } from '../../../../core/routes/screens-shown';
import { useCubitListener, useCubitState } from '../../../../core/state/hooks';
import { SessionManager } from '../../../../core/storage/session-manager';
import { du, sp } from '../../../../core/theme/scaling';
import { tokenCss } from '../../../../core/theme';
import { OfflineBanner } from '../../../../core/widgets/offline-banner';
import { useSnackbar, useSnackbarClearance } from '../../../../core/widgets/snackbar';
import { useService, useServiceLocator } from '../../../../di/service-context';
import { ActiveDeliveryToken, AvailableOffersToken, DeliveryQueueToken, HomeRestoreMemoryToken } from '../../../../di/delivery-tokens';
import { NotificationRouterBindingToken } from '../../../../di/service-tokens';
import { Availability } from '../../../availability/domain/entities/availability';
import { AvailabilityCubit } from '../../../availability/presentation/cubit/availability-cubit';
import { ACTIVE_DELIVERY_ERROR } from '../../../availability/presentation/cubit/availability-state';
import { StatusPill } from '../../../availability/presentation/widgets/status-pill';
import { HOME_MAP_LOOK, MapView } from '../../../navigation/presentation/widgets/map-view';
import { AvailableOffersList } from '../widgets/available-offers-list';
import { DeliveryTodoList } from '../widgets/delivery-todo-list';
import { BellOutlineIcon, HistoryIcon } from '../widgets/home-icons';
import { SHEET_START, HomeSheet } from '../widgets/home-sheet';
import { FloatingDriverChip, FloatingIconButton } from '../widgets/home-top-bar';
import { MoneyQuickActions } from '../widgets/money-quick-actions';
import { RoundAvailabilityToggle } from '../widgets/round-availability-toggle';
import { newlyAssignedDelivery } from './home-guards';
import './home-screen.css';

/** The signed-in driver's name and id, re-read whenever the session changes. */
function useDriverName(session: SessionManager): { name: string; key: string } {
  // The memoised function keeps its identity while the session stays the same. A new function on
  // each render would make useSyncExternalStore unsubscribe and subscribe again every time.
  const subscribe = useCallback((onChange: () => void) => session.addListener(onChange), [session]);
  // Name and id are read as two separate strings because snapshots are compared with Object.is.
  // One snapshot returning a fresh { name, key } object would look changed at each check and keep
  // React rendering. Without a driver both are empty, and the chip falls back to the welcome text.
  const name = useSyncExternalStore(subscribe, () => session.driver?.name ?? '');
  const key = useSyncExternalStore(subscribe, () => session.driver?.id ?? '');
  return { name, key };
}

/** The app's main screen: the map, the availability button and the sheet with the offers and the queue. */
// The offline banner reads the sync holder from the locator itself.
export function HomeScreen() {
  return <HomeView />;
}

function HomeView() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const location = useLocation();
  const snackbar = useSnackbar();
  const sl = useServiceLocator();
  const availabilityCubit = useService(AvailabilityCubit);
  const queue = useService(DeliveryQueueToken);
  const offers = useService(AvailableOffersToken);
  const trip = useService(ActiveDeliveryToken);
  const session = useService(SessionManager);
  const restoreMemory = useService(HomeRestoreMemoryToken);
  // May be absent. The check further down then counts the trip screen as not yet shown.
  const shown = sl.maybe(ScreensShown);
  // Busy until the first-showing steps are over and home stays.
  const [settled, setSettled] = useState(false);
  const availability = useCubitState(availabilityCubit);
  const driver = useDriverName(session);
  // Rewritten on each render, so code that resumes after an await sees the current route and not
  // the one captured when its closure was made.
  const path = useRef(location.pathname);
  path.current = location.pathname;

  // The holders start when home is shown and each time "/home" is entered anew, not on every render.
  useEffect(() => {
    // The router gives each navigation a new location.key, even to the same path, so start is
    // called repeatedly on the same holders and has to tolerate that.
    queue.start();
    offers.start();
  }, [queue, offers, location.key]);

  // The announcement belongs to home: it must not follow the driver onto the trip screen and cover its buttons.
  const assignedSnack = useRef<number | null>(null);
  useCubitListener(queue, (next, previous) => {
    // The listener receives the new state first, while the guard takes the old one first; swapping
    // them would compare the queue backwards in time.
    if (path.current !== AppRoutes.home || !newlyAssignedDelivery(previous, next)) return;
    snackbar.hide();
    // The returned id is kept so that the cleanup below can withdraw this very message. It sits in
    // a ref because the cleanup runs long after the render that created it.
    assignedSnack.current = snackbar.show('delivery_assigned_by_store', {
      untilActedOn: true,
      action: { labelKey: 'view_delivery_cta', onPressed: () => void navigate(AppRoutes.deliveryActive) },
    });
  });
  useEffect(
    () => () => {
      // Hiding by id leaves a different snackbar alone if one has replaced the announcement by the
      // time home unmounts.
      if (assignedSnack.current !== null) snackbar.hideIfShown(assignedSnack.current);
    },
    [snackbar],
  );

  useCubitListener(availabilityCubit, (next, previous) => {
    const message = next.errorMessage;
    // Reacts to a change of message, not to other updates that still carry the old one, such as a
    // loading flag switching.
    if (message === null || message === previous.errorMessage) return;
    snackbar.hide();
    snackbar.show(message === ACTIVE_DELIVERY_ERROR ? 'finish_delivery_first' : 'availability_update_failed', { tone: 'danger' });
    // Clearing comes after showing and makes a repeat visible: if the same message stayed in the
    // state, a second identical failure would equal the previous one and be dropped by the test
    // above.
    availabilityCubit.clearError();
  });

  // First showing: the pending push first, then the unfinished trip.
  const driverKey = driver.key;
  // Runs once per mount, with the driver key of that moment. The order matters: a notification may
  // navigate away, and the route check after it then keeps the trip from being opened on top of
  // that target.
  useEffect(() => {
    let mounted = true;
    // Tells the final step that the trip route is being opened, so home stays marked busy instead
    // of looking ready just before it disappears.
    let leaving = false;
    void (async () => {
      const binding = sl.maybe(NotificationRouterBindingToken);
      if (binding) {
        try {
          await binding.consumePendingIfAny();
        } catch {
          // A payload that cannot be routed leaves the driver here.
        }
      }
      // Once per session: not again on coming back from the trip screen, nor after it was up first (an accept, a reload there).
      const spent = () => restoreMemory.hasRestored(driverKey) || (shown?.has(AppRoutes.deliveryActive) ?? false);
      // Checked after the first wait, since the screen may have unmounted or the route moved on
      // meanwhile. Here nothing is marked as restored, so a later showing of home can still try.
      if (!mounted || path.current !== AppRoutes.home || spent()) return;
      try {
        await trip.start();
      } catch {
        // A failed start also leaves the memory unmarked, so the next mount tries again; the
        // finally block still ends the busy state.
        return;
      }
      // spent is a function so that it is evaluated afresh here: the trip screen may have been
      // shown while trip.start was pending.
      if (!mounted || spent()) return;
      // Marked before looking at the result, so a start that finds no trip also uses up the
      // attempt for this key.
      restoreMemory.markRestored(driverKey);
      if (!trip.hasRecoverableTrip || path.current !== AppRoutes.home) return;
      leaving = true;
      void navigate(AppRoutes.deliveryActive);
    })().finally(() => {
      // Runs after every early return above as well, because finally follows the whole async
      // function.
      if (mounted && !leaving) setSettled(true);
    });
    return () => {
      mounted = false;
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  // The pill opens the trip only while one is held: never an empty trip screen.
  const heldTrip = useCubitState(trip).kind !== 'none' && trip.hasRecoverableTrip;
  // Both conditions are needed: with an on-delivery availability but no recoverable trip, onTap
  // stays undefined. Subscribing to the trip cubit makes the pill react when the trip arrives or
  // ends.
  const onDelivery = availability.availability === Availability.onDelivery && heldTrip;
  const toggleClearance = useSnackbarClearance();
  return (
    <main className="home-screen" data-testid="home-screen" aria-busy={!settled}>
      <h1 className="visually-hidden">{t('route_home')}</h1>
      <div className="home-screen__map" style={{ '--map-recenter-floor': `calc(${SHEET_START * 100}% + ${du(12)})` } as CSSProperties}>
        <MapView {...HOME_MAP_LOOK} />
      </div>
      <div className="home-screen__top">
        <div style={{ display: 'flex', alignItems: 'center', gap: du(10), padding: `${du(12)} ${du(12)} 0` }}>
          <FloatingDriverChip name={driver.name !== '' ? driver.name : t('welcome_back')} onTap={() => void navigate(AppRoutes.profile)} />
          <FloatingIconButton
            testId="notifications-button"
            icon={<BellOutlineIcon size={sp(24)} color={tokenCss.brand} />}
            tooltip={t('notifications_title')}
            onTap={() => void navigate(AppRoutes.notifications)}
          />
        </div>
        <div style={{ marginTop: du(8) }}>
          <OfflineBanner />
        </div>
      </div>
      <HomeSheet
        floating={
          <div ref={toggleClearance}>
            <RoundAvailabilityToggle
              availability={availability.availability}
              loading={availability.isLoading}
              onGoOnline={() => void availabilityCubit.goOnline()}
              onGoOffline={() => void availabilityCubit.goOffline()}
            />
          </div>
        }
      >
        <div>
          <StatusPill availability={availability.availability} onTap={onDelivery ? () => void navigate(AppRoutes.deliveryActive) : undefined} />
        </div>
        <MoneyQuickActions />
        <AvailableOffersList />
        <DeliveryTodoList />
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button type="button" className="home-history-link" onClick={() => void navigate(AppRoutes.deliveriesHistory)}>
            <HistoryIcon size={sp(18)} />
            {t('delivery_history_title')}
          </button>
        </div>
      </HomeSheet>
    </main>
  );
}
