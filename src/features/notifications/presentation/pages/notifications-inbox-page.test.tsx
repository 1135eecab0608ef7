/*
 * Renders the inbox page inside a memory router with a real cubit over a fake back-end, then
 * clicks through it as a driver would. Results are read from three places: the text on screen, the
 * router's current path, and the ids the fake source was asked to mark. The last group checks
 * `rowPayload` alone, without rendering. Loading and routing are asynchronous, so most checks wait
 * with `findBy` or `waitFor`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { renderWithServices } from '../../../../../tests/support/render-with-services';
import { LocalFailures, type Failures } from '../../../../core/errors/failures';
import type { NotificationRouting } from '../../../../core/notifications/route-driver-notification';
import { err, ok, type Result } from '../../../../core/utils/result';
import { SnackbarHost } from '../../../../core/widgets/snackbar';
import { FakeClock } from '../../../../platform/clock/fake';
import { NotificationRoutingToken } from '../../../../di/notification-routing-token';
import { ServiceLocator } from '../../../../di/service-locator';
import { DriverNotification } from '../../domain/entities/driver-notification';
import type { NotificationsSource } from '../../domain/repositories/notifications-source';
import { NotificationsCubit } from '../cubit/notifications-cubit';
import { NotificationsInboxPage, rowPayload } from './notifications-inbox-page';
import { MemoryOwedReadMarks } from '../../domain/repositories/owed-read-marks';

class Source implements NotificationsSource {
  answer: Result<Failures, DriverNotification[]> = ok([]);
  reads: string[] = [];
  refuse = false;
  async fetch(page: number) {
    // Pages after the first are empty, so paging ends as soon as the list asks for more.
    return page === 1 ? this.answer : ok([]);
  }
  async markRead(id: string): Promise<Result<Failures, void>> {
    this.reads.push(id);
    return this.refuse ? err(new LocalFailures('err_server')) : ok(undefined);
  }
}

/**
 * Shared by the whole file, so a test that asserts on it has to empty it first.
 */
const shownOffers: unknown[] = [];
/**
 * The clock is fixed, so whether an offer has expired does not depend on the day the tests run.
 */
const routing: NotificationRouting = {
  hasAccessToken: () => true,
  offer: () => ({ presentFromPush: (d: unknown) => void shownOffers.push(d), state: { kind: 'idle' } }),
  trip: () => null,
  queue: () => null,
  now: () => Date.parse('2026-12-26T12:00:00Z'),
};

function open(source: Source) {
  const sl = new ServiceLocator();
  // Registered as a factory, so a cubit is built from the given source when the page asks for one.
  sl.registerFactory(NotificationsCubit, () => new NotificationsCubit(source, null, () => 0, new MemoryOwedReadMarks()));
  sl.registerSingleton(NotificationRoutingToken, routing);
  const router = createMemoryRouter(
    [
      { path: '/notifications', element: <NotificationsInboxPage /> },
      { path: '/wallet', element: <p>wallet screen</p> },
    ],
    { initialEntries: ['/notifications'] },
  );
  renderWithServices(
    <SnackbarHost clock={new FakeClock()}>
      <RouterProvider router={router} />
    </SnackbarHost>,
    { locator: sl },
  );
  return router;
}

const item = (json: Record<string, unknown>) => DriverNotification.fromJson(json);

describe('NotificationsInboxPage', () => {
  it('shows the error with a retry that loads again', async () => {
    const source = new Source();
    source.answer = err(new LocalFailures('Inbox is resting'));
    open(source);
    expect((await screen.findByRole('alert')).textContent).toBe('Inbox is resting');
    // The new answer must be in place before the click, since Retry fetches straight away.
    source.answer = ok([item({ id: '1', title: 'Hello' })]);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Hello')).toBeTruthy();
  });

  it('shows the empty view when nothing came', async () => {
    open(new Source());
    expect(await screen.findByText('No notifications yet')).toBeTruthy();
  });

  it('a row whose link sits in its data marks it read and opens that link', async () => {
    const source = new Source();
    // The first row has neither a body nor a link of its own; both come from `data`. The second
    // row is there to show that a tap marks the tapped row alone.
    source.answer = ok([item({ id: 'n-1', title: 'Payout', data: { body: 'On its way', deep_link: '/wallet' } }), item({ id: 'n-2', title: 'Other' })]);
    const router = open(source);
    expect(await screen.findByText('On its way')).toBeTruthy();
    fireEvent.click(screen.getByText('Payout'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/wallet'));
    expect(source.reads).toEqual(['n-1']);
  });

  it('mark all read sends one request per unread row and goes away at once', async () => {
    const source = new Source();
    source.answer = ok([item({ id: 'a', title: 'A' }), item({ id: 'b', title: 'B', is_read: true }), item({ id: 'c', title: 'C' })]);
    open(source);
    const button = await screen.findByRole('button', { name: 'Mark all read' });
    // The requests go out one after another, each waiting for the last. The async `act` lets that
    // chain run before the assertions.
    await act(async () => {
      fireEvent.click(button);
    });
    // The button is rendered while `unread` is above 0, and marking all sets it to 0 before the
    // first request is answered.
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
    expect(source.reads).toEqual(['a', 'c']);
  });
});

describe('NotificationsInboxPage, things that did not go through', () => {
  // One offer expired before the fixed clock, the other carries no expiry; both must be reported
  // as expired.
  it.each([
    [{ id: 'o-1', type: 'delivery_offered', title: 'Old offer', data: { offer_id: '5', expires_at: '2020-01-01T00:00:00Z' } }],
    [{ id: 'o-2', type: 'delivery_offered', title: 'Old offer', data: { offer_id: '5' } }],
  ])('an offer row that is over or has no expiry stays in the inbox and says so (%#)', async (json) => {
    shownOffers.length = 0;
    const source = new Source();
    source.answer = ok([item(json)]);
    const router = open(source);
    fireEvent.click(await screen.findByText('Old offer'));
    expect(await screen.findByText('This offer has expired')).toBeTruthy();
    // The path is unchanged and no offer was presented, so the tap had no effect beyond the
    // message and the read mark.
    expect(router.state.location.pathname).toBe('/notifications');
    expect(shownOffers).toEqual([]);
  });

  // The refused id stays in the cubit's `pendingReads`, which is what the page looks at to decide
  // on this message.
  it('a read mark the back-end refuses is said', async () => {
    const source = new Source();
    source.refuse = true;
    source.answer = ok([item({ id: 'a', title: 'A' })]);
    open(source);
    fireEvent.click(await screen.findByRole('button', { name: 'Mark all read' }));
    expect(await screen.findByText("Couldn't mark it as read. We'll try again.")).toBeTruthy();
  });
});

describe('rowPayload', () => {
  // The item's own type beats the one in `data`; without one, the type in `data` is used. With
  // neither, the `type` key exists but is undefined, which `toEqual` treats the same as a missing
  // key.
  it.each([
    [{ type: 'payout_processed', data: { type: 'x', a: 1 } }, { type: 'payout_processed', a: 1 }],
    [{ data: { type: 'from_data' }, deep_link: '/wallet' }, { type: 'from_data', deep_link: '/wallet' }],
    [{}, { type: undefined }],
  ])('%j routes as %j', (json, payload) => {
    expect(rowPayload(item(json))).toEqual(payload);
  });
});
