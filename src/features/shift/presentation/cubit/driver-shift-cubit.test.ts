/*
 * Drives the shift cubit against a fake repository whose requests stay pending until the test
 * answers them. Cubit calls are therefore started without being awaited, the state in between is
 * checked, and then the answer is given. The groups cover loading, opening and closing, then what
 * happens when requests overlap, fail or get no answer, where the idempotency key must outlive the
 * unanswered attempt.
 */
import { describe, expect, it } from 'vitest';
import { LocalFailures, ServerFailure } from '../../../../core/errors/failures';
import { ApiTransportError, TransportErrorKind } from '../../../../core/network/api-transport-error';
import { httpFailure, recordingAnalytics } from '../../../earnings/testing/money-test-kit';
import { FakeShiftRepository, shift } from '../../testing/fake-shift-repository';
import { DriverShiftCubit } from './driver-shift-cubit';
import { ACTIVE_DELIVERY_CODE, ShiftChecking, ShiftClosed, ShiftError, ShiftInitial, ShiftLoading, shiftShown } from './driver-shift-state';

/**
 * A time-out leaves it open whether the back-end acted. The cubit must treat it differently from a
 * refusal, which is a definite answer.
 */
const noAnswer = () => ServerFailure.fromTransportError(new ApiTransportError(TransportErrorKind.receiveTimeout, 'time-out'));

/**
 * A fresh cubit with its own fake and event sink, so requests and logged events can be counted
 * from zero.
 */
function setUp() {
  const repo = new FakeShiftRepository();
  const { analytics, sink } = recordingAnalytics();
  return { repo, sink, cubit: new DriverShiftCubit(repo, analytics) };
}

/**
 * Leaves one request in `currents`, so tests that count loads afterwards start from 1 and not from
 * 0.
 */
async function withOpenShift() {
  const kit = setUp();
  void kit.cubit.loadCurrent();
  await kit.repo.currents.last.succeed(shift('open'));
  return kit;
}

describe('DriverShiftCubit.loadCurrent', () => {
  // Only "open" and "reconciling" survive a load; a closed shift or an unfamiliar status ends in
  // the same state as no shift.
  it.each<[string, ReturnType<typeof shift> | null, string]>([
    ['an open shift', shift('open'), 'open'],
    ['a reconciling shift', shift('reconciling'), 'reconciling'],
    ['a closed shift counts as none', shift('closed'), 'initial'],
    ['another status counts as none', shift('settled'), 'initial'],
    ['no shift', null, 'initial'],
  ])('%s', async (_name, current, kind) => {
    const { repo, cubit } = setUp();
    void cubit.loadCurrent();
    expect(cubit.state).toBe(ShiftLoading.instance);
    await repo.currents.last.succeed(current);
    expect(cubit.state.kind).toBe(kind);
  });

  // The answers arrive in reverse order: the newer call says none, then the older one says open.
  // Without a guard on the order, the late answer would bring back an outdated shift.
  it('lets the newest call decide when an older one answers later', async () => {
    const { repo, cubit } = setUp();
    void cubit.loadCurrent();
    void cubit.loadCurrent();
    const [older, newer] = repo.currents.calls;
    await newer!.succeed(null);
    await older!.succeed(shift('open'));
    expect(cubit.state).toBe(ShiftInitial.instance);
  });
});

describe('DriverShiftCubit.openShift', () => {
  // Unlike a load, an open shows a closed shift as closed. An opening cash of 0 is a valid amount
  // and is both sent and logged.
  it('logs the opening and shows the returned shift, closed included', async () => {
    const { repo, sink, cubit } = setUp();
    void cubit.openShift(0);
    expect(repo.opens.last.args).toEqual([0]);
    await repo.opens.last.succeed(shift('closed', { openingCash: 0 }));
    expect(cubit.state.kind).toBe('closed');
    expect(sink.events).toEqual([{ name: 'shift_opened', params: { opening_cash: 0, currency: 'EGP' } }]);
  });

  // A 409 means a shift may already be open, so the cubit fetches the current one. If that yields
  // none, or fails, the message of the 409 is shown and not that of the fetch. Nothing is logged,
  // since this call opened no shift.
  it.each<[string, ReturnType<typeof shift> | null | 'fails', string, string | null]>([
    ['shows the shift already open, without logging', shift('open'), 'open', null],
    ['gives the 409’s message when no shift turns up', null, 'error', 'already open'],
    ['gives the 409’s message when the refetch fails', 'fails', 'error', 'already open'],
  ])('on a 409 %s', async (_name, current, kind, message) => {
    const { repo, sink, cubit } = setUp();
    void cubit.openShift(100);
    await repo.opens.last.fail(httpFailure(409, 'already open'));
    await (current === 'fails' ? repo.currents.last.fail() : repo.currents.last.succeed(current));
    expect(cubit.state.kind).toBe(kind);
    expect(cubit.state instanceof ShiftError ? cubit.state.message : null).toBe(message);
    expect(sink.events).toEqual([]);
  });

  // A 422 is a definite refusal, so there is nothing to look up: no load is sent.
  it('gives any other failure as an error without a shift', async () => {
    const { repo, cubit } = setUp();
    void cubit.openShift(100);
    await repo.opens.last.fail(httpFailure(422, 'bad amount'));
    expect(cubit.state instanceof ShiftError && [cubit.state.message, cubit.state.shift]).toEqual(['bad amount', null]);
    expect(repo.currents.calls).toHaveLength(0);
  });
});

describe('DriverShiftCubit.closeShift', () => {
  it('refuses during a trip without a request, keeping the open shift on show', async () => {
    const { repo, sink, cubit } = await withOpenShift();
    // `true` says a trip is in progress. The call can be awaited here because it ends without a
    // request.
    await cubit.closeShift(1000, true);
    expect(cubit.state instanceof ShiftError && cubit.state.message).toBe(ACTIVE_DELIVERY_CODE);
    expect(shiftShown(cubit.state)?.status).toBe('open');
    expect([repo.closes.calls.length, sink.events.length]).toEqual([0, 0]);
  });

  // The event takes its expected cash, variance and count from the reply: 19500 counted against
  // 20000 expected over 2 deliveries gives -500.
  it('logs the close with the back-end’s figures and shows the closed shift', async () => {
    const { repo, sink, cubit } = await withOpenShift();
    void cubit.closeShift(19500, false);
    expect(repo.closes.last.args).toEqual([19500]);
    await repo.closes.last.succeed(shift('closed', { countedCash: 19500, variance: -500 }));
    expect(cubit.state.kind).toBe('closed');
    expect(sink.events).toEqual([
      { name: 'shift_closed', params: { counted_cash: 19500, expected_cash: 20000, variance: -500, deliveries_count: 2 } },
    ]);
  });

  // The same status shows as reconciling after a load. After a close it counts as done.
  it('shows a close reply with status reconciling as closed', async () => {
    const { repo, cubit } = await withOpenShift();
    void cubit.closeShift(1, false);
    await repo.closes.last.succeed(shift('reconciling'));
    expect(cubit.state.kind).toBe('closed');
  });

  // A successful reply is not yet a closed shift. When its status is still "open", the cubit gives
  // an error that keeps the shift and logs no close. The note selects the message: with one, a
  // second key is used that takes the reason as a parameter.
  it.each<[string, string | null, string, Record<string, string> | null]>([
    ['without a reason', null, 'shift_close_still_open', null],
    ['with the reason the reply gives', 'Count under review', 'shift_close_still_open_because', { reason: 'Count under review' }],
  ])('says a close answered "still open" leaves the shift open, %s', async (_name, note, message, params) => {
    const { repo, sink, cubit } = await withOpenShift();
    void cubit.closeShift(1, false);
    await repo.closes.last.succeed(shift('open', { note }));
    expect(cubit.state instanceof ShiftError && [cubit.state.message, cubit.state.params, cubit.state.shift?.status]).toEqual([message, params, 'open']);
    expect(sink.events).toEqual([]);
  });

  // A failed close proves nothing about the shift being gone, so the error carries it along and
  // the console can still show it.
  it('keeps the open shift on show after a failed close', async () => {
    const { repo, cubit } = await withOpenShift();
    void cubit.closeShift(1, false);
    await repo.closes.last.fail(new LocalFailures('err_no_internet'));
    expect(cubit.state instanceof ShiftError && [cubit.state.message, cubit.state.shift?.status]).toEqual(['err_no_internet', 'open']);
  });
});

describe('DriverShiftCubit while an open or close is under way', () => {
  it('lets a close in flight decide over a visit’s load, and shows its variance', async () => {
    const { repo, cubit } = await withOpenShift();
    void cubit.closeShift(19500, false);
    // The courier leaves the console and comes back while the close runs.
    void cubit.loadCurrent();
    // The one load is from the set-up: the visit sends none while a close is running, so its
    // answer cannot replace the closed shift and its variance.
    expect(repo.currents.calls).toHaveLength(1);
    expect(cubit.state).toBe(ShiftLoading.instance);
    await repo.closes.last.succeed(shift('closed', { countedCash: 19500, variance: -500 }));
    expect(cubit.state instanceof ShiftClosed && cubit.state.shift.variance).toBe(-500);
  });

  // The second call comes before any answer and is dropped, so it cannot reach the back-end as a
  // second intent.
  it('sends one open for a double tap', async () => {
    const { repo, cubit } = setUp();
    void cubit.openShift(100);
    void cubit.openShift(100);
    expect(repo.opens.calls).toHaveLength(1);
  });
});

describe('DriverShiftCubit when a load fails', () => {
  // The error carries the shift from the earlier load, and `noShift` stays false because the
  // back-end never said there was none.
  it('keeps the last shift the back-end told of', async () => {
    const { repo, cubit } = await withOpenShift();
    void cubit.loadCurrent();
    await repo.currents.last.fail(new LocalFailures('err_no_internet'));
    expect(cubit.state instanceof ShiftError && [cubit.state.message, cubit.state.shift?.status, cubit.state.noShift]).toEqual(['err_no_internet', 'open', false]);
  });

  // A null `shift` alone means unknown. `noShift` is true only after the back-end has answered
  // that there is none, and a failed load is no such answer.
  it('does not say there is no shift when none was ever known', async () => {
    const { repo, cubit } = setUp();
    void cubit.loadCurrent();
    await repo.currents.last.fail(new LocalFailures('err_no_internet'));
    expect(cubit.state instanceof ShiftError && [cubit.state.shift, cubit.state.noShift]).toEqual([null, false]);
  });
});

describe('DriverShiftCubit when an answer never comes', () => {
  // Traces the key over three opens. The first gets no answer, so the second repeats its key. The
  // 422 to the second is definite and ends that intent, so the third gets a new key.
  it('checks after an open, says no shift opened, and repeats the open with its key until a definite answer', async () => {
    const { repo, cubit } = setUp();
    void cubit.openShift(5000);
    await repo.opens.last.fail(noAnswer());
    expect(cubit.state).toBe(ShiftChecking.instance);
    await repo.currents.last.succeed(null);
    // The check found no shift, so `noShift` is true, yet the message is still that of the
    // time-out that started it.
    expect(cubit.state instanceof ShiftError && [cubit.state.message, cubit.state.noShift]).toEqual(['err_receive_timeout', true]);
    void cubit.openShift(5000);
    await repo.opens.last.fail(httpFailure(422, 'bad amount'));
    void cubit.openShift(5000);
    expect(repo.openKeys).toHaveLength(3);
    expect(repo.openKeys[1]).toBe(repo.openKeys[0]);
    expect(repo.openKeys[2]).not.toBe(repo.openKeys[0]);
  });

  // The check finds the shift, so the open did work and is shown as a success without a second
  // request.
  it('shows the shift an unanswered open did open', async () => {
    const { repo, cubit } = setUp();
    void cubit.openShift(5000);
    await repo.opens.last.fail(noAnswer());
    await repo.currents.last.succeed(shift('open'));
    expect(cubit.state.kind).toBe('open');
  });

  // The check shows the shift still open, so the close did not take effect. The cubit does not
  // resend by itself; the driver's next close of the same amount reuses the key, in case the first
  // one arrives late.
  it('keeps the open shift after an unanswered close that did not close it, and repeats with the same key', async () => {
    const { repo, cubit } = await withOpenShift();
    void cubit.closeShift(19500, false);
    await repo.closes.last.fail(noAnswer());
    await repo.currents.last.succeed(shift('open'));
    expect(cubit.state instanceof ShiftError && [cubit.state.message, cubit.state.shift?.id]).toEqual(['err_receive_timeout', 's1']);
    void cubit.closeShift(19500, false);
    expect(repo.closeKeys[1]).toBe(repo.closeKeys[0]);
  });

  // Here the check shows the shift is no longer open, so the close was taken, but the check does
  // not give the variance. The cubit sends the close again by itself with the same key to get the
  // first answer, which holds the -500.
  it.each([
    ['no shift', () => null],
    ['the same shift reconciling', () => shift('reconciling')],
  ])('asks again with the same key when an unanswered close did close the shift (the back-end then has %s), and shows its variance', async (_n, after) => {
    const { repo, cubit } = await withOpenShift();
    void cubit.closeShift(19500, false);
    await repo.closes.last.fail(noAnswer());
    await repo.currents.last.succeed(after());
    expect(repo.closeKeys).toHaveLength(2);
    expect(repo.closeKeys[1]).toBe(repo.closeKeys[0]);
    await repo.closes.last.succeed(shift('closed', { countedCash: 19500, variance: -500 }));
    expect(cubit.state instanceof ShiftClosed && cubit.state.shift.variance).toBe(-500);
  });

  // With the check failed as well, it is still unknown whether the close worked. The last shift
  // stays on show, the message is now that of the check, and the key is kept for the next try.
  it('keeps the last shift and the key when the check fails too', async () => {
    const { repo, cubit } = await withOpenShift();
    void cubit.closeShift(19500, false);
    await repo.closes.last.fail(noAnswer());
    await repo.currents.last.fail(new LocalFailures('err_no_internet'));
    expect(cubit.state instanceof ShiftError && [cubit.state.message, cubit.state.shift?.status]).toEqual(['err_no_internet', 'open']);
    void cubit.closeShift(19500, false);
    expect(repo.closeKeys[1]).toBe(repo.closeKeys[0]);
  });
});

describe('DriverShiftCubit when the back-end says no shift is open', () => {
  // The shift on show was out of date. After the 409 the cubit loads again and drops it, with
  // `noShift` true as the back-end has now confirmed it, and keeps the message of the 409.
  it('shows what the back-end holds after a 409 to a close', async () => {
    const { repo, cubit } = await withOpenShift();
    void cubit.closeShift(1, false);
    await repo.closes.last.fail(httpFailure(409, 'No shift is open.'));
    await repo.currents.last.succeed(null);
    expect(cubit.state instanceof ShiftError && [cubit.state.message, cubit.state.shift, cubit.state.noShift]).toEqual(['No shift is open.', null, true]);
  });
});

describe('DriverShiftCubit.reset', () => {
  // The close is answered after the reset. That answer belongs to the state before it and must not
  // put a shift back on show.
  it('goes back to no shift and drops an answer still on its way', async () => {
    const { repo, cubit } = await withOpenShift();
    void cubit.closeShift(1, false);
    cubit.reset();
    await repo.closes.last.succeed(shift('closed'));
    expect(cubit.state).toBe(ShiftInitial.instance);
  });
});
