import { act, render, screen } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { FakeSecureStore } from '../../platform/secure-storage/fake';
import { SecureStorageHelper } from '../storage/secure-storage-helper';
import { SessionManager } from '../storage/session-manager';
import { buildMemoryRouter, type RouterViews } from './app-router';

// The redirect is under test here, not the screens: every route shows its placeholder.
vi.mock('./route-table', async (importOriginal) => {
  const real = await importOriginal<typeof import('./route-table')>();
  return { ...real, routeTable: real.routeTable.map(({ path, titleKey }) => ({ path, titleKey })) };
});

const views: RouterViews = {
  placeholder: (e) => <h1>{e.path}</h1>,
  notFound: () => <h1>not found</h1>,
  redirectError: () => <h1>too many redirects</h1>,
  loading: () => <p>loading</p>,
};

async function session(values: Record<string, string>) {
  const s = new SessionManager(new SecureStorageHelper(new FakeSecureStore(values)));
  await s.load();
  return s;
}

const approved = JSON.stringify({ id: 1, status: 'approved' });

describe('app router', () => {
  it('moves the driver when the session notifies, without any screen navigating', async () => {
    const s = await session({});
    const router = buildMemoryRouter(s, views, '/wallet');
    render(<RouterProvider router={router} />);
    expect(await screen.findByRole('heading', { name: '/onboarding' })).toBeTruthy();
    await act(() => s.markOnboardingSeen());
    expect(await screen.findByRole('heading', { name: '/login' })).toBeTruthy();
  });

  it('opens a stored approved session at home and sends it to login on sign-out', async () => {
    const s = await session({ drv_access_token: 't', drv_driver_json: approved });
    const router = buildMemoryRouter(s, views);
    render(<RouterProvider router={router} />);
    expect(await screen.findByRole('heading', { name: '/home' })).toBeTruthy();
    expect(router.state.location.pathname).toBe('/home');
    await act(() => s.clear());
    expect(await screen.findByRole('heading', { name: '/onboarding' })).toBeTruthy();
  });

  it('hands the extra value to the screen and shows the error screen for an unknown path', async () => {
    const s = await session({ drv_access_token: 't', drv_driver_json: approved });
    const router = buildMemoryRouter(s, views, '/nowhere');
    render(<RouterProvider router={router} />);
    expect(await screen.findByRole('heading', { name: 'not found' })).toBeTruthy();
    await act(() => router.navigate('/delivery/pod', { state: '123456' }));
    expect(router.state.location.state).toBe('123456');
  });
});
