// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ServerFailure } from '../../../../core/errors/failures';
import { sandboxSuite } from '../../../../../tests/support/sandbox-suite';
import { ShiftRepositoryImpl } from '../repositories/shift-repository-impl';
import { SHIFT_CLOSE_PATH, SHIFT_CURRENT_PATH, SHIFT_OPEN_PATH, ShiftRemoteDataSource } from './shift-remote-data-source';

/**
 * Shared by the whole file; the data source under test is built anew on its client before each
 * test.
 */
const sandbox = sandboxSuite();
const { control, force } = sandbox;
/**
 * Fixes the next answer for the current shift, with `data` as its payload, to try shapes the
 * sandbox would not produce by itself.
 */
const forceCurrent = (data: unknown) => force(SHIFT_CURRENT_PATH, { data });
let remote: ShiftRemoteDataSource;

beforeEach(() => {
  remote = new ShiftRemoteDataSource(sandbox.client);
});

describe('ShiftRemoteDataSource.getCurrent', () => {
  it('reads a nested shift leniently', async () => {
    // The number 7 becomes the text "7", while the text "12.5" is no valid amount and reads as
    // null, as does the unreadable time. The missing expected cash and delivery count become 0,
    // but the missing variance stays null, so "not counted yet" differs from "no difference".
    await forceCurrent({ shift: { id: 7, status: 'open', opening_cash: 5000, counted_cash: '12.5', opened_at: 'soon' } });
    const s = await remote.getCurrent();
    expect(s && [s.id, s.status, s.openingCash, s.expectedCash, s.deliveriesCount, s.countedCash, s.variance, s.openedAt, s.isActive]).toEqual([
      '7', 'open', 5000, 0, 0, null, null, null, true,
    ]);
  });

  // A null "shift" counts as absent and lets the flat fields be read, while a "shift" of the wrong
  // type blocks them. The expected null stands for no shift at all.
  it.each<[string, unknown, string | null]>([
    ['a flat payload with id and status', { id: 3, status: 'reconciling' }, 'reconciling'],
    ['a flat payload without status', { id: 3 }, null],
    ['a "shift" present but no object', { shift: 'open', id: 3, status: 'open' }, null],
    ['a null "shift" with a flat shift beside it', { shift: null, id: 3, status: 'open' }, 'open'],
  ])('%s', async (_name, data, status) => {
    await forceCurrent(data);
    expect((await remote.getCurrent())?.status ?? null).toBe(status);
  });

  // The second name is a fallback for an absent first one. An unreadable "expected_cash" gives 0
  // here, where an unreadable "counted_cash" gives null.
  it.each<[string, Record<string, unknown>, number]>([
    ['"cash_expected" when "expected_cash" is absent', { cash_expected: 300 }, 300],
    ['"expected_cash" over "cash_expected"', { cash_expected: 300, expected_cash: 400 }, 400],
    ['"expected_cash" as the text 12.5 reads 0', { expected_cash: '12.5' }, 0],
  ])('reads %s', async (_name, fields, expected) => {
    await forceCurrent({ shift: { id: 1, status: 'open', ...fields } });
    expect((await remote.getCurrent())?.expectedCash).toBe(expected);
  });
});

describe('a shift at the sandbox', () => {
  it('opens once, counts the cash collected on delivered trips, and closes with the variance', async () => {
    expect(await remote.getCurrent()).toBeNull();
    const opened = await remote.open(5000);
    expect([opened.status, opened.openingCash, opened.expectedCash, opened.currency, opened.openedAt instanceof Date]).toEqual(['open', 5000, 5000, 'EGP', true]);

    // Goes through the repository so that the refusal comes back as a failure to inspect instead
    // of being thrown.
    const again = await new ShiftRepositoryImpl(remote).open(100);
    expect(!again.ok && (again.failure as ServerFailure).statusCode).toBe(409);

    // Expected cash is the opening 5000 plus the 15000 collected, so 20000. The second trip is not
    // cash on delivery: it raises the count to 2 and adds no money.
    const trip = await control('/deliveries', { driver_id: 101, is_cod: true, cod_amount: 15000, status: 'delivered' });
    expect(trip.cod_amount_collected).toBe(15000);
    await control('/deliveries', { driver_id: 101, is_cod: false, status: 'delivered' });
    const current = await remote.getCurrent();
    expect([current?.expectedCash, current?.deliveriesCount]).toEqual([20000, 2]);

    // 19500 counted less 20000 expected gives -500, so a shortage is negative.
    const closed = await remote.close(19500);
    expect([closed.status, closed.countedCash, closed.expectedCash, closed.variance]).toEqual(['closed', 19500, 20000, -500]);
    expect(await remote.getCurrent()).toBeNull();
    const bodies = await sandbox.log('/v1/driver/shift/*');
    // The refused second open is logged too. Reads of the current shift are filtered out, as they
    // carry no cash figure.
    expect(bodies.filter((e) => e.path !== SHIFT_CURRENT_PATH).map((e) => [e.path, e.body])).toEqual([
      [SHIFT_OPEN_PATH, { opening_cash: 5000 }],
      [SHIFT_OPEN_PATH, { opening_cash: 100 }],
      [SHIFT_CLOSE_PATH, { counted_cash: 19500 }],
    ]);
  });

  // Relies on a sandbox with no shift left from the test before. A delivery created without a
  // status counts as a trip under way.
  it('refuses to close during a trip or with no shift open', async () => {
    const repo = new ShiftRepositoryImpl(remote);
    const none = await repo.close(0);
    expect(!none.ok && (none.failure as ServerFailure).code).toBe('no_open_shift');
    await remote.open(0);
    await control('/deliveries', { driver_id: 101 });
    const busy = await repo.close(0);
    expect(!busy.ok && (busy.failure as ServerFailure).code).toBe('active_delivery');
  });

  it('sends the caller’s key, so a repeat of an unanswered close gets the first answer again', async () => {
    await remote.open(5000, 'open-1');
    const first = await remote.close(5000, 'close-1');
    // The shift is closed by now, so without the shared key this would be refused for want of an
    // open shift.
    const again = await remote.close(5000, 'close-1');
    expect([again.status, again.variance, again.id]).toEqual(['closed', 0, first.id]);
    const keys = (await sandbox.log<{ path: string; headers: Record<string, string> }>('/v1/driver/shift/*')).filter((e) => e.path !== SHIFT_CURRENT_PATH).map((e) => e.headers['idempotency-key']);
    expect(keys).toEqual(['open-1', 'close-1', 'close-1']);
  });

  // The reason on the shift wins over the message of the reply, which is read when the shift gives
  // none. Text starting with "<" is dropped, so an error page never reaches the driver as a
  // reason.
  it.each<[string, unknown, string | null]>([
    ['the shift’s own reason', { shift: { status: 'open', reason: 'Count under review' }, message: 'Saved' }, 'Count under review'],
    ['the reply’s message beside the shift', { shift: { status: 'open' }, message: 'Count under review' }, 'Count under review'],
    ['nothing said', { shift: { status: 'open' } }, null],
    ['an HTML page is no reason', { shift: { status: 'open' }, message: '<html></html>' }, null],
  ])('reads why a close left the shift open: %s', async (_name, data, note) => {
    await force(SHIFT_CLOSE_PATH, { data });
    expect((await remote.close(1)).note).toBe(note);
  });

  // With no "shift" object the payload itself is read, and a missing status defaults to "open".
  // The opening cash is 0 and not the 1 that was sent: the request's figure is never copied into
  // the result.
  it('takes an empty open reply as an open shift of zeros', async () => {
    await force(SHIFT_OPEN_PATH, { data: {} });
    const s = await remote.open(1);
    expect([s.id, s.status, s.openingCash]).toEqual(['', 'open', 0]);
  });
});
