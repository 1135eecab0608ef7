/*
 * Checks the offers list and the delivery queue list against real holder cubits, with stubs only
 * at their outer edges. One setup function wires everything to a single fake clock and renders
 * both lists together, so time moves when a test says so. Tests load data by calling refresh on a
 * holder inside act, then look at the rendered rows, cards and snackbars. Expected texts are the
 * translated English ones, so a changed translation can fail a test here.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { renderWithServices } from '../../../../../tests/support/render-with-services';
import { SnackbarHost } from '../../../../core/widgets/snackbar';
import { ServiceLocator } from '../../../../di/service-locator';
import { FakeClock } from '../../../../platform/clock/fake';
import { Availability } from '../../../availability/domain/entities/availability';
import { AvailabilityCubit } from '../../../availability/presentation/cubit/availability-cubit';
import { ActiveQueueResult } from '../../../deliveries/domain/entities/active-queue-result';
import type { Delivery } from '../../../deliveries/domain/entities/delivery';
import type { DeliveryOffer } from '../../../deliveries/domain/entities/delivery-offer';
import { OfferCubit } from '../../../deliveries/presentation/cubit/offer-cubit';
import { AvailableOffersCubit } from '../cubit/available-offers-cubit';
import { DeliveryQueueCubit } from '../cubit/delivery-queue-cubit';
import { ManualAvailability, START, flush, offer, realOfferCubit, trip } from '../cubit/home-holders-test-kit';
import { AvailableOffersList } from './available-offers-list';
import { DeliveryTodoList } from './delivery-todo-list';
import { AvailableOffersToken, DeliveryQueueToken } from '../../../../di/delivery-tokens';

/**
 * Each option has a default that lets a test name only what it cares about: no offers, an empty
 * queue with one slot, and an online driver, without whom the offers list would render nothing.
 * Nothing is fetched by the setup itself.
 */
function setup(opts: { offers?: DeliveryOffer[]; queue?: ActiveQueueResult; availability?: Availability } = {}) {
  const clock = new FakeClock(START);
  const availability = new ManualAvailability(opts.availability ?? Availability.online);
  // The same offer cubit goes into the holder and into the locator. With two instances, a tap
  // would start accepting in one while the buttons watched the other, and no spinner would appear.
  const offerKit = realOfferCubit(clock);
  const holder = new AvailableOffersCubit({ fetchOpenOffers: async () => opts.offers ?? [] }, availability, offerKit.cubit, clock);
  const queue = new DeliveryQueueCubit(
    { getActiveQueue: async () => opts.queue ?? new ActiveQueueResult([], 0, 1, 1) },
    { current: null, start: async () => undefined, setActive: async () => undefined },
    { hasPending: () => false },
    null,
    clock,
  );
  const sl = new ServiceLocator();
  sl.registerSingleton(AvailabilityCubit, availability as unknown as AvailabilityCubit);
  sl.registerSingleton(OfferCubit, offerKit.cubit);
  sl.registerSingleton(AvailableOffersToken, holder);
  sl.registerSingleton(DeliveryQueueToken, queue);
  // The router is needed for useNavigate in both lists, and the snackbar host for the messages
  // that the accept tests look for.
  renderWithServices(
    <MemoryRouter>
      <SnackbarHost clock={clock}>
        <AvailableOffersList />
        <DeliveryTodoList />
      </SnackbarHost>
    </MemoryRouter>,
    { locator: sl },
  );
  return { clock, availability, offerKit, holder, queue };
}

describe('AvailableOffersList', () => {
  it('lists the offers with their countdowns, and ticks them down', async () => {
    const k = setup({ offers: [offer(1, 125, { isCod: true }), offer(2, 40)] });
    await act(async () => {
      await k.holder.refresh();
      // Offer 9 goes to the offer cubit but is not among the fetched ones; the two countdowns
      // expected below show that it adds no row.
      k.offerKit.cubit.present(offer(9, 300));
    });
    const rows = screen.getAllByTestId('offer-row');
    // The rows come soonest to expire first, not in fetch order: 40 seconds reads 0:40, and 125
    // seconds reads 2:05. The cash offer, number 1, is therefore the second row.
    expect(rows.map((r) => within(r).getByTestId('offer-countdown').textContent)).toEqual(['0:40', '2:05']);
    expect(within(rows[1]!).getByText('Cash on delivery')).toBeTruthy();
    act(() => k.clock.advance(1_000));
    expect(within(screen.getAllByTestId('offer-row')[0]!).getByTestId('offer-countdown').textContent).toBe('0:39');
  });

  it('disappears at once when the driver goes offline', async () => {
    const k = setup({ offers: [offer(1, 60)] });
    await act(() => k.holder.refresh());
    expect(screen.getAllByTestId('offer-row')).toHaveLength(1);
    // No refresh follows, so the row has to vanish from the availability change alone while the
    // holder may still have the offer.
    act(() => k.availability.set(Availability.offline));
    expect(screen.queryByTestId('offer-row')).toBeNull();
  });

  it('shows the spinner on the row being accepted only', async () => {
    const k = setup({ offers: [offer(1, 60), offer(2, 90)] });
    await act(async () => {
      await k.holder.refresh();
    });
    // The list presented offer 1; accepting it from its row.
    let answer: (() => void) | null = null;
    // The repository's answer is held back until the test calls answer, which freezes the
    // accepting state long enough to inspect both rows.
    k.offerKit.repo.acceptOffer = (id) => new Promise((resolve) => (answer = () => resolve({ ok: true, value: trip(id) })));
    const [first, second] = screen.getAllByTestId('offer-row');
    fireEvent.click(within(first!).getByTestId('offer-accept'));
    expect(within(first!).getByTestId('offer-accept')).toHaveProperty('disabled', true);
    expect(within(first!).getByTestId('spinner')).toBeTruthy();
    expect(within(second!).getByTestId('offer-accept').textContent).toBe('Accept');
    // Releasing the answer and flushing inside act lets the resulting updates finish before the
    // test ends, instead of leaking into the next one.
    await act(async () => {
      answer!();
      await flush();
    });
  });
});

describe('an accept tap that takes on nothing says why', () => {
  // The columns are the case name, the row to tap, the milliseconds by which the clock has moved,
  // and the message. Row 1 is offer 2, tapped while offer 1 is in front. The other case taps offer
  // 1, which had 60 seconds, after 61,000 ms, so it is one second too late.
  it.each([
    ['another offer is in front of the driver', 1, 0, 'Another offer is waiting for your answer: answer it first'],
    ['the offer ran out of time a moment ago', 0, 61_000, 'This offer has run out of time'],
  ])('%s', async (_case, row, later, message) => {
    const k = setup({ offers: [offer(1, 60), offer(2, 90)] });
    await act(async () => {
      await k.holder.refresh();
    });
    // Picked before the clock changes, while the row is certainly on screen. Replacing now,
    // instead of calling advance, fires no timer, so the expired row is still there to be tapped.
    const tapped = screen.getAllByTestId('offer-row')[row]!;
    // The clock moves on without a tick reaching the list yet.
    k.clock.now = () => START + later;
    await act(async () => {
      fireEvent.click(within(tapped).getByTestId('offer-accept'));
      await flush();
    });
    expect(screen.getByText(message)).toBeTruthy();
    // The message alone would not prove that the tap was held back; this shows that no accept
    // request reached the repository.
    expect(k.offerKit.repo.accepts).toEqual([]);
  });
});

describe('DeliveryTodoList', () => {
  it.each([
    [3, 'No deliveries yet. You can carry up to 3 at once.'],
    [1, 'No deliveries yet.'],
  ])('an empty queue with a maximum of %i says so', async (max, text) => {
    // The third argument is the maximum that the empty text depends on: 3 names the number, 1 uses
    // the sentence without it.
    const k = setup({ queue: new ActiveQueueResult([], 0, max, max) });
    await act(() => k.queue.refresh());
    expect(screen.getByTestId('todo-empty').textContent).toBe(text);
  });

  it('shows the first trip as current, the next after it, and the slots in use', async () => {
    // The second trip covers two fallbacks at once: its empty pickup address gives way to the
    // drop-off address, and 'canceled' has no translated step, so the raw status is shown.
    const deliveries: Delivery[] = [trip('a', 'picked_up', { pickupAddress: 'Tahrir 1', isCod: true }), trip('b', 'canceled', { pickupAddress: '', dropoffAddress: 'Zamalek 4' })];
    const k = setup({ queue: new ActiveQueueResult(deliveries, 2, 3, 1) });
    await act(() => k.queue.refresh());
    const cards = screen.getAllByTestId('todo-card');
    expect(cards.map((c) => c.dataset.current)).toEqual(['true', 'false']);
    expect(cards[0]!.textContent).toContain('Current');
    expect(cards[0]!.textContent).toContain('Tahrir 1');
    expect(cards[0]!.textContent).toContain('Picked up');
    expect(cards[0]!.textContent).toContain('Cash on delivery');
    expect(cards[1]!.textContent).toContain('Next');
    expect(cards[1]!.textContent).toContain('Zamalek 4');
    expect(cards[1]!.textContent).toContain('canceled');
    expect(screen.getByTestId('todo-slots').textContent).toBe('2 of 3');
  });

  it('shows nothing while the first answer is on its way', () => {
    // The queue is never refreshed here, so its state is still the initial one. The empty text
    // must not appear yet, as it would claim there are no deliveries before anyone has asked.
    setup();
    expect(screen.queryByTestId('todo-empty')).toBeNull();
  });
});
