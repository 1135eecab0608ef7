/*
 * Drives the cubit over a fake repository whose calls stay pending until the test answers them,
 * which makes the loading state and the order of answers visible. Analytics go to a recording
 * sink, so a test can also prove that nothing was logged.
 */
import { describe, expect, it } from 'vitest';
import { LocalFailures } from '../../../../core/errors/failures';
import { httpFailure, recordingAnalytics } from '../../../earnings/testing/money-test-kit';
import { FakeShiftRepository, shift } from '../../testing/fake-shift-repository';
import { DriverShiftCubit } from './driver-shift-cubit';
import { ACTIVE_DELIVERY_CODE, ShiftError, ShiftInitial, ShiftLoading, shiftShown } from './driver-shift-state';

function setUp() {
  const repo = new FakeShiftRepository();
  const { analytics, sink } = recordingAnalytics();
  return { repo, sink, cubit: new DriverShiftCubit(repo, analytics) };
}

async function withOpenShift() {
  const kit = setUp();
  // Not awaited: the call finishes only after the next line answers it, so awaiting here would
  // hang.
  void kit.cubit.loadCurrent();
  await kit.repo.currents.last.succeed(shift('open'));
  return kit;
}

describe('DriverShiftCubit.loadCurrent', () => {
  // Only active shifts survive a load. Without that check "settled" would show as open, since
  // `stateForShift` treats unknown statuses as open.
  it.each<[string, ReturnType<typeof shift> | null, string]>([
    ['an open shift', shift('open'), 'open'],
    ['a reconciling shift', shift('reconciling'), 'reconciling'],
    ['a closed shift counts as none', shift('closed'), 'initial'],
    ['another status counts as none', shift('settled'), 'initial'],
    ['no shift', null, 'initial'],
  ])('%s', async (_name, current, kind) => {
    const { repo, cubit } = setUp();
    void cubit.loadCurrent();
    // Loading is emitted before the first await, so it can be seen without waiting; `toBe` works
    // because the state is one shared object.
    expect(cubit.state).toBe(ShiftLoading.instance);
    await repo.currents.last.succeed(current);
    expect(cubit.state.kind).toBe(kind);
  });

  it('lets the newest call decide when an older one answers later', async () => {
    const { repo, cubit } = setUp();
    void cubit.loadCurrent();
    void cubit.loadCurrent();
    const [older, newer] = repo.currents.calls;
    // The newer call answers first. The older answer then carries sequence 1 while the cubit is at
    // 2, so its open shift is dropped.
    await newer!.succeed(null);
    await older!.succeed(shift('open'));
    expect(cubit.state).toBe(ShiftInitial.instance);
  });
});

describe('DriverShiftCubit.openShift', () => {
  // Unlike a load, an open shows a closed shift too. The logged figures come from the returned
  // shift, not from the argument.
  it('logs the opening and shows the returned shift, closed included', async () => {
    const { repo, sink, cubit } = setUp();
    void cubit.openShift(0);
    expect(repo.opens.last.args).toEqual([0]);
    await repo.opens.last.succeed(shift('closed', { openingCash: 0 }));
    expect(cubit.state.kind).toBe('closed');
    expect(sink.events).toEqual([{ name: 'shift_opened', params: { opening_cash: 0, currency: 'EGP' } }]);
  });

  // "fails" marks a refetch that itself fails; the error then still carries the message of the
  // 409, not that of the refetch.
  it.each<[string, ReturnType<typeof shift> | null | 'fails', string, string | null]>([
    ['shows the shift already open, without logging', shift('open'), 'open', null],
    ['gives the 409’s message when no shift turns up', null, 'error', 'already open'],
    ['gives the 409’s message when the refetch fails', 'fails', 'error', 'already open'],
  ])('on a 409 %s', async (_name, current, kind, message) => {
    const { repo, sink, cubit } = setUp();
    void cubit.openShift(100);
    // Must be answered first: the cubit asks for the current shift only after the 409, and the
    // next line answers that request.
    await repo.opens.last.fail(httpFailure(409, 'already open'));
    await (current === 'fails' ? repo.currents.last.fail() : repo.currents.last.succeed(current));
    expect(cubit.state.kind).toBe(kind);
    expect(cubit.state instanceof ShiftError ? cubit.state.message : null).toBe(message);
    expect(sink.events).toEqual([]);
  });

  it('gives any other failure as an error without a shift', async () => {
    const { repo, cubit } = setUp();
    void cubit.openShift(100);
    await repo.opens.last.fail(httpFailure(422, 'bad amount'));
    expect(cubit.state instanceof ShiftError && [cubit.state.message, cubit.state.shift]).toEqual(['bad amount', null]);
    // No refetch follows, because only a 409 suggests that a shift exists to show.
    expect(repo.currents.calls).toHaveLength(0);
  });
});

describe('DriverShiftCubit.closeShift', () => {
  it('refuses during a trip without a request, keeping the open shift on show', async () => {
    const { repo, sink, cubit } = await withOpenShift();
    // Can be awaited directly, since the refusal comes before any repository call and nothing is
    // left pending.
    await cubit.closeShift(1000, true);
    expect(cubit.state instanceof ShiftError && cubit.state.message).toBe(ACTIVE_DELIVERY_CODE);
    expect(shiftShown(cubit.state)?.status).toBe('open');
    expect([repo.closes.calls.length, sink.events.length]).toEqual([0, 0]);
  });

  // The variance, expected cash and delivery count are logged as the reply gives them; the cubit
  // calculates none of them.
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

  // After a close, "reconciling" shows as closed, though a load would show it as reconciling. Only
  // a reply that is still "open" leaves the shift open.
  it.each<[string, string]>([
    ['reconciling', 'closed'],
    ['open', 'open'],
  ])('shows a close reply with status %s as %s', async (status, kind) => {
    const { repo, cubit } = await withOpenShift();
    void cubit.closeShift(1, false);
    await repo.closes.last.succeed(shift(status));
    expect(cubit.state.kind).toBe(kind);
  });

  // The loading state holds no shift, so the cubit must note the open one before it emits loading;
  // the error then carries it.
  it('keeps the open shift on show after a failed close', async () => {
    const { repo, cubit } = await withOpenShift();
    void cubit.closeShift(1, false);
    await repo.closes.last.fail(new LocalFailures('err_no_internet'));
    expect(cubit.state instanceof ShiftError && [cubit.state.message, cubit.state.shift?.status]).toEqual(['err_no_internet', 'open']);
  });
});

describe('DriverShiftCubit.reset', () => {
  // A reset raises the sequence number, so the close reply that arrives afterwards no longer
  // matches and cannot bring the old shift back.
  it('goes back to no shift and drops an answer still on its way', async () => {
    const { repo, cubit } = await withOpenShift();
    void cubit.closeShift(1, false);
    cubit.reset();
    await repo.closes.last.succeed(shift('closed'));
    expect(cubit.state).toBe(ShiftInitial.instance);
  });
});
