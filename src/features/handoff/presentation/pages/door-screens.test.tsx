/*
 * Drives the pickup, hand-off, cash, proof and failed-delivery screens with simulated clicks and
 * typing, and checks what the driver sees and which calls reach the trip holder. renderTripScreen
 * mounts one page at a path and returns the doubles: trip records its calls and can be told to
 * refuse one, platform replaces the camera and the history overlay, and router shows where the
 * page went. Answers and photos must be queued before the click that uses them, and flush lets
 * pending promises settle before the assertions. The last tests change the held trip under an open
 * page.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { CodCashScreen } from '../../../cash/presentation/pages/cod-cash-screen';
import { DeliveryFailedScreen } from '../../../deliveries/presentation/pages/delivery-failed-screen';
import { aTrip, flush, refused, renderTripScreen } from '../../../deliveries/presentation/pages/trip-screen-kit';
import { ActiveDeliveryInitial, ActiveDeliveryLoaded, ActiveDeliveryNone } from '../../../deliveries/presentation/cubit/active-delivery-state';
import { PickupScreen } from '../../../pickup/presentation/pages/pickup-screen';
import { HandoffScreen } from './handoff-screen';
import { PodScreen } from './pod-screen';

const photo = (name = 'door.jpg') => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/jpeg' });
const codeField = (label: string) => screen.getByRole('textbox', { name: label });

describe('PickupScreen', () => {
  it('sends the typed code and goes back to the trip', async () => {
    const { trip } = renderTripScreen(<PickupScreen />, { path: '/delivery/pickup', below: '/delivery/active' });
    // Three digits are enough here: the pickup screen sends what was typed, unlike the hand-off
    // screen, which keeps its button disabled below six.
    await userEvent.type(codeField('Pickup code'), '123');
    await userEvent.click(screen.getByRole('button', { name: 'Confirm pickup' }));
    await flush();
    expect(trip.calls).toEqual([['confirmPickup', '123']]);
    expect(screen.getByTestId('at').textContent).toBe('/delivery/active');
  });

  it('without codes shows no field and sends none', async () => {
    const { trip } = renderTripScreen(<PickupScreen />, { path: '/delivery/pickup', trip: aTrip({ handoffCodeRequired: false }) });
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.getByText('Check the order, then confirm the pickup')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Confirm pickup' }));
    expect(trip.calls).toEqual([['confirmPickup', null]]);
  });

  it('a refused pickup empties the field and shows the server text; a scanned code clears it', async () => {
    const { trip, platform } = renderTripScreen(<PickupScreen />, { path: '/delivery/pickup' });
    trip.answer('confirmPickup', refused('Wrong pickup code'));
    await userEvent.type(codeField('Pickup code'), '999999');
    await userEvent.click(screen.getByRole('button', { name: 'Confirm pickup' }));
    await flush();
    expect(screen.getByRole('alert').textContent).toContain('Wrong pickup code');
    expect((codeField('Pickup code') as HTMLInputElement).value).toBe('');
    await userEvent.click(screen.getByRole('button', { name: 'Scan code' }));
    await flush();
    // Two values are shown in one call: the first holds no code and must be passed over, the
    // second carries 654321 in its pickup parameter and fills the field.
    platform.scanner.show('not a code', 'https://x.example/?pickup=654321');
    await flush();
    expect((codeField('Pickup code') as HTMLInputElement).value).toBe('654321');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('HandoffScreen', () => {
  // Each row is isCod, codCollected and the expected next route, matching afterHandoffRoute: only
  // cash that is still owed, true and false, leads to the cash screen.
  it.each([
    [true, false, '/delivery/cash'],
    [true, true, '/delivery/pod'],
    [false, false, '/delivery/pod'],
  ])('cod %s, collected %s: six digits go on to %s with the code', async (isCod, codCollected, next) => {
    const { router, trip } = renderTripScreen(<HandoffScreen />, { path: '/delivery/handoff', trip: aTrip({ isCod, codCollected }) });
    const go = screen.getByRole('button', { name: 'Verify and deliver' });
    // Five digits leave the button disabled, since the screen demands a length of exactly six; the
    // sixth digit enables the same button element.
    await userEvent.type(codeField('Hand-off code'), '12345');
    expect((go as HTMLButtonElement).disabled).toBe(true);
    await userEvent.type(codeField('Hand-off code'), '6');
    await userEvent.click(go);
    expect(router.state.location.pathname).toBe(next);
    // The history entry holds a reference to the code, never the code.
    expect(JSON.stringify(router.state.location.state)).not.toContain('123456');
    // The reference gives the code back only together with the uuid of the trip it was kept for,
    // so a history entry left from one delivery does not supply a code to another.
    expect(trip.handoffCodes.codeFor(router.state.location.state, 'trip-1')).toBe('123456');
    expect(trip.handoffCodes.codeFor(router.state.location.state, 'another-trip')).toBeNull();
  });

  it('a trip without codes continues with no code', async () => {
    const { router } = renderTripScreen(<HandoffScreen />, { path: '/delivery/handoff', trip: aTrip({ handoffCodeRequired: false }) });
    expect(screen.getByText('Hand the order over, then continue')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect([router.state.location.pathname, router.state.location.state]).toEqual(['/delivery/pod', null]);
  });

  // Rows go from a text that names its code to one that holds none. 12-34-56-78 is only digits and
  // separators, so its eight digits are cut to 123456; with the word "order" in front the same
  // digits are refused and the field stays empty. 1234 is filled in as it is, but four digits keep
  // the button disabled. Arabic-Indic digits are turned into Latin ones before parsing.
  it.each([
    ['{"order":98765,"handoff_code":"482 913"}', '482913', false],
    ['https://zaviro.example/o/98765?code=482913', '482913', false],
    ['Order 98765, code 482913', '482913', false],
    ['٤٨٢ ٩١٣', '482913', false],
    ['12-34-56-78', '123456', false],
    ['1234', '1234', true],
    ['order 12-34-56-78', '', true],
    ['https://zaviro.example/o/98765', '', true],
  ])('the camera QR %j fills %j', async (qr, filled, disabled) => {
    const { platform } = renderTripScreen(<HandoffScreen />, { path: '/delivery/handoff' });
    await userEvent.click(screen.getByRole('button', { name: 'Scan code with camera' }));
    await flush();
    // The blank value is trimmed away and skipped, so the QR text beside it is the one that closes
    // the page.
    platform.scanner.show('  ', qr);
    // A later frame must not replace the first result: the done ref in HandoffQrScanScreen is
    // already set, so 999999 does not reach the field.
    platform.scanner.show('999999');
    await flush();
    expect(screen.queryByTestId('handoff-qr-scan')).toBeNull();
    expect((codeField('Hand-off code') as HTMLInputElement).value).toBe(filled);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Verify and deliver' }).disabled).toBe(disabled);
  });

  it('the system back action closes the camera page and leaves the code as it was', async () => {
    const { platform } = renderTripScreen(<HandoffScreen />, { path: '/delivery/handoff' });
    await userEvent.type(codeField('Hand-off code'), '12');
    await userEvent.click(screen.getByRole('button', { name: 'Scan code with camera' }));
    await flush();
    // The open camera page counts as one history overlay, which is what lets the system back
    // action close it without leaving the hand-off route.
    expect(platform.historyOverlay.openCount).toBe(1);
    act(() => void platform.historyOverlay.back());
    await flush();
    expect(screen.queryByTestId('handoff-qr-scan')).toBeNull();
    expect((codeField('Hand-off code') as HTMLInputElement).value).toBe('12');
  });

  it('"I can\'t deliver" opens the failed-delivery screen', async () => {
    const { router } = renderTripScreen(<HandoffScreen />, { path: '/delivery/handoff' });
    await userEvent.click(screen.getByRole('button', { name: "I can't deliver" }));
    expect(router.state.location.pathname).toBe('/delivery/failed');
  });
});

describe('CodCashScreen', () => {
  it('counts notes, records the amount due and hands the code on to the proof screen', async () => {
    // codAmount is in hundredths: 2500 is 25.00 EGP. One 2000 note leaves 5.00 to pay; adding a
    // 1000 note makes 30.00 and turns that into 5.00 change. collectCash is still given the 2500
    // due, not the 3000 counted.
    const { trip, router } = renderTripScreen(<CodCashScreen extra="123456" />, { path: '/delivery/cash', trip: aTrip({ isCod: true, codAmount: 2500 }) });
    const confirm = screen.getByRole<HTMLButtonElement>('button', { name: 'Confirm cash collected' });
    expect(confirm.disabled).toBe(true);
    await userEvent.click(screen.getByTestId('denomination-2000'));
    expect(screen.getByTestId('remaining').textContent).toBe('5.00 EGP');
    await userEvent.click(screen.getByTestId('denomination-1000'));
    expect(screen.getByTestId('change').textContent).toBe('5.00 EGP');
    await userEvent.click(confirm);
    await flush();
    expect(trip.calls).toEqual([['collectCash', 2500]]);
    expect(router.state.location.pathname).toBe('/delivery/pod');
    expect(JSON.stringify(router.state.location.state)).not.toContain('123456');
    expect(trip.handoffCodes.codeFor(router.state.location.state, 'trip-1')).toBe('123456');
  });

  it('a refused collection keeps the count and shows why', async () => {
    const { trip } = renderTripScreen(<CodCashScreen />, { path: '/delivery/cash', trip: aTrip({ isCod: true, codAmount: 2500 }) });
    trip.answer('collectCash', refused('Cash already collected'));
    // The exact-amount button sets the count to the 2500 due, so 25.00 EGP must still stand after
    // the refusal and the driver need not count again.
    await userEvent.click(screen.getByRole('button', { name: /Exact amount/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Confirm cash collected' }));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('Cash already collected');
    expect(screen.getByTestId('tendered').textContent).toBe('25.00 EGP');
  });
});

describe('PodScreen', () => {
  it('stops at "invalid_handoff_code" when codes are needed and none came', async () => {
    const { trip } = renderTripScreen(<PodScreen />, { path: '/delivery/pod' });
    // No extra means no code, and complete stops before its first await, so the message is there
    // without a flush and neither submitPod nor deliver is called.
    await userEvent.click(screen.getByRole('button', { name: 'Complete delivery' }));
    expect(screen.getByRole('alert').textContent).toBe('The hand-off code is not valid');
    expect(trip.calls).toEqual([]);
  });

  it('a code entered before a reload, of which only the reference survived, is asked for again on the hand-off screen', async () => {
    // This has the form of a reference, but no code was kept under it in this run, so isLost holds
    // and PodScreen replaces itself with the hand-off screen.
    const { trip, router } = renderTripScreen(<PodScreen extra={{ handoffCodeRef: 'trip-1#9' }} />, { path: '/delivery/pod' });
    await flush();
    expect(router.state.location.pathname).toBe('/delivery/handoff');
    expect(trip.calls).toEqual([]);
  });

  it('offers the note only once a photo is taken; without one only the delivery is sent', async () => {
    const { trip, router } = renderTripScreen(<PodScreen extra="123456" />, { path: '/delivery/pod' });
    expect(screen.queryByRole('textbox')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Complete delivery' }));
    await flush();
    expect(trip.calls).toEqual([['deliver', '123456']]);
    expect(router.state.location.pathname).toBe('/home');
  });

  it('a cancelled pick changes nothing; a blank note goes as none', async () => {
    const { trip, platform } = renderTripScreen(<PodScreen extra="123456" />, { path: '/delivery/pod' });
    platform.photoCapture.answers.push(null, photo());
    await userEvent.click(screen.getByTestId('capture-tile'));
    await flush();
    expect(screen.queryByRole('textbox')).toBeNull();
    await userEvent.click(screen.getByTestId('capture-tile'));
    await flush();
    await userEvent.type(screen.getByRole('textbox', { name: 'Note (e.g. left at the door)' }), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Complete delivery' }));
    await flush();
    expect(trip.calls).toEqual([
      ['submitPod', 'door.jpg', null],
      ['deliver', '123456'],
    ]);
  });

  it('a retry after a refused delivery does not upload the same photo again', async () => {
    const { trip, platform } = renderTripScreen(<PodScreen extra="111111" />, { path: '/delivery/pod' });
    platform.photoCapture.answers.push(photo());
    trip.answer('deliver', refused('Wrong hand-off code'));
    await userEvent.click(screen.getByTestId('capture-tile'));
    await flush();
    await userEvent.type(screen.getByRole('textbox', { name: 'Note (e.g. left at the door)' }), ' At the porter ');
    await userEvent.click(screen.getByRole('button', { name: 'Complete delivery' }));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('Wrong hand-off code');
    await userEvent.click(screen.getByRole('button', { name: 'Complete delivery' }));
    await flush();
    // The second press finds the same File and trip uuid in the uploaded ref, so it goes straight
    // to deliver. A second submitPod here would mean the photo was sent twice.
    expect(trip.ops()).toEqual(['submitPod', 'deliver', 'deliver']);
    expect(trip.calls[0]).toEqual(['submitPod', 'door.jpg', 'At the porter']);
  });

  it('a failed upload stops before the delivery', async () => {
    const { trip, platform } = renderTripScreen(<PodScreen extra="111111" />, { path: '/delivery/pod' });
    platform.photoCapture.answers.push(photo());
    trip.answer('submitPod', refused('pod_upload_failed'));
    await userEvent.click(screen.getByTestId('capture-tile'));
    await flush();
    await userEvent.click(screen.getByRole('button', { name: 'Complete delivery' }));
    await flush();
    expect(trip.ops()).toEqual(['submitPod']);
    expect(screen.getByRole('alert').textContent).toContain('could not be uploaded');
  });
});

describe('DeliveryFailedScreen', () => {
  // With nothing picked the reason falls back to Customer unreachable. A note is joined after a
  // colon, as in Other: x, and one made of spaces is dropped, leaving Wrong address alone.
  it.each([
    [null, '', 'Customer unreachable'],
    ['Other', 'x', 'Other: x'],
    ['Wrong address', '   ', 'Wrong address'],
  ])('reason %s with note %j sends %j, and analytics get only the key', async (pick, note, sent) => {
    const { trip, router } = renderTripScreen(<DeliveryFailedScreen />, { path: '/delivery/failed' });
    if (pick) await userEvent.click(screen.getByLabelText(pick));
    if (note) await userEvent.type(screen.getByRole('textbox', { name: 'Note' }), note);
    await userEvent.click(screen.getByRole('button', { name: 'Mark as failed' }));
    await flush();
    expect(trip.calls[0]?.[1]).toBe(sent);
    expect(trip.calls[0]?.[2]).toMatch(/^reason_/);
    expect(router.state.location.pathname).toBe('/home');
  });

  it('shows the cash band only for cash orders', () => {
    renderTripScreen(<DeliveryFailedScreen />, { path: '/delivery/failed', trip: aTrip({ isCod: true }) });
    expect(screen.getByText(/Return the order to the store/)).toBeTruthy();
  });
});

describe('a door screen whose trip is no longer held', () => {
  it.each([
    ['/delivery/pickup', <PickupScreen key="p" />, 'Confirm pickup'],
    ['/delivery/handoff', <HandoffScreen key="h" />, 'Verify and deliver'],
    ['/delivery/cash', <CodCashScreen key="c" />, 'Confirm cash collected'],
    ['/delivery/pod', <PodScreen key="d" />, 'Complete delivery'],
    ['/delivery/failed', <DeliveryFailedScreen key="f" />, 'Mark as failed'],
  ])('%s: the trip ending while it is open says so and goes home', async (path, page, button) => {
    // below puts the active-trip page underneath, so landing on /home shows that the screen went
    // home and did not just go back one entry. The cash amount lets the cash screen open with the
    // same trip as the others.
    const { trip, router } = renderTripScreen(page, { path, below: '/delivery/active', trip: aTrip({ isCod: true, codAmount: 2500 }) });
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    // current is cleared before the new state is shown, so a page that reads either one while
    // handling the change finds no trip.
    trip.current = null;
    act(() => trip.show(new ActiveDeliveryNone()));
    await flush();
    expect(router.state.location.pathname).toBe('/home');
    expect(screen.getByText('This delivery is no longer active.')).toBeTruthy();
  });

  // Both rows have no trip, but they mean different things: None is a settled answer and sends the
  // driver home, while Initial only says that reading has not finished, so the page must wait
  // where it is.
  it.each([
    ['no trip at all', new ActiveDeliveryNone(), '/home'],
    ['the holder still reading its cache', ActiveDeliveryInitial.instance, '/delivery/handoff'],
  ])('opened with %s it lands on %s', async (_when, state, landed) => {
    const { trip, router } = renderTripScreen(<HandoffScreen />, { path: '/delivery/handoff', trip: null });
    act(() => trip.show(state));
    await flush();
    expect(router.state.location.pathname).toBe(landed);
  });
});

it('the cash screen opened before the holder has read its trip (a reload) counts against that trip’s amount', async () => {
  const { trip } = renderTripScreen(<CodCashScreen />, { path: '/delivery/cash', trip: null });
  expect(screen.queryByTestId('amount-due')).toBeNull();
  const held = aTrip({ isCod: true, codAmount: 2500 });
  // The trip arrives after the page has mounted, so an amount taken once at mount would be
  // missing; the page has to pick up 2500 from the new state.
  trip.current = held;
  act(() => trip.show(new ActiveDeliveryLoaded(held)));
  expect(screen.getByTestId('amount-due').textContent).toBe('25.00 EGP');
  // Nothing has been counted yet, so the button stays disabled; had the page kept an amount due of
  // zero, an empty count would already cover it.
  expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Confirm cash collected' }).disabled).toBe(true);
});
