/*
 * Renders the whole earnings page over a real cubit and a fake repository, then checks what a user
 * would see or trigger. The page starts its first load on mounting, so after `open` one summary
 * and one ledger request are already waiting. Each test answers them through `answer`, in whatever
 * mix of success and failure it needs, and reads the result from the DOM.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocalFailures } from '../../../../core/errors/failures';
import { ServiceLocator } from '../../../../di/service-locator';
import { EarningStatus, EarningType } from '../../domain/entities/driver-earning';
import { EarningsLedgerPage } from '../../domain/entities/earnings-ledger-page';
import { EarningsSummary } from '../../domain/entities/earnings-summary';
import { readIsoTime } from '../../../../core/utils/ledger-time';
import { toneText } from '../../../../core/widgets/tint-chip';
import { FakeEarningsRepository, earning, ledgerPage, recordingAnalytics, summary } from '../../testing/money-test-kit';
import { renderMoneyScreen } from '../../testing/money-screen-kit';
import { EarningsCubit } from '../cubit/earnings-cubit';
import { EarningsPage } from './earnings-page';

/**
 * The page takes its cubit from the service locator, so registering a factory there is enough to
 * put the fake repository behind it.
 */
function open() {
  const repo = new FakeEarningsRepository();
  const { analytics, sink } = recordingAnalytics();
  const locator = new ServiceLocator();
  locator.registerFactory(EarningsCubit, () => new EarningsCubit(repo, analytics));
  const view = renderMoneyScreen(<EarningsPage />, { locator });
  return { repo, sink, view };
}

/**
 * act lets React apply the state changes an answer causes before the next assertion reads the DOM.
 */
const answer = async (run: () => Promise<void>) => act(run);

describe('EarningsPage', () => {
  it('opens on the day: skeleton under a zero header, one load, then the ledger', async () => {
    const { repo, sink } = open();
    expect(sink.events).toEqual([{ name: 'earnings_viewed', params: { period: 'day' } }]);
    expect(screen.getByTestId('ledger-skeleton')).toBeTruthy();
    expect(screen.getByTestId('earnings-total').textContent).toBe('0.00');
    await answer(() => repo.summaries.last.succeed(summary(1500)));
    await answer(() => repo.ledgers.last.succeed(ledgerPage(1, ['a', 'b'])));
    // Amounts are in minor units: 1500 is shown as 15.00.
    expect(screen.getByTestId('earnings-total').textContent).toBe('15.00 EGP');
    expect(screen.getAllByTestId('ledger-row')).toHaveLength(2);
    // Guards against rendering starting a second load: the two answers rerender the page, but the
    // counts stay at one.
    expect([repo.summaries.calls.length, repo.ledgers.calls.length]).toEqual([1, 1]);
  });

  it('tells a failed summary in the banner with dashes, and retries both on refresh', async () => {
    const { repo } = open();
    // This message is a translation key, so the banner must show its translated text and not the
    // key.
    await answer(() => repo.summaries.last.fail(new LocalFailures('err_no_internet')));
    await answer(() => repo.ledgers.last.succeed(ledgerPage(1, ['a'])));
    const banner = screen.getByTestId('error-banner');
    expect(banner.textContent).toContain('No internet connection');
    expect(screen.getByTestId('earnings-total').textContent).toBe('\u2014');
    fireEvent.click(within(banner).getByRole('button', { name: 'Refresh' }));
    // The ledger had succeeded, but refresh goes through selectPeriod, which always requests both.
    expect([repo.summaries.calls.length, repo.ledgers.calls.length]).toEqual([2, 2]);
  });

  it('shows the server text of a failure as it came', async () => {
    const { repo } = open();
    await answer(() => repo.summaries.last.fail(new LocalFailures('Ledger closed for audit')));
    // Both fail, and the summary's message takes precedence, so 'other' is not the text looked
    // for.
    await answer(() => repo.ledgers.last.fail(new LocalFailures('other')));
    expect(screen.getByTestId('error-banner').textContent).toContain('Ledger closed for audit');
  });

  it('shows the empty ledger placeholder only once loaded', async () => {
    const { repo } = open();
    await answer(() => repo.summaries.last.succeed(EarningsSummary.emptyFor()));
    await answer(() => repo.ledgers.last.succeed(ledgerPage(1, [])));
    expect(screen.getByText('No earnings yet')).toBeTruthy();
  });

  it('reloads when any segment is tapped, the selected one too', async () => {
    const { repo, sink } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Week' }));
    // This tap falls on the segment already selected and must still load: one load from opening
    // plus two taps makes three.
    fireEvent.click(screen.getByRole('button', { name: 'Week' }));
    expect(sink.events.map((e) => e.params.period)).toEqual(['day', 'week', 'week']);
    expect(repo.summaries.calls.map((c) => c.args[0])).toEqual(['day', 'week', 'week']);
    expect(screen.getByRole('button', { name: 'Week' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('asks for the next page as the end comes within reach, with a progress row meanwhile', async () => {
    const { repo } = open();
    await answer(() => repo.summaries.last.succeed(summary(1)));
    await answer(() => repo.ledgers.last.succeed(ledgerPage(1, ['a', 'b'], true)));
    const list = screen.getByTestId('refreshable-list');
    // The test DOM does no layout, so the sizes are set by hand. At 900 the distance left is 2000
    // − 800 − 900 = 300 pixels, beyond the threshold of 240; at 1000 it is 200, which is within
    // it.
    Object.defineProperties(list, { scrollHeight: { value: 2000 }, clientHeight: { value: 800 }, scrollTop: { value: 900, writable: true } });
    fireEvent.scroll(list);
    expect(repo.ledgers.calls).toHaveLength(1);
    list.scrollTop = 1000;
    fireEvent.scroll(list);
    expect(repo.ledgers.last.args).toEqual([2]);
    expect(screen.getByTestId('ledger-paging')).toBeTruthy();
    await answer(() => repo.ledgers.last.succeed(ledgerPage(2, ['b', 'c'])));
    // Two rows plus a page of 'b' and 'c' gives three, because 'b' is already held.
    expect(screen.getAllByTestId('ledger-row')).toHaveLength(3);
    expect(screen.queryByTestId('ledger-paging')).toBeNull();
  });

  it('shows each row’s label, signed amount in its colour, date and status chip', async () => {
    const { repo } = open();
    // The largest value is the bonus, 500, so its bar is 500 ÷ 500 = 1. The adjustment of −5 would
    // give −0.01 and is clamped to 0.
    await answer(() => repo.summaries.last.succeed(new EarningsSummary({ total: 500, deliveries: 1, deliveryFee: 0, bonus: 500, incentive: 0, adjustment: -5, currency: 'EGP' })));
    await answer(() =>
      repo.ledgers.last.succeed(
        new EarningsLedgerPage(
          [
            earning('1', 0, { type: EarningType.unknown, status: EarningStatus.unknown, createdAt: readIsoTime('2024-03-07T09:05:00') }),
            earning('2', -250, { type: EarningType.payout, status: EarningStatus.pending, note: 'Cash withdrawal' }),
          ],
          1,
          false,
        ),
      ),
    );
    const [zero, debit] = screen.getAllByTestId('ledger-row');
    // An unknown type is labelled "Other", and an unknown status gets the "Paid" chip.
    expect(zero!.textContent).toContain('Other');
    expect(zero!.textContent).toContain('2024-03-07 09:05');
    expect(zero!.textContent).toContain('Paid');
    expect(within(zero!).getByTestId('ledger-amount').textContent).toBe('0.00 EGP');
    // Zero takes the success colour, the same row showing no sign; the debit below is neutral.
    expect(within(zero!).getByTestId('ledger-amount').style.color).toBe(toneText.success);
    // The sign is the Unicode minus, U+2212, not a hyphen, so a plain "-2.50" would not match.
    expect(within(debit!).getByTestId('ledger-amount').textContent).toBe('\u22122.50 EGP');
    expect(within(debit!).getByTestId('ledger-amount').style.color).toBe(toneText.neutral);
    expect(debit!.textContent).toContain('Payout');
    expect(debit!.textContent).toContain('Pending');
    // Reads the fraction from the data attribute, which is text; hence the expected values are
    // strings.
    const fill = (key: string) => screen.getByTestId(`bar-${key}`).querySelector('[data-fill]')!.getAttribute('data-fill');
    expect(['breakdown_delivery_fee', 'breakdown_bonus', 'breakdown_incentive', 'breakdown_adjustment'].map(fill)).toEqual(['0', '1', '0', '0']);
  });
});
