import { act, render, screen } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { FakeSecureStore } from '../../platform/secure-storage/fake';
import { SecureStorageHelper } from '../storage/secure-storage-helper';
import { SessionManager } from '../storage/session-manager';
import { buildMemoryRouter, type RouterViews } from './app-router';
import { useBackLandsHome } from './back-lands-home';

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

// The trip screen's stand-in: a back from it lands on home unless it is leaving on purpose.
const trip = { leaving: false };
function HeldScreen({ path }: { path: string }) {
  useBackLandsHome(() => !trip.leaving);
  return <h1>{path}</h1>;
}
const heldViews: RouterViews = { ...views, placeholder: (e) => (e.path === '/delivery/active' ? <HeldScreen path={e.path} /> : <h1>{e.path}</h1>) };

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

  it.each([
    { below: '/wallet', leaving: false, lands: '/home', next: '/home' },
    { below: '/notifications', leaving: false, lands: '/home', next: '/home' },
    { below: '/home', leaving: false, lands: '/home', next: null },
    { below: '/wallet', leaving: true, lands: '/wallet', next: '/home' },
  ])('a back from a held screen over $below (leaving on purpose: $leaving) lands on $lands', async ({ below, leaving, lands, next }) => {
    const s = await session({ drv_access_token: 't', drv_driver_json: approved });
    const router = buildMemoryRouter(s, heldViews, '/home');
    render(<RouterProvider router={router} />);
    expect(await screen.findByRole('heading', { name: '/home' })).toBeTruthy();
    if (below !== '/home') await act(() => router.navigate(below));
    await act(() => router.navigate('/delivery/active'));
    expect(await screen.findByRole('heading', { name: '/delivery/active' })).toBeTruthy();
    trip.leaving = leaving;
    await act(() => router.navigate(-1));
    trip.leaving = false;
    expect(await screen.findByRole('heading', { name: lands })).toBeTruthy();
    expect(router.state.location.pathname).toBe(lands);
    if (below !== lands) expect(screen.queryByRole('heading', { name: below })).toBeNull();
    if (next === null) return;
    // The entry it landed on is home's now: the next back goes below it, never to the trip.
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe(next);
    expect(screen.queryByRole('heading', { name: '/delivery/active' })).toBeNull();
  });
});
