/*
 * Runs the presenter host beside a set of plain pages in a memory router, with an offer cubit on a
 * fake clock, and checks when a presented offer changes the route. Whether the offer screen opens
 * depends on the session and the current path; an accepted offer goes on to setActive and the trip
 * screen. The history stack is part of what is checked, since stepping back after a navigation
 * tells a push from a replace.
 */
import { act, screen } from '@testing-library/react';
import { createMemoryRouter, Outlet, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { renderWithServices } from '../../../../../tests/support/render-with-services';
import { DriverAuthStatus, SessionManager } from '../../../../core/storage/session-manager';
import { SnackbarHost } from '../../../../core/widgets/snackbar';
import { ActiveDeliveryToken } from '../../../../di/delivery-tokens';
import { ServiceLocator } from '../../../../di/service-locator';
import { AppRouterToken } from '../../../../di/service-tokens';
import { FakeClock } from '../../../../platform/clock/fake';
import { START, flush, offer, realOfferCubit } from '../../../home/presentation/cubit/home-holders-test-kit';
import type { Delivery } from '../../domain/entities/delivery';
import { OfferCubit } from '../cubit/offer-cubit';
import { OfferPresenterHost } from './offer-presenter-host';

const PATHS = ['/splash', '/login', '/pending-approval', '/documents', '/home', '/offer', '/wallet', '/delivery/active', '/delivery/pickup', '/notifications'];

/** A session the test moves by hand: signed in and approved unless told otherwise. */
function fakeSession(status: DriverAuthStatus = DriverAuthStatus.approved, signedIn = true) {
  const listeners = new Set<() => void>();
  const s = {
    status,
    isAuthenticated: signedIn,
    onboardingSeen: true,
    addListener: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    // Both fields change before the listeners run, so a listener that reads the session back sees
    // the new values together.
    set(next: DriverAuthStatus, auth = true) {
      s.status = next;
      s.isAuthenticated = auth;
      listeners.forEach((l) => l());
    },
  };
  return s;
}

/**
 * The last entry is the current page and the earlier ones are the history beneath it, so ['/home',
 * '/wallet'] opens on the wallet with home one step back.
 */
function setup(entries: string[], session = fakeSession()) {
  const clock = new FakeClock(START);
  const offers = realOfferCubit(clock);
  const takenOn: Delivery[] = [];
  const sl = new ServiceLocator();
  sl.registerSingleton(OfferCubit, offers.cubit);
  sl.registerSingleton(SessionManager, session as unknown as SessionManager);
  // Only setActive is provided, and it just records the trip, so takenOn shows which trips were
  // handed over and how often.
  sl.registerSingleton(ActiveDeliveryToken, { setActive: async (d: Delivery) => void takenOn.push(d) } as never);
  const router = createMemoryRouter(
    [
      {
        element: (
          <>
            <Outlet />
            <OfferPresenterHost />
          </>
        ),
        children: PATHS.map((p) => ({ path: p, element: <p data-testid="at">{p}</p> })),
      },
    ],
    { initialEntries: entries, initialIndex: entries.length - 1 },
  );
  // Registered after creation but before rendering, so the router is in the locator when the host
  // first mounts.
  sl.registerSingleton(AppRouterToken, router as never);
  renderWithServices(<RouterProvider router={router} />, { locator: sl, wrap: (c) => <SnackbarHost clock={clock}>{c}</SnackbarHost> });
  const at = () => router.state.location.pathname;
  return { offers, router, at, takenOn, session, clock };
}

const present = async (k: ReturnType<typeof setup>, id = 1) => {
  act(() => k.offers.cubit.present(offer(id, 30)));
  await flush();
};

describe('OfferPresenterHost', () => {
  it.each(['/home', '/wallet', '/delivery/active', '/delivery/pickup', '/notifications'])('an offer presented on %s opens the offer screen over it', async (path) => {
    const k = setup(['/home', path]);
    await flush();
    await present(k);
    expect(k.at()).toBe('/offer');
    // Going back to the earlier page shows that the offer screen was pushed; a replace would have
    // removed that entry from the history.
    act(() => void k.router.navigate(-1));
    expect(k.at()).toBe(path);
  });

  it.each([
    ['/login', DriverAuthStatus.unknown, false],
    ['/pending-approval', DriverAuthStatus.pending, true],
    ['/documents', DriverAuthStatus.pending, true],
    ['/splash', DriverAuthStatus.approved, true],
  ])('not over %s (%s); the offer opens once the driver reaches home', async (path, status, signedIn) => {
    const k = setup([path], fakeSession(status, signedIn));
    await flush();
    await present(k);
    expect(k.at()).toBe(path);
    // The offer is not presented a second time: it is still held when the driver reaches home, and
    // the change of session and path is enough to open it.
    act(() => k.session.set(DriverAuthStatus.approved));
    act(() => void k.router.navigate('/home', { replace: true }));
    await flush();
    expect(k.at()).toBe('/offer');
  });

  it('opens once per offer: back from the offer screen stays back, the next offer opens again', async () => {
    const k = setup(['/home']);
    await flush();
    await present(k);
    act(() => void k.router.navigate(-1));
    // The offer is still unanswered here, so this move would reopen the offer screen if the host
    // did not keep track of which offer it had already opened.
    act(() => void k.router.navigate('/wallet'));
    await flush();
    expect(k.at()).toBe('/wallet');
    await act(() => k.offers.cubit.reject());
    await present(k, 2);
    expect(k.at()).toBe('/offer');
  });

  it('an offer opened by a tapped push (already on the offer screen) is not stacked twice', async () => {
    const k = setup(['/wallet']);
    await flush();
    act(() => {
      k.offers.cubit.present(offer(1, 30));
      void k.router.navigate('/offer');
    });
    await flush();
    act(() => void k.router.navigate(-1));
    expect(k.at()).toBe('/wallet');
  });

  it('an accept on the offer screen takes the trip on and the trip screen replaces the offer screen', async () => {
    const k = setup(['/wallet']);
    await flush();
    await present(k);
    await act(() => k.offers.cubit.accept());
    await flush();
    expect(k.takenOn.map((d) => d.uuid)).toEqual(['trip-1']);
    expect(k.at()).toBe('/delivery/active');
    // Landing on the wallet, not on /offer, shows that the trip screen took the offer screen's
    // place in the history.
    act(() => void k.router.navigate(-1));
    expect(k.at()).toBe('/wallet');
  });

  it('an accept from a home row stays on home while it is sent, then opens the trip over home', async () => {
    const k = setup(['/home']);
    await flush();
    const seen: string[] = [];
    const stop = k.router.subscribe((s) => seen.push(s.location.pathname));
    // Presents and accepts in one act, with no flush in between. The path list may then hold only
    // the trip screen; an /offer entry would mean the offer screen had flashed up on the way.
    await act(async () => {
      k.offers.cubit.present(offer(1, 30));
      await k.offers.cubit.accept();
    });
    await flush();
    stop();
    expect(seen).toEqual(['/delivery/active']);
    expect(k.takenOn.map((d) => d.uuid)).toEqual(['trip-1']);
    act(() => void k.router.navigate(-1));
    expect(k.at()).toBe('/home');
  });

  it('an accept from a home row that fails says the offer was taken', async () => {
    const k = setup(['/home']);
    await flush();
    // Set before the accept so that the repository refuses it. Nothing may reach takenOn, and the
    // driver stays on home.
    k.offers.repo.acceptFails = true;
    await act(async () => {
      k.offers.cubit.present(offer(1, 30));
      await k.offers.cubit.accept();
    });
    await flush();
    expect(k.at()).toBe('/home');
    expect(screen.getByText('This offer is no longer available')).toBeTruthy();
    expect(k.takenOn).toEqual([]);
  });
});
