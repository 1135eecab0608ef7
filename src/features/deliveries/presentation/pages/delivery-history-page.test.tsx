/*
 * Drives the history page through a real cubit whose fetch is a stub, inside a memory router that
 * knows two routes. The tests look at rendered text and at the router's location, so page, cubit
 * and row widget are exercised together.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { renderWithServices } from '../../../../../tests/support/render-with-services';
import { ApiResponse, ApiTransportError, TransportErrorKind } from '../../../../core/network/api-transport-error';
import { ServiceLocator } from '../../../../di/service-locator';
import { Delivery } from '../../domain/entities/delivery';
import { DeliveryStatus } from '../../domain/entities/delivery-status';
import { DeliveryHistoryCubit, type DeliveryHistorySource } from '../cubit/delivery-history-cubit';
import { DeliveryHistoryPage } from './delivery-history-page';

/**
 * Each call builds its own locator, cubit and router, so no state passes between tests. The router
 * is returned so that a test can read where a tap led.
 */
function open(fetchHistory: DeliveryHistorySource['fetchHistory']) {
  const sl = new ServiceLocator();
  sl.registerFactory(DeliveryHistoryCubit, () => new DeliveryHistoryCubit({ fetchHistory }));
  const router = createMemoryRouter(
    [
      { path: '/deliveries/history', element: <DeliveryHistoryPage /> },
      { path: '/delivery/active', element: <p>trip screen</p> },
    ],
    { initialEntries: ['/deliveries/history'] },
  );
  renderWithServices(<RouterProvider router={router} />, { locator: sl });
  return router;
}

describe('DeliveryHistoryPage', () => {
  it('shows the address (else the id), the stage as sent and the cash; a running row opens the trip', async () => {
    // The first trip has an address and cash, the second neither, so one render covers both forms
    // of a row. 15050 minor units must read as 150.50.
    const router = open(async () => [
      new Delivery({ uuid: 'u-done', status: DeliveryStatus.delivered, dropoffAddress: '12 Nile St', isCod: true, codAmount: 15050, currency: 'EGP' }),
      new Delivery({ uuid: 'u-running', status: DeliveryStatus.atStore }),
    ]);
    expect(await screen.findByText('12 Nile St')).toBeTruthy();
    expect(screen.getByText('delivered')).toBeTruthy();
    expect(screen.getByText(/150\.50/)).toBeTruthy();
    const rows = screen.getAllByTestId('history-row');
    // A finished trip has nothing to open, so its row must hold no button.
    expect(rows[0]!.querySelector('button')).toBeNull();
    // The click lands on the text and bubbles up to the row's handler. This trip has no address,
    // so its id is the visible text.
    fireEvent.click(screen.getByText('u-running'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/delivery/active'));
  });

  it('with nothing to show says so', async () => {
    open(async () => []);
    expect(await screen.findByText('No deliveries yet')).toBeTruthy();
  });

  it('a failed first page shows the translated failure with a retry that asks again', async () => {
    // Counts the fetches so that the first one fails and later ones succeed.
    let calls = 0;
    open(async () => {
      calls += 1;
      if (calls === 1) throw new ApiTransportError(TransportErrorKind.badResponse, 'Request failed with status code 500', new ApiResponse(500, {}, ''));
      return [new Delivery({ uuid: 'u-back', status: DeliveryStatus.delivered })];
    });
    expect(await screen.findByText('Something went wrong on the server. Please try again shortly.')).toBeTruthy();
    // The transport error's own wording must not reach the driver.
    expect(screen.queryByText(/status code/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('u-back')).toBeTruthy();
  });
});
