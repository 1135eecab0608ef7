/*
 * Renders HomeScreen in a memory router with a hand-filled service locator and checks what the
 * driver sees, where the screen navigates and which calls it makes. The queue and offers cubits
 * are the real ones over fake sources, while availability, sync, session and trips are small
 * doubles. Tests change a double or a queue answer, wrap the change in act so React renders it,
 * and then read the DOM or the recorded calls. Since the clock is never advanced, no poll timer
 * fires, and a further queue fetch has to be asked for.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { renderWithServices } from '../../../../../tests/support/render-with-services';
import { SyncCubit } from '../../../../core/offline/sync-cubit';
import { SyncState } from '../../../../core/offline/sync-state';
import { Cubit } from '../../../../core/state/cubit';
import { SessionManager } from '../../../../core/storage/session-manager';
import { SnackbarHost } from '../../../../core/widgets/snackbar';
import { ServiceLocator } from '../../../../di/service-locator';
import { NotificationRouterBindingToken } from '../../../../di/service-tokens';
import { FakeClock } from '../../../../platform/clock/fake';
import { Availability } from '../../../availability/domain/entities/availability';
import { AvailabilityCubit } from '../../../availability/presentation/cubit/availability-cubit';
import { ACTIVE_DELIVERY_ERROR, AvailabilityState } from '../../../availability/presentation/cubit/availability-state';
import { ActiveQueueResult } from '../../../deliveries/domain/entities/active-queue-result';
import type { ActiveDeliveryCubit } from '../../../deliveries/presentation/cubit/active-delivery-cubit';
import { OfferCubit } from '../../../deliveries/presentation/cubit/offer-cubit';
import { AvailableOffersCubit } from '../cubit/available-offers-cubit';
import { DeliveryQueueCubit } from '../cubit/delivery-queue-cubit';
import { START, flush, realOfferCubit, trip } from '../cubit/home-holders-test-kit';
import { HomeRestoreMemory } from './home-restore-memory';
import { ScreensShown } from '../../../../core/routes/screens-shown';
import { HomeScreen } from './home-screen';
import { ActiveDeliveryToken, AvailableOffersToken, DeliveryQueueToken, HomeRestoreMemoryToken } from '../../../../di/delivery-tokens';

// Replaces the whole map module, so the constant the module exports has to be given here too.
// Vitest hoists this call above the imports, which is why it takes effect although it stands below
// them.
vi.mock('../../../navigation/presentation/widgets/map-view', () => ({
  HOME_MAP_LOOK: {},
  MapView: () => <div data-testid="map-view" />,
}));

/**
 * Extends the real Cubit, so subscribers are told of states as usual, while the two switching
 * methods just record the call and leave the state unchanged.
 */
class TestAvailability extends Cubit<AvailabilityState> {
  readonly calls: string[] = [];
  constructor(a: Availability) {
    super(new AvailabilityState(a));
  }
  set(s: AvailabilityState): void {
    this.emit(s);
  }
  async goOnline(): Promise<void> {
    this.calls.push('online');
  }
  async goOffline(): Promise<void> {
    this.calls.push('offline');
  }
  /**
   * Emits as well as records: the error has to leave the state, or it would still be there for the
   * next render.
   */
  clearError(): void {
    this.calls.push('clearError');
    this.emit(this.state.copyWith({ clearError: true }));
  }
}

class TestSync extends Cubit<SyncState> {
  constructor() {
    super(new SyncState());
  }
}

/**
 * Catches every route but /home: it shows the path reached and offers a way back. Going back
 * through the same router mounts HomeScreen afresh while the service locator, and the restore
 * memory in it, lives on.
 */
function Where() {
  const navigate = useNavigate();
  return (
    <div>
      <div data-testid="where">{useLocation().pathname}</div>
      <button type="button" onClick={() => void navigate('/home')}>
        home
      </button>
    </div>
  );
}

/**
 * Builds a fresh set of services per test, so nothing remembered in one test reaches the next. The
 * options choose the driver's name, the starting availability, whether a trip can be reopened, a
 * pending push and the screens already shown.
 */
function setup(opts: { name?: string; availability?: Availability; recoverable?: boolean; pending?: () => Promise<void>; shown?: string[] } = {}) {
  const clock = new FakeClock(START);
  const availability = new TestAvailability(opts.availability ?? Availability.offline);
  const offerKit = realOfferCubit(clock);
  // Read by the closure at fetch time, so setQueue changes what later fetches answer.
  let queueAnswer = new ActiveQueueResult([], 0, 1, 1);
  const getActiveQueue = vi.fn(async () => queueAnswer);
  // Collects the finished push and the trip start in the order they happen.
  const order: string[] = [];
  // One object serves both the queue cubit and the trip token. Its hasRecoverableTrip stays
  // writable, so a test can make a trip appear after the first attempt.
  const trips = {
    current: null,
    hasRecoverableTrip: opts.recoverable ?? false,
    state: { kind: 'initial' },
    subscribe: () => () => undefined,
    start: vi.fn(async () => void order.push('trip')),
    setActive: async () => undefined,
  };
  // With null for the realtime stream, a refresh comes from start, the timer or a direct call.
  const queue = new DeliveryQueueCubit({ getActiveQueue }, trips, { hasPending: () => false }, null, clock);
  const offers = new AvailableOffersCubit({ fetchOpenOffers: async () => [] }, availability, offerKit.cubit, clock);
  const listeners = new Set<() => void>();
  // No name given means no signed-in driver at all, not a driver with an empty name.
  const session = {
    driver: opts.name === undefined ? null : { id: '101', name: opts.name },
    addListener: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  const sl = new ServiceLocator();
  sl.registerSingleton(AvailabilityCubit, availability as unknown as AvailabilityCubit);
  sl.registerSingleton(OfferCubit, offerKit.cubit);
  sl.registerSingleton(DeliveryQueueToken, queue);
  sl.registerSingleton(AvailableOffersToken, offers);
  sl.registerSingleton(ActiveDeliveryToken, trips as unknown as ActiveDeliveryCubit);
  sl.registerSingleton(SessionManager, session as unknown as SessionManager);
  sl.registerSingleton(SyncCubit, new TestSync() as unknown as SyncCubit);
  sl.registerSingleton(HomeRestoreMemoryToken, new HomeRestoreMemory());
  // The screens-shown record and the push binding are registered on request, so the remaining
  // tests also cover the screen running without them.
  if (opts.shown) sl.registerSingleton(ScreensShown, { has: (p: string) => opts.shown!.includes(p) } as unknown as ScreensShown);
  // The mark is written after the pending push has settled, so the order list shows whether the
  // trip start waited for it.
  if (opts.pending) sl.registerSingleton(NotificationRouterBindingToken, { consumePendingIfAny: () => opts.pending!().then(() => void order.push('push')) });
  const view = renderWithServices(
    <MemoryRouter initialEntries={['/home']}>
      <SnackbarHost clock={clock}>
        <Routes>
          <Route path="/home" element={<HomeScreen />} />
          <Route path="*" element={<Where />} />
        </Routes>
      </SnackbarHost>
    </MemoryRouter>,
    { locator: sl },
  );
  return { view, availability, offerKit, queue, getActiveQueue, trips, order, setQueue: (q: ActiveQueueResult) => (queueAnswer = q) };
}

describe('HomeScreen', () => {
  // The name is shown as stored, in lower case, while the avatar letter is upper-cased.
  it('shows the stored name and its initial, and "welcome back" without one', async () => {
    setup({ name: 'omar Haddad' });
    await act(flush);
    expect(screen.getByTestId('driver-name').textContent).toBe('omar Haddad');
    expect(screen.getByTestId('driver-avatar').textContent).toBe('O');
  });

  it('greets a driver without a stored name', async () => {
    setup();
    await act(flush);
    expect(screen.getByTestId('driver-name').textContent).toBe('Welcome back');
    // Without a name the avatar takes the first letter of the greeting.
    expect(screen.getByTestId('driver-avatar').textContent).toBe('W');
  });

  it('starts the queue once when shown, not on every render', async () => {
    const k = setup();
    await act(flush);
    // Two state changes force renders after the first fetch; starting the queue again on a render
    // would raise the count above 1.
    act(() => k.availability.set(new AvailabilityState(Availability.offline, true)));
    act(() => k.availability.set(new AvailabilityState(Availability.offline, false)));
    expect(k.getActiveQueue).toHaveBeenCalledTimes(1);
  });

  it.each([
    [Availability.offline, false, false, 'online'],
    [Availability.online, false, false, 'offline'],
    [Availability.onDelivery, false, true, null],
    [Availability.offline, true, true, null],
  ])('the round button when %s (loading %s) is disabled: %s', async (a, loading, disabled, call) => {
    const k = setup({ availability: a });
    act(() => k.availability.set(new AvailabilityState(a, loading)));
    await act(flush);
    const button = screen.getByTestId('availability-toggle');
    expect((button as HTMLButtonElement).disabled).toBe(disabled);
    fireEvent.click(button);
    // clearError lands in the same record but has nothing to do with the button, so it is left
    // out. For an online driver who is not loading, the click leaves exactly "offline"; a disabled
    // button leaves nothing.
    expect(k.availability.calls.filter((c) => c !== 'clearError')).toEqual(call ? [call] : []);
  });

  it('on a delivery that no trip holds, the pill opens nothing', async () => {
    setup({ availability: Availability.onDelivery, recoverable: false });
    await act(flush);
    // Not being a button element is the point here: with no trip to open, the pill offers no
    // action, and clicking it keeps the driver on home.
    const pill = screen.getByTestId('status-pill');
    expect(pill.tagName).not.toBe('BUTTON');
    fireEvent.click(pill);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  // The known error code has its own text; any other message, such as the server's sentence, is
  // replaced by the general one instead of being shown.
  it.each([
    [ACTIVE_DELIVERY_ERROR, 'Finish your current delivery first'],
    ['The server said no.', "Couldn't change your status. Try again."],
  ])('the availability error %j shows %j, then is cleared', async (message, shown) => {
    const k = setup({ availability: Availability.online });
    await act(flush);
    act(() => k.availability.set(new AvailabilityState(Availability.online, false, message)));
    expect(screen.getByText(shown)).toBeTruthy();
    // Exactly one call: the state emitted by clearError carries no error, so it must not lead to a
    // second clearing.
    expect(k.availability.calls).toEqual(['clearError']);
  });

  it('announces a trip the store assigned, with its action', async () => {
    const k = setup({ availability: Availability.online });
    // The empty first answer has to arrive before the new trip does, because newlyAssignedDelivery
    // announces nothing while the previous state is still loading.
    await act(flush);
    k.setQueue(new ActiveQueueResult([trip('new')], 1, 1, 0));
    await act(() => k.queue.refresh());
    expect(screen.getByText('The store assigned you a new delivery')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'View' }));
    expect(screen.getByTestId('where').textContent).toBe('/delivery/active');
  });

  it('routes the pending push before reopening an unfinished trip', async () => {
    const k = setup({ recoverable: true, pending: async () => undefined });
    await act(flush);
    // A second flush gives the trip start, which waits behind the push, time to settle and
    // navigate.
    await act(flush);
    expect(k.order).toEqual(['push', 'trip']);
    expect(screen.getByTestId('where').textContent).toBe('/delivery/active');
  });

  it('does not push the trip screen again on coming back home', async () => {
    const k = setup({ name: 'Omar', recoverable: true });
    await act(flush);
    expect(screen.getByTestId('where').textContent).toBe('/delivery/active');
    fireEvent.click(screen.getByRole('button', { name: 'home' }));
    await act(flush);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    // Home was mounted twice, yet the trip was started once, because the attempt is remembered
    // outside the screen.
    expect(k.trips.start).toHaveBeenCalledTimes(1);
  });

  it('does not reopen the trip when the trip screen was up before home (an accept, a reload there)', async () => {
    const k = setup({ recoverable: true, shown: ['/delivery/active'] });
    await act(flush);
    expect(k.trips.start).not.toHaveBeenCalled();
    // Skipping the attempt must also end the busy state, or home would stay marked as waiting for
    // a restore that does not come.
    expect(screen.getByTestId('home-screen').getAttribute('aria-busy')).toBe('false');
  });

  it('makes its one attempt per session: a trip that comes later is not reopened on coming back home', async () => {
    const k = setup({ name: 'Omar', recoverable: false });
    await act(flush);
    expect(screen.getByTestId('home-screen').getAttribute('aria-busy')).toBe('false');
    // The first attempt found no trip and still counts as made, so a trip that turns up now must
    // not pull the driver away on the next visit.
    k.trips.hasRecoverableTrip = true;
    fireEvent.click(screen.getByTestId('notifications-button'));
    expect(screen.getByTestId('where').textContent).toBe('/notifications');
    fireEvent.click(screen.getByRole('button', { name: 'home' }));
    await act(flush);
    expect(k.trips.start).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('home-screen').getAttribute('aria-busy')).toBe('false');
  });

  it('stays home when there is no trip to reopen', async () => {
    const k = setup({ recoverable: false });
    await act(flush);
    // The trip holder is started even though nothing can be reopened; what differs is that no
    // navigation follows.
    expect(k.trips.start).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  it('moves the sheet through its snap points with the handle', async () => {
    setup();
    await act(flush);
    const sheet = screen.getByTestId('driver-home-sheet');
    expect(sheet.dataset.snap).toBe('0.4');
    fireEvent.click(screen.getByTestId('sheet-handle'));
    // A click moves the sheet from 0.4 up to 0.92, and from that top position the next one goes to
    // the lowest, 0.22.
    expect(sheet.dataset.snap).toBe('0.92');
    fireEvent.click(screen.getByTestId('sheet-handle'));
    expect(sheet.dataset.snap).toBe('0.22');
  });
});
