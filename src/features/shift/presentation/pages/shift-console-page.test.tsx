/*
 * Drives the shift console page through its rendered text and buttons, with a real cubit on top of
 * a fake repository and a fake trip source. Each test renders the page, answers the load that
 * mounting starts, then taps through the sheets and settles the recorded open or close calls by
 * hand. Because a repository call stays pending until the test answers it, checks can be made on
 * both sides of an answer. The tests cover what is sent, what is held back, and what stays on
 * screen after a failure.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocalFailures } from '../../../../core/errors/failures';
import { readIsoTime } from '../../../../core/utils/ledger-time';
import { toneText } from '../../../../core/widgets/tint-chip';
import { ServiceLocator } from '../../../../di/service-locator';
import { recordingAnalytics } from '../../../earnings/testing/money-test-kit';
import { renderMoneyScreen } from '../../../earnings/testing/money-screen-kit';
import { FakeShiftRepository, shift } from '../../testing/fake-shift-repository';
import { CurrentTripToken, type CurrentTrip, type CurrentTripReader } from '../cubit/current-trip';
import { DriverShiftCubit } from '../cubit/driver-shift-cubit';
import { ShiftConsolePage } from './shift-console-page';

/**
 * A trip source the test can change in mid-screen. It keeps the contract the page's store
 * subscription relies on: `current()` returns the same reference until `set` is called, and
 * `subscribe` hands back its own undo.
 */
class FakeTrips implements CurrentTripReader {
  private trip: CurrentTrip | null = null;
  private readonly listeners = new Set<() => void>();
  current() {
    return this.trip;
  }
  subscribe(onChange: () => void) {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }
  /**
   * The value is stored before the listeners run, since they read it back through `current()`; in
   * the other order they would still see the old trip and the page would not re-render.
   */
  set(trip: CurrentTrip | null) {
    this.trip = trip;
    for (const l of this.listeners) l();
  }
}

/**
 * Renders the page with the given shift and trip. The trip is set before rendering, so the first
 * frame already has it. Rendering starts the load, which is why `repo.currents.last` exists by the
 * time it is answered. `loaded` is returned unawaited: a test must await it before looking for
 * anything beyond the loading state.
 */
function open(current: ReturnType<typeof shift> | null = null, trip: CurrentTrip | null = null) {
  const repo = new FakeShiftRepository();
  const trips = new FakeTrips();
  trips.set(trip);
  const locator = new ServiceLocator();
  locator.registerSingleton(DriverShiftCubit, new DriverShiftCubit(repo, recordingAnalytics().analytics));
  locator.registerSingleton(CurrentTripToken, trips);
  renderMoneyScreen(<ShiftConsolePage />, { locator });
  const loaded = act(() => repo.currents.last.succeed(current));
  return { repo, trips, loaded };
}

/**
 * The async `act` lets the cubit's code after its `await`, and the re-render that follows, finish
 * before the next check.
 */
const answer = async (run: () => Promise<void>) => act(run);
const sheet = () => screen.getByRole('dialog');
/**
 * Looks inside the dialog only, because the page behind it has a button with the same name, such
 * as "Close shift"; a search of the whole screen could match both.
 */
const tap = (name: string) => fireEvent.click(within(sheet()).getByRole('button', { name }));
/**
 * Chips are named by their value in minor units: `chip(500)` adds 5.00.
 */
const chip = (minor: number) => fireEvent.click(within(sheet()).getByTestId(`denomination-${minor}`));
const amountShown = () => within(sheet()).getByTestId('cash-entry-amount').textContent;

describe('ShiftConsolePage', () => {
  it('opens a shift with the cash entered, 0 when no chip was tapped', async () => {
    const { repo, loaded } = open();
    await loaded;
    expect(screen.getByText('No shift is open. Open one with the cash you hold now.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Open shift' }));
    tap('Open shift');
    expect(repo.opens.last.args).toEqual([0]);
    // The sheet goes away as soon as the amount is submitted; the open call has not been answered
    // at this point.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('adds the chips and clears the amount with "clear"', async () => {
    const { loaded } = open();
    await loaded;
    fireEvent.click(screen.getByRole('button', { name: 'Open shift' }));
    chip(500);
    chip(1000);
    // 500 + 1000 = 1500 minor units. No currency follows the number, since there is neither a trip
    // nor a shift to take one from.
    expect(amountShown()).toBe('15.00');
    tap('Clear');
    expect(amountShown()).toBe('0.00');
  });

  it('shows the open shift’s figures, "—" for a missing opening time', async () => {
    const { loaded } = open(shift('open'));
    await loaded;
    const card = screen.getByTestId('shift-status-card');
    expect(card.textContent).toContain('Open');
    expect(card.textContent).toContain('Opened\u2014');
    expect(screen.getByTestId('shift-expected').textContent).toBe('200.00 EGP');
  });

  it('shows the opening time as written, and a reconciling chip', async () => {
    const { loaded } = open(shift('reconciling', { openedAt: readIsoTime('2024-03-07T09:05:00') }));
    await loaded;
    expect(screen.getByTestId('shift-status-card').textContent).toContain('2024-03-07 09:05');
    expect(screen.getByTestId('shift-status-card').textContent).toContain('Reconciling');
  });

  it('blocks closing while a trip runs, with the note above a disabled button', async () => {
    const { loaded } = open(shift('open'), { currency: 'EGP' });
    await loaded;
    expect(screen.getByTestId('shift-active-delivery-note').textContent).toBe('Finish your delivery before closing the shift');
    expect(screen.getByRole('button', { name: 'Close shift' }).hasAttribute('disabled')).toBe(true);
  });

  // The sheet opened while no trip was running, so its button still works. The refusal comes from
  // reading the trip again on submit: the cubit then emits an error that carries the known shift
  // and sends nothing.
  it('refuses a close when a trip began while the sheet was open, and keeps the shift on show', async () => {
    const { repo, trips, loaded } = open(shift('open'));
    await loaded;
    fireEvent.click(screen.getByRole('button', { name: 'Close shift' }));
    chip(100);
    // `set` calls the page's listener synchronously, so the state update it causes has to happen
    // inside `act`.
    act(() => trips.set({ currency: 'EGP' }));
    tap('Close shift');
    expect(repo.closes.calls).toHaveLength(0);
    expect(screen.getByRole('status').textContent).toContain('Finish your delivery before closing the shift');
    expect(screen.getByTestId('shift-status-card')).toBeTruthy();
  });

  it('sets the count to the expected cash with "exact amount" and closes with it', async () => {
    const { repo, loaded } = open(shift('open'));
    await loaded;
    fireEvent.click(screen.getByRole('button', { name: 'Close shift' }));
    chip(500);
    tap('Exact amount');
    // The exact amount replaces the 5.00 already tapped: 200.00, not 205.00. The currency is the
    // shift's own, as no trip is running.
    expect(amountShown()).toBe('200.00 EGP');
    tap('Close shift');
    expect(repo.closes.last.args).toEqual([20000]);
  });

  // A count of zero takes a detour through a confirm dialog. Cancelling returns to the count
  // sheet, and only the explicit "Close with zero" reaches the repository, with 0.
  it('asks before closing with nothing counted', async () => {
    const { repo, loaded } = open(shift('open'));
    await loaded;
    fireEvent.click(screen.getByRole('button', { name: 'Close shift' }));
    tap('Close shift');
    expect(repo.closes.calls).toHaveLength(0);
    tap('Cancel');
    expect(screen.getByRole('dialog').textContent).toContain('Cash you counted');
    tap('Close shift');
    tap('Close with zero');
    expect(repo.closes.last.args).toEqual([0]);
  });

  // The second row is a count of 195.00 against an expected 200.00, so the variance is -500 minor
  // units, shown with the U+2212 minus sign rather than a hyphen. The first row leaves both fields
  // out and expects them to read as zero and balanced.
  it.each<[string, Partial<Parameters<typeof shift>[1]>, string, string, string, keyof typeof toneText]>([
    ['without counted cash or variance: balanced', {}, '0.00 EGP', '0.00 EGP', 'The shift is balanced', 'success'],
    ['short by 5.00', { countedCash: 19500, variance: -500 }, '195.00 EGP', '\u22125.00 EGP', 'The counted cash differs from the expected cash', 'danger'],
  ])('shows a closed shift %s', async (_name, fields, counted, variance, note, tone) => {
    const { repo, loaded } = open(shift('open'));
    await loaded;
    fireEvent.click(screen.getByRole('button', { name: 'Close shift' }));
    // Some non-zero amount is needed here to skip the zero confirmation; the figures checked below
    // come from the answer, not from this count.
    chip(100);
    tap('Close shift');
    await answer(() => repo.closes.last.succeed(shift('closed', fields)));
    expect(screen.getByTestId('shift-counted').textContent).toBe(counted);
    expect(screen.getByTestId('shift-variance').textContent).toBe(variance);
    expect(screen.getByTestId('shift-variance').style.color).toBe(toneText[tone]);
    expect(screen.getByTestId('shift-variance-note').textContent).toBe(note);
  });

  // A failure message may be a translation key or plain server text: the first row must come out
  // translated, the second unchanged.
  it.each<[string, string]>([
    ['err_no_internet', 'No internet connection'],
    ['Cash office closed', 'Cash office closed'],
  ])('tells a failed close (%s) and still shows the open shift', async (message, shown) => {
    const { repo, loaded } = open(shift('open'));
    await loaded;
    fireEvent.click(screen.getByRole('button', { name: 'Close shift' }));
    chip(100);
    tap('Close shift');
    await answer(() => repo.closes.last.fail(new LocalFailures(message)));
    expect(screen.getByRole('status').textContent).toContain(shown);
    expect(screen.getByTestId('shift-status-card')).toBeTruthy();
    // The error still carries the open shift, so the page must not offer to open another one.
    expect(screen.queryByRole('button', { name: 'Open shift' })).toBeNull();
  });

  it('leaves with "done" after a close', async () => {
    const { repo, loaded } = open(shift('open'));
    await loaded;
    fireEvent.click(screen.getByRole('button', { name: 'Close shift' }));
    tap('Exact amount');
    tap('Close shift');
    await answer(() => repo.closes.last.succeed(shift('closed', { countedCash: 20000, variance: 0 })));
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(screen.getByTestId('location').textContent).toBe('/home');
  });
});

describe('ShiftConsolePage after a failed load', () => {
  // A downward drag of 90 pixels starting at the top of the list, which the list takes as a pull
  // to refresh.
  const pull = () => {
    const list = screen.getByTestId('refreshable-list');
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 90 }] });
    fireEvent.touchEnd(list);
  };

  // Wires the page by hand because `open()` answers the first load with success, while this test
  // needs it to fail before any shift is known.
  it('says the shift could not be checked, offers no open, and a pull asks again', async () => {
    const repo = new FakeShiftRepository();
    const locator = new ServiceLocator();
    locator.registerSingleton(DriverShiftCubit, new DriverShiftCubit(repo, recordingAnalytics().analytics));
    locator.registerSingleton(CurrentTripToken, new FakeTrips());
    renderMoneyScreen(<ShiftConsolePage />, { locator });
    await answer(() => repo.currents.last.fail(new LocalFailures('err_no_internet')));
    expect(screen.getByTestId('shift-unknown')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open shift' })).toBeNull();
    pull();
    // One call from mounting and one from the pull.
    expect(repo.currents.calls).toHaveLength(2);
    await answer(() => repo.currents.last.succeed(shift('open')));
    expect(screen.getByTestId('shift-status-card')).toBeTruthy();
    // The open state replaces the error state, and the banner goes with it.
    expect(screen.queryByTestId('error-banner')).toBeNull();
  });
});
