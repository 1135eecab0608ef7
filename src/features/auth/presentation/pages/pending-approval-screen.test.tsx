/*
 * Checks the waiting screen for pending and rejected drivers against a SessionManager filled from
 * a fake secure store. signedIn seeds and loads the session, locatorWith makes it available to the
 * screen, and show mounts the screen in a memory router. The session has to be loaded before
 * rendering, because the screen takes the status during render. The sign-out test then inspects
 * the same store to see which keys were removed.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { renderWithServices } from '../../../../../tests/support/render-with-services';
import { FakeSecureStore } from '../../../../platform/secure-storage/fake';
import { SecureStorageHelper } from '../../../../core/storage/secure-storage-helper';
import { DriverAuthStatus, SessionManager } from '../../../../core/storage/session-manager';
import { PendingApprovalScreen } from './pending-approval-screen';
import { ServiceLocator } from '../../../../di/service-locator';

/**
 * Registers the very instance the test holds, so a sign-out tapped on the screen can be observed
 * through that session and its store.
 */
function locatorWith(session: SessionManager): ServiceLocator {
  const locator = new ServiceLocator();
  locator.registerSingleton(SessionManager, session);
  return locator;
}

/**
 * Seeds both the values that belong to the signed-in driver and those that belong to the device,
 * so the sign-out test can tell the two groups apart. The store is returned next to the session
 * for that purpose.
 */
async function signedIn(status: string) {
  const store = new FakeSecureStore({
    drv_access_token: 'access',
    drv_refresh_token: 'refresh',
    drv_driver_json: JSON.stringify({ id: 9, status, locale: 'fr' }),
    drv_driver_id: '9',
    drv_status: status,
    drv_device_id: 'device-1',
    drv_locale: 'fr',
    drv_country: 'EG',
    drv_onboarding_seen: '1',
  });
  const session = new SessionManager(new SecureStorageHelper(store));
  await session.load();
  return { store, session };
}

/**
 * The stub /documents route gives the upload button somewhere to land without the real documents
 * screen. The router is returned so that a test can look at the history.
 */
function show(session: SessionManager) {
  const router = createMemoryRouter(
    [
      { path: '/pending-approval', element: <PendingApprovalScreen extra={undefined} /> },
      { path: '/documents', element: <h1>documents</h1> },
    ],
    { initialEntries: ['/pending-approval'] },
  );
  renderWithServices(<RouterProvider router={router} />, { locator: locatorWith(session) });
  return router;
}

describe('PendingApprovalScreen', () => {
  it.each([
    ['pending', 'Your account is under review', true],
    ['rejected', 'Your account was not approved', false],
  ])('a %s driver sees the right title, and the upload button only while pending', async (status, title, upload) => {
    const { session } = await signedIn(status);
    show(session);
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeTruthy();
    // queryByRole gives null where getByRole would throw, which lets one line check both presence
    // and absence.
    expect(screen.queryByRole('button', { name: 'Upload documents' }) !== null).toBe(upload);
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
  });

  it('opens the documents on top of itself', async () => {
    const { session } = await signedIn('pending');
    const router = show(session);
    await userEvent.click(screen.getByRole('button', { name: 'Upload documents' }));
    expect(await screen.findByRole('heading', { name: 'documents' })).toBeTruthy();
    // PUSH means the waiting screen is still beneath; a replace would leave the step back below
    // with nothing to return to.
    expect(router.state.historyAction).toBe('PUSH');
    await act(() => router.navigate(-1));
    expect(screen.getByRole('heading', { name: 'Your account is under review' })).toBeTruthy();
  });

  it.each(['pending', 'rejected'])('signing out as %s clears the session with no reason and keeps the device values', async (status) => {
    const { store, session } = await signedIn(status);
    show(session);
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    // The button does not wait for the clearing to finish, so the test polls the store before it
    // asserts anything else.
    await waitFor(() => expect(store.values.has('drv_status')).toBe(false));
    expect(session.status).toBe(DriverAuthStatus.unauthenticated);
    // A sign-out chosen by the driver must leave no end reason behind to be shown later.
    expect(session.takeEndReason()).toBeNull();
    for (const gone of ['drv_access_token', 'drv_refresh_token', 'drv_driver_json', 'drv_driver_id', 'drv_status']) {
      expect(store.values.has(gone)).toBe(false);
    }
    expect(Object.fromEntries(['drv_device_id', 'drv_locale', 'drv_country', 'drv_onboarding_seen'].map((k) => [k, store.values.get(k)]))).toEqual({
      drv_device_id: 'device-1',
      drv_locale: 'fr',
      drv_country: 'EG',
      drv_onboarding_seen: '1',
    });
  });

  it('lays the Arabic screen out right to left with Arabic texts', async () => {
    const { session } = await signedIn('pending');
    const router = createMemoryRouter([{ path: '/', element: <PendingApprovalScreen extra={undefined} /> }]);
    renderWithServices(<RouterProvider router={router} />, { lang: 'ar', locator: locatorWith(session) });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('حسابك قيد المراجعة');
    // Looks up from the button to the nearest ancestor that sets a direction, so the check covers
    // the layout the button really sits in.
    expect(screen.getByRole('button', { name: 'رفع المستندات' }).closest('[dir]')?.getAttribute('dir')).toBe('rtl');
  });
});
