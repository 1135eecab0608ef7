// Screen tests of the trip: a trip holder that records what the screens ask
// and answers as the test says, a memory router with every trip route, and the
// fake platform.
import { act } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { renderWithServices } from '../../../../../tests/support/render-with-services';
import { Cubit } from '../../../../core/state/cubit';
import { SyncCubit } from '../../../../core/offline/sync-cubit';
import { SnackbarHost } from '../../../../core/widgets/snackbar';
import { fakePlatform, type FakePlatform } from '../../../../di/fake-platform';
import { PlatformToken } from '../../../../di/injection';
import { HistoryOverlayToken } from '../../../../di/service-tokens';
import { ServiceLocator } from '../../../../di/service-locator';
import { Delivery, type DeliveryFields } from '../../domain/entities/delivery';
import { DeliveryActionResult } from '../../domain/entities/delivery-action-result';
import { DeliveryStatus } from '../../domain/entities/delivery-status';
import type { ActiveDeliveryCubit } from '../cubit/active-delivery-cubit';
import { ActiveDeliveryInitial, ActiveDeliveryLoaded, type ActiveDeliveryState } from '../cubit/active-delivery-state';
import { ActiveDeliveryToken } from '../../../../di/delivery-tokens';
import { HandoffCodeKeeper } from '../cubit/handoff-code-keeper';

/**
 * Overrides are spread last, so they win: aTrip({ canCancel: false }) is the same trip without the
 * right to cancel.
 */
export const aTrip = (over: Partial<DeliveryFields> = {}) =>
  new Delivery({ uuid: 'trip-1', orderId: 'ORD-1', orderNumber: 42, status: DeliveryStatus.atCustomer, currency: 'EGP', canCancel: true, ...over });

/**
 * A promise lets a test hold an action open and look at the busy screen before settling it.
 */
type Answer = DeliveryActionResult | Promise<DeliveryActionResult>;

/** The trip holder's surface the screens use; each action is recorded and answered from a queue (ok by default). */
export class FakeTrip extends Cubit<ActiveDeliveryState> {
  /**
   * Set by the constructor; show() and the recorded actions leave it alone, so a test that needs
   * it to follow the state must assign it.
   */
  current: Delivery | null;
  readonly handoffCodes = new HandoffCodeKeeper();
  /**
   * One entry per call, in call order: the operation's name first, then its arguments.
   */
  readonly calls: Array<[string, ...unknown[]]> = [];
  /**
   * A separate first-in, first-out queue for each operation name.
   */
  private readonly answers = new Map<string, Answer[]>();

  /**
   * Without a trip the fake starts in the initial state, not in 'none'; a test that wants an ended
   * trip emits that itself.
   */
  constructor(trip: Delivery | null) {
    super(trip ? new ActiveDeliveryLoaded(trip) : ActiveDeliveryInitial.instance);
    this.current = trip;
  }

  /**
   * Adds to what is already queued, so repeated calls build up a sequence instead of replacing it.
   */
  answer(op: string, ...results: Answer[]): void {
    this.answers.set(op, [...(this.answers.get(op) ?? []), ...results]);
  }

  /**
   * The way for a test to move the trip on, because the recorded actions emit no state themselves.
   */
  show(state: ActiveDeliveryState): void {
    this.emit(state);
  }

  /**
   * The call is noted before the answer is taken, so it is visible even while its promise is
   * pending. With one refusal queued for 'deliver', the first deliver is refused and the second,
   * finding the queue empty, succeeds.
   */
  private record(op: string, ...args: unknown[]): Promise<DeliveryActionResult> {
    this.calls.push([op, ...args]);
    return Promise.resolve(this.answers.get(op)?.shift() ?? DeliveryActionResult.success());
  }

  ops(): string[] {
    return this.calls.map((c) => c[0]);
  }

  /**
   * Here and in the stage steps below the result is dropped, so a queued refusal has no visible
   * effect, though a queued promise still sets when the call settles.
   */
  start = () => this.record('start').then(() => undefined);
  setActive = (d: Delivery) => this.record('setActive', d).then(() => undefined);
  startToStore = () => this.record('startToStore').then(() => undefined);
  arriveStore = () => this.record('arriveStore').then(() => undefined);
  startToCustomer = () => this.record('startToCustomer').then(() => undefined);
  arriveCustomer = () => this.record('arriveCustomer').then(() => undefined);
  /**
   * A missing code is recorded as null, so a test compares with one value whether the screen
   * passed nothing or null.
   */
  confirmPickup = (code?: string | null) => this.record('confirmPickup', code ?? null);
  deliver = (code?: string | null) => this.record('deliver', code ?? null);
  failDelivery = (reason: string, key?: string) => this.record('failDelivery', reason, key);
  collectCash = (amount: number) => this.record('collectCash', amount);
  /**
   * Records the file's name instead of the file, which keeps the comparison in tests simple.
   */
  submitPod = (photo: File, note?: string | null) => this.record('submitPod', photo.name, note ?? null);
  cancelDelivery = (reason: string) => this.record('cancelDelivery', reason);
}

/** A failed action with its message. */
export const refused = (message: string) => DeliveryActionResult.failure(message);

/**
 * The path under test must be one of these, or the screen is never mounted.
 */
const ROUTES = ['/home', '/offer', '/delivery/active', '/delivery/pickup', '/delivery/handoff', '/delivery/cash', '/delivery/pod', '/delivery/failed', '/support'];

export interface TripScreenOptions {
  /**
   * Left out, the default trip is used; an explicit null means that no trip is held.
   */
  trip?: Delivery | null;
  /** The screen's route. */
  path: string;
  /**
   * Handed over as the location state of the screen's history entry.
   */
  extra?: unknown;
  /** A screen under this one, so it can be popped. */
  below?: string;
  lang?: 'en' | 'ar';
  /**
   * Runs after the default services are registered and before the first render, so what it adds is
   * there when the screen mounts.
   */
  register?: (sl: ServiceLocator, platform: FakePlatform) => void;
}

/** Renders `screen` at its route; other routes show their path. */
export function renderTripScreen(screen: ReactElement, o: TripScreenOptions) {
  const platform = fakePlatform();
  const trip = new FakeTrip(o.trip === undefined ? aTrip() : o.trip);
  const locator = new ServiceLocator();
  locator.registerSingleton(PlatformToken, platform);
  locator.registerSingleton(HistoryOverlayToken, platform.historyOverlay);
  // The fake covers just the part of the cubit that the screens use, so the cast bypasses the type
  // check: a new cubit method used by a screen must be added to the fake by hand.
  locator.registerSingleton(ActiveDeliveryToken, trip as unknown as ActiveDeliveryCubit);
  // Always online with nothing pending; subscribing hands back an unsubscribe that does nothing,
  // as this state never changes.
  locator.registerSingleton(SyncCubit, { state: { isOnline: true, pendingCount: 0 }, subscribe: () => () => undefined } as unknown as SyncCubit);
  o.register?.(locator, platform);
  // With a screen below, the history holds two entries and starts at index 1, so a pop has
  // somewhere to go; otherwise it holds the one entry at index 0.
  const router = createMemoryRouter(
    ROUTES.map((p) => ({ path: p, element: p === o.path ? screen : <p data-testid="at">{p}</p> })),
    { initialEntries: [...(o.below ? [o.below] : []), { pathname: o.path, state: o.extra }], initialIndex: o.below ? 1 : 0 },
  );
  const view = renderWithServices(<RouterProvider router={router} />, {
    locator,
    lang: o.lang ?? 'en',
    // The snackbars run on the fake platform's clock, the same one the test gets back through
    // platform.
    wrap: (children) => <SnackbarHost clock={platform.clock}>{children}</SnackbarHost>,
  });
  return { ...view, trip, platform, router, locator };
}

/** Lets pending promises and the renders they cause run. */
export async function flush(): Promise<void> {
  // A zero timeout fires after the promise callbacks already queued, and act applies the state
  // updates they made. It waits on setTimeout, so under fake timers it would hang until they are
  // advanced.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}
