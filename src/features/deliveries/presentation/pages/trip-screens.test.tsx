/*
 * Mounts the offer screen and the active trip screen on a test router and checks them from the
 * driver's side: texts, button states, the path the router lands on and the operations the holder
 * was asked to run. States are pushed in by hand with show, apart from those operations, so a tap
 * can be recorded without the stage moving. Several tests flush before they read the path or a
 * snack bar, because navigation and lookups settle after the event that caused them.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Cubit } from '../../../../core/state/cubit';
import { LocalFailures } from '../../../../core/errors/failures';
import { err, ok } from '../../../../core/utils/result';
import { SupportRepository } from '../../../support/domain/repositories/support-repository';
import { SupportCubit } from '../../../support/presentation/cubit/support-cubit';
import { DeliveryOffer } from '../../domain/entities/delivery-offer';
import { DeliveryStatus as S } from '../../domain/entities/delivery-status';
import { ActiveDeliveryCanceled, ActiveDeliveryError, ActiveDeliveryLoaded, ActiveDeliveryNone, ActiveDeliveryOffline, ActiveDeliveryReconciled } from '../cubit/active-delivery-state';
import { CTA_ARM_DELAY_MS } from '../widgets/one-tap';
import { OfferCubit } from '../cubit/offer-cubit';
import { OfferAccepting, OfferIdle, OfferLost, OfferPresenting, OfferRejected, type OfferState } from '../cubit/offer-state';
import { ringColor } from '../widgets/countdown-ring';
import { ActiveDeliveryScreen, dialableNumber } from './active-delivery-screen';
import { IncomingOfferScreen } from './incoming-offer-screen';
import { aTrip, flush, refused, renderTripScreen } from './trip-screen-kit';

/**
 * Extends the real Cubit so that the screen's subscription works as usual, but accept and reject
 * only count. Neither emits, so the screen keeps its state until a test calls show.
 */
class FakeOffers extends Cubit<OfferState> {
  accepts = 0;
  rejects = 0;
  constructor(initial: OfferState = OfferIdle.instance) {
    super(initial);
  }
  show(s: OfferState) {
    act(() => this.emit(s));
  }
  accept = async () => {
    this.accepts += 1;
  };
  reject = async () => {
    this.rejects += 1;
  };
}

/**
 * Builds an offer with no names, no addresses and no cash; overrides are spread last so that they
 * win. Amounts are in hundredths of the currency, so 15000 reads as 150.00. The remaining time is
 * passed to OfferPresenting separately, so the expiry at time zero does not show in the countdown.
 */
const offer = (over: Partial<ConstructorParameters<typeof DeliveryOffer>[0]> = {}) =>
  new DeliveryOffer({ offerId: '7', deliveryId: '9', deliveryUuid: 'u-9', expiresAt: new Date(0), payout: 4500, currency: 'EGP', isCod: false, codAmount: 0, distanceM: 3200, pickupName: null, pickupAddress: null, dropoffAddress: null, ...over });

/**
 * The default first state is a live offer, because an idle or rejected one sends the screen home
 * on opening. The cast is needed because FakeOffers is not an OfferCubit to the type checker.
 */
function renderOffer(below?: string, opened: OfferState = new OfferPresenting(offer(), 20_000, 20_000)) {
  const offers = new FakeOffers(opened);
  const view = renderTripScreen(<IncomingOfferScreen />, { path: '/offer', ...(below ? { below } : {}), register: (sl) => sl.registerSingleton(OfferCubit, offers as unknown as OfferCubit) });
  return { ...view, offers };
}

describe('IncomingOfferScreen', () => {
  // Seconds round up, so 300 ms still reads 1 and 12,500 ms reads 13. The ring is remaining over
  // total: 300 / 20,000 = 0.015. The last row has a zero total, which cannot be divided by; its
  // 0.500 equals 12,500 over 25,000.
  it.each([
    [20_000, 20_000, '20', '1.000'],
    [10_000, 20_000, '10', '0.500'],
    [300, 20_000, '1', '0.015'],
    [12_500, 0, '13', '0.500'],
  ])('%i ms left of %i shows %s s and a ring at %s', (remaining, total, seconds, progress) => {
    const { offers } = renderOffer();
    offers.show(new OfferPresenting(offer(), remaining, total));
    expect(screen.getByTestId('countdown-seconds').textContent).toBe(seconds);
    expect(screen.getByTestId('countdown-ring').dataset.progress).toBe(progress);
  });

  it('blends the ring from the accent when full to the danger colour when empty', () => {
    // The colour channels are mixed separately and rounded. At 0.5 the green channel lies midway
    // between 115 and 68, which gives 91.5 and rounds up to 92, the 5C in #F45C2D.
    expect([ringColor(1), ringColor(0), ringColor(0.5)]).toEqual(['#F97316', '#EF4444', '#F45C2D']);
  });

  it('shows the pickup label and dashes without names and addresses, and the cash tile only for cash', () => {
    const { offers } = renderOffer();
    offers.show(new OfferPresenting(offer(), 5000, 20_000));
    expect(screen.getByText('Pickup')).toBeTruthy();
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.queryByText('Cash on delivery')).toBeNull();
    offers.show(new OfferPresenting(offer({ isCod: true, codAmount: 15000 }), 5000, 20_000));
    expect(screen.getByText('150.00 EGP')).toBeTruthy();
  });

  it('while accepting both buttons are disabled and the spinner shows', () => {
    const { offers } = renderOffer();
    offers.show(new OfferAccepting(offer()));
    for (const name of ['Accept', 'Reject']) expect(screen.getByRole<HTMLButtonElement>('button', { name }).disabled).toBe(true);
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.getByTestId('countdown-seconds').textContent).toBe('0');
  });

  it.each([
    ['nothing', OfferIdle.instance],
    ['an offer already turned down', OfferRejected.instance],
  ])('opened with %s in front of the driver (a reload) it goes home instead of showing an empty page', async (_name, opened) => {
    const { router } = renderOffer(undefined, opened);
    await flush();
    expect(router.state.location.pathname).toBe('/home');
  });

  it.each([
    ['/home', '/home'],
    [undefined, '/home'],
  ])('a lost offer closes with "offer_taken" (below: %s)', async (below, landed) => {
    const { offers, router } = renderOffer(below);
    offers.show(new OfferPresenting(offer(), 5000, 20_000));
    offers.show(new OfferLost());
    await flush();
    expect(router.state.location.pathname).toBe(landed);
    // Read after the route has changed, so the message has to live outside the offer screen, or it
    // would vanish with it.
    expect(screen.getByText('This offer is no longer available')).toBeTruthy();
  });
});

class NumberRepository extends SupportRepository {
  constructor(private readonly answer: string | null) {
    super();
  }
  topics = () => Promise.resolve(ok([]));
  submitTicket = () => Promise.resolve(ok(undefined));
  sos = () => Promise.resolve(ok(undefined));
  maskedCallNumber = () => Promise.resolve(this.answer === null ? err(new LocalFailures('no_number')) : ok(this.answer));
}

function renderActive(trip = aTrip(), number: string | null = '+20 100 (123) 4567', below?: string) {
  return renderTripScreen(<ActiveDeliveryScreen />, {
    path: '/delivery/active',
    trip,
    ...(below ? { below } : {}),
    register: (sl) => sl.registerFactory(SupportCubit, () => new SupportCubit(new NumberRepository(number))),
  });
}

describe('ActiveDeliveryScreen', () => {
  it.each([
    [S.assigned, 'Head to the store', 'startToStore'],
    [S.enRouteToStore, "I'm at the store", 'arriveStore'],
    [S.pickedUp, 'Head to the customer', 'startToCustomer'],
    [S.enRouteToCustomer, "I'm at the customer", 'arriveCustomer'],
  ])('%s: the button reads %j and runs %s', async (status, label, op) => {
    const { trip } = renderActive(aTrip({ status }));
    await userEvent.click(screen.getByRole('button', { name: label }));
    // The leading start is recorded without a tap; the tap adds exactly one operation after it.
    expect(trip.ops()).toEqual(['start', op]);
  });

  // Rows without a status rely on aTrip starting at the customer. They show the order of
  // precedence there: a required code comes first, then cash that is still to be collected, then
  // proof. Cash already collected skips straight to proof.
  it.each([
    [{ status: S.atStore }, '/delivery/pickup'],
    [{ handoffCodeRequired: true }, '/delivery/handoff'],
    [{ handoffCodeRequired: false, isCod: true }, '/delivery/cash'],
    [{ handoffCodeRequired: false, isCod: true, codCollected: true }, '/delivery/pod'],
    [{ handoffCodeRequired: false, isCod: false }, '/delivery/pod'],
  ])('%j opens %s', async (over, path) => {
    const { router } = renderActive(aTrip(over));
    await userEvent.click(screen.getByTestId('primary-cta'));
    expect(router.state.location.pathname).toBe(path);
  });

  it.each([
    [{ status: S.atStore }, '/delivery/pickup'],
    [{ handoffCodeRequired: true }, '/delivery/handoff'],
  ])('%j: a double tap while %s is still opening opens it once', async (over, path) => {
    const { router } = renderActive(aTrip(over), null, '/home');
    const cta = screen.getByTestId('primary-cta');
    // Both taps land before the next screen replaces this one, as when its code is still loading.
    act(() => {
      cta.click();
      cta.click();
    });
    expect(router.state.location.pathname).toBe(path);
    // One step back tells one opening from two: if both taps had pushed, the first copy would
    // still lie beneath and the path would not be the trip screen.
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe('/delivery/active');
  });

  it('one tap is one stage: no tap while the action is sent, and the next stage’s button waits a moment', async () => {
    const { trip, platform } = renderActive(aTrip({ status: S.assigned }));
    let sent!: () => void;
    // Takes the place of the fake's method with a promise that stays open until sent is called, so
    // the test can act while the request is running. It records the call itself because the
    // replaced method no longer does.
    trip.startToStore = () => {
      trip.calls.push(['startToStore']);
      return new Promise<undefined>((resolve) => (sent = () => resolve(undefined)));
    };
    const cta = screen.getByTestId('primary-cta');
    act(() => cta.click());
    // The stage moves on before the request has finished, so the next stage's button is already
    // under the finger. The tap after this is dropped because the action is still being sent; the
    // tap after sent() is dropped because the new button is not armed yet.
    act(() => trip.show(new ActiveDeliveryLoaded(aTrip({ status: S.enRouteToStore }))));
    act(() => cta.click());
    await act(async () => sent());
    act(() => cta.click());
    expect([trip.ops(), cta.textContent, cta.getAttribute('aria-disabled')]).toEqual([['start', 'startToStore'], "I'm at the store", 'true']);
    act(() => platform.clock.advance(CTA_ARM_DELAY_MS));
    act(() => cta.click());
    expect(trip.ops()).toEqual(['start', 'startToStore', 'arriveStore']);
  });

  it.each([S.failed, S.canceled, S.offered])('%s: a faded inert waiting button', async (status) => {
    const { trip } = renderActive(aTrip({ status }));
    const cta = screen.getByTestId('primary-cta');
    expect([cta.textContent, cta.style.opacity]).toEqual(['Waiting', '0.6']);
    // The button is marked with aria-disabled, not disabled, so this click does reach its handler;
    // the missing action is what keeps the operations unchanged.
    await userEvent.click(cta);
    expect(trip.ops()).toEqual(['start']);
  });

  it('shows the cancel and "can\'t deliver" buttons only when they apply, and no map without coordinates', () => {
    renderActive(aTrip({ status: S.assigned, canCancel: false }));
    expect(screen.queryByRole('button', { name: 'Cancel delivery' })).toBeNull();
    expect(screen.queryByRole('button', { name: "I can't deliver" })).toBeNull();
    expect(screen.queryByTestId('trip-map')).toBeNull();
    expect(screen.getAllByText('—')).toHaveLength(2);
  });

  it('dials the masked number with only its dialling characters', async () => {
    const { platform } = renderActive();
    await userEvent.click(screen.getByRole('button', { name: 'Call the store' }));
    await flush();
    expect(platform.urlLauncher.launched).toEqual(['tel:+201001234567']);
  });

  // Both cases must end in the same message with nothing launched: null makes the lookup fail,
  // while 'call me' is found but has no character left after filtering.
  it.each([
    ['a failed lookup', null],
    ['a number with nothing to dial', 'call me'],
  ])('%s says the call failed', async (_n, number) => {
    const { platform } = renderActive(aTrip(), number);
    await userEvent.click(screen.getByRole('button', { name: 'Call the customer' }));
    await flush();
    expect(platform.urlLauncher.launched).toEqual([]);
    expect(screen.getByText('The call could not be started')).toBeTruthy();
  });

  it('the cancel dialog needs three characters, sends the trimmed reason, and shows a refusal', async () => {
    const { trip } = renderActive(aTrip({ status: S.assigned }));
    trip.answer('cancelDelivery', refused('Too late to cancel'));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel delivery' }));
    const dialog = screen.getByRole('dialog');
    // Four characters are typed but only two remain after trimming, so the confirm button leaves
    // the dialog open. The c added next makes ' ab c', which trims to the four characters of 'ab
    // c'.
    await userEvent.type(within(dialog).getByRole('textbox'), ' ab ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel delivery' }));
    expect(screen.getByRole('dialog')).toBeTruthy();
    await userEvent.type(within(dialog).getByRole('textbox'), 'c');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel delivery' }));
    await flush();
    expect(trip.calls.at(-1)).toEqual(['cancelDelivery', 'ab c']);
    expect(screen.getByText('Too late to cancel')).toBeTruthy();
  });

  it('reacts to the holder: errors as snack bars, offline under its bar, a cancel goes home', async () => {
    const { trip, router } = renderActive(aTrip({ status: S.assigned }), null, '/home');
    act(() => trip.show(new ActiveDeliveryError('Illegal assigned→at_store')));
    // A refused stage change is said in words, never as the stage table's text.
    expect(screen.queryByText('Illegal assigned→at_store')).toBeNull();
    expect(screen.getByText('The delivery had already moved to another stage; it now shows where it stands.')).toBeTruthy();
    act(() => trip.show(new ActiveDeliveryReconciled(aTrip({ status: S.assigned }), 'Store is closed')));
    expect(screen.getByText('Store is closed')).toBeTruthy();
    act(() => trip.show(new ActiveDeliveryOffline(aTrip({ status: S.assigned }))));
    expect(screen.getByText('Working offline, changes will sync later')).toBeTruthy();
    act(() => trip.show(ActiveDeliveryCanceled.instance));
    await flush();
    expect(router.state.location.pathname).toBe('/home');
    expect(screen.getByText('The delivery was canceled')).toBeTruthy();
  });

  it('with no trip left it pops back', async () => {
    const { trip, router } = renderActive(aTrip(), null, '/home');
    act(() => trip.show(new ActiveDeliveryNone()));
    await flush();
    expect(router.state.location.pathname).toBe('/home');
  });

  it('the back arrow goes home and leaves the trip running', async () => {
    const { trip, router } = renderActive(aTrip({ status: S.assigned }), null);
    await userEvent.click(screen.getByRole('button', { name: /back/i }));
    expect(router.state.location.pathname).toBe('/home');
    // No operation beyond start means that leaving the screen neither cancels nor advances the
    // trip.
    expect(trip.ops()).toEqual(['start']);
  });
});

describe('dialableNumber', () => {
  // Digits and the signs + * # , ; are kept and the rest is dropped, so the letters and colon of a
  // scheme are lost. Percent escapes are not decoded: %2B loses its % and B but keeps the 2, so
  // 'tel:%2B20' becomes 220.
  it.each([
    ['+20 (100) 123-4567', '+201001234567'],
    ['*123#,;9', '*123#,;9'],
    ['javascript:alert(1)', '1'],
    ['tel:%2B20', '220'],
  ])('%j → %j', (raw, dialled) => {
    expect(dialableNumber(raw)).toBe(dialled);
  });
});
