/*
 * Exercises the onboarding page with an in-memory router, a real session manager and a fake secure
 * store. Each test opens the page with fresh instances, so nothing stored by one reaches the next.
 * The tests drive it by clicks or synthetic pointer gestures and read the outcome from roles,
 * button text, the current dot and the router. The layout cases feed in a height by replacing
 * ResizeObserver before the page opens.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TestLang } from '../../../../../tests/support/render-with-i18n';
import { renderWithServices } from '../../../../../tests/support/render-with-services';
import { FakeSecureStore } from '../../../../platform/secure-storage/fake';
import { SecureStorageHelper } from '../../../../core/storage/secure-storage-helper';
import { SessionManager } from '../../../../core/storage/session-manager';
import { OnboardingPage } from './onboarding-page';
import { ServiceLocator } from '../../../../di/service-locator';

/**
 * The listener is added after load, so a notification raised by loading is not counted and the
 * finishing tests can expect exactly one.
 */
async function freshSession() {
  const store = new FakeSecureStore();
  const session = new SessionManager(new SecureStorageHelper(store));
  await session.load();
  const notified = vi.fn();
  session.addListener(notified);
  return { store, session, notified };
}

/**
 * The login route is a bare heading, enough to prove arrival. The returned t gives texts in the
 * language under test, so the same assertions serve English and Arabic.
 */
async function open(lang: TestLang = 'en') {
  const s = await freshSession();
  const router = createMemoryRouter(
    [
      { path: '/onboarding', element: <OnboardingPage extra={undefined} /> },
      { path: '/login', element: <h1>login screen</h1> },
    ],
    { initialEntries: ['/onboarding'] },
  );
  const locator = new ServiceLocator();
  // The page resolves its session manager from this locator, so the instance it marks is the one
  // the test inspects.
  locator.registerSingleton(SessionManager, s.session);
  const view = renderWithServices(<RouterProvider router={router} />, { lang, locator });
  return { ...s, router, t: (k: string) => view.i18n.t(k) };
}

/**
 * Reads the hidden text inside the marked dot, such as 'Slide 1 of 3', and gives undefined when no
 * dot is marked.
 */
const currentDot = () => screen.getByRole('list').querySelector('[aria-current="step"]')?.textContent;
/**
 * The main button comes last in document order, after Skip, so it can be found whichever label it
 * carries.
 */
const cta = () => screen.getAllByRole('button').at(-1)!;

/**
 * A negative dx drags to the left. The pointer starts at x 200 and moves in two steps, so
 * swipe(-120) passes 140 and ends at 80; y stays at 300, which keeps the gesture purely
 * horizontal.
 */
function swipe(dx: number) {
  const pager = screen.getByTestId('onboarding-pager');
  const at = { pointerId: 1, button: 0, isPrimary: true, clientY: 300 };
  fireEvent.pointerDown(pager, { ...at, clientX: 200 });
  fireEvent.pointerMove(pager, { ...at, clientX: 200 + dx / 2 });
  fireEvent.pointerMove(pager, { ...at, clientX: 200 + dx });
  fireEvent.pointerUp(pager, { ...at, clientX: 200 + dx });
}

/** Stands in for layout: every observed element reports this height. */
function layoutHeight(height: number) {
  class FixedResizeObserver {
    constructor(private readonly cb: ResizeObserverCallback) {}
    observe(target: Element) {
      // Calls back synchronously within observe, replacing the height the hook has just measured
      // from the bounding rectangle. Only target and contentRect.height are filled in, and the
      // hook reads just the latter.
      this.cb([{ target, contentRect: { height } } as unknown as ResizeObserverEntry], this);
    }
    unobserve() {}
    disconnect() {}
  }
  vi.stubGlobal('ResizeObserver', FixedResizeObserver);
}

afterEach(() => {
  // Without this the fixed-height observer would carry over into later tests.
  vi.unstubAllGlobals();
});

describe('OnboardingPage finishing', () => {
  it.each([
    ['skipping on the first slide', async () => {
      await userEvent.click(screen.getByRole('button', { name: 'Skip' }));
    }],
    ['starting on the last slide', async () => {
      // Two presses lead from the first of three slides to the last, where the button's label
      // changes.
      await userEvent.click(screen.getByRole('button', { name: 'Next' }));
      await userEvent.click(screen.getByRole('button', { name: 'Next' }));
      await userEvent.click(screen.getByRole('button', { name: 'Get started' }));
    }],
  ])('%s records onboarding as seen and goes to login', async (_label, act) => {
    const { store, session, notified, router } = await open();
    await act();
    // The find query waits, because the page navigates only after the attempt to store the mark
    // has settled.
    expect(await screen.findByRole('heading', { name: 'login screen' })).toBeTruthy();
    expect(store.values.get('drv_onboarding_seen')).toBe('1');
    expect(session.onboardingSeen).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
    // Like the router's own redirect, onboarding does not stay behind in the history.
    expect(router.state.historyAction).toBe('REPLACE');
  });
});

describe('OnboardingPage slides', () => {
  it('starts on the first slide with "Next" and moves one slide per press', async () => {
    const { t } = await open();
    expect(screen.getByRole('heading', { level: 1, name: t('onboarding_1_title') })).toBeTruthy();
    expect(currentDot()).toBe('Slide 1 of 3');
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByRole('heading', { level: 1, name: t('onboarding_2_title') })).toBeTruthy();
    expect(currentDot()).toBe('Slide 2 of 3');
  });

  // The signs mirror each other because the slides run right to left in Arabic: forwards is a drag
  // to the left in English and to the right in Arabic.
  it.each([
    ['en', -120],
    ['ar', 120],
  ] as const)('in %s a swipe of %i px forwards twice reaches the third slide and its button reads start', async (lang, dx) => {
    const { t } = await open(lang);
    swipe(dx);
    swipe(dx);
    expect(cta().textContent).toBe(t('onboarding_start'));
    expect(screen.getByRole('heading', { level: 1, name: t('onboarding_3_title') })).toBeTruthy();
    expect(currentDot()).toBe(lang === 'en' ? 'Slide 3 of 3' : 'الشريحة 3 من 3');
    // Past the last slide a further swipe stays; backwards returns to "Next".
    swipe(dx);
    expect(cta().textContent).toBe(t('onboarding_start'));
    swipe(-dx);
    expect(cta().textContent).toBe(t('onboarding_next'));
  });

  it('ignores a short or a backwards swipe on the first slide, and a mostly vertical drag', async () => {
    await open();
    // 20 px is too short to turn a slide, and 120 px to the right is backwards in English, with no
    // slide before the first.
    swipe(-20);
    swipe(120);
    const pager = screen.getByTestId('onboarding-pager');
    fireEvent.pointerDown(pager, { pointerId: 2, button: 0, isPrimary: true, clientX: 200, clientY: 100 });
    // Goes 70 px left but 300 px down, so the vertical part outweighs the horizontal one and the
    // slide must not turn.
    fireEvent.pointerMove(pager, { pointerId: 2, button: 0, isPrimary: true, clientX: 130, clientY: 400 });
    fireEvent.pointerUp(pager, { pointerId: 2, button: 0, isPrimary: true, clientX: 130, clientY: 400 });
    expect(currentDot()).toBe('Slide 1 of 3');
  });

  it('hides the slides off screen from assistive technology', async () => {
    const { t } = await open();
    // Role queries skip aria-hidden subtrees, so one heading comes back although all three slides
    // are in the DOM.
    const headings = screen.getAllByRole('heading', { level: 1 });
    expect(headings.map((h) => h.textContent)).toEqual([t('onboarding_1_title')]);
  });
});

describe('OnboardingPage layout', () => {
  // 419 and 420 pin the boundary: compact applies strictly below 420. The third value is the
  // circle's size before scaling.
  it.each([
    [380, true, '88'],
    [419, true, '88'],
    [420, false, '120'],
    [700, false, '120'],
  ])('a slide area %i px high is compact: %s', async (height, compact, circle) => {
    // Has to precede open, because the hook creates its observer in the first layout effect.
    layoutHeight(height);
    await open();
    await waitFor(() => expect(screen.getAllByTestId('onboarding-circle')).toHaveLength(3));
    const circleEl = screen.getAllByTestId('onboarding-circle')[0]!;
    // The size sits in the style as a factor of a scaling expression, so the match is on the
    // factor and its closing bracket, not on resolved pixels.
    expect(circleEl.getAttribute('style')).toContain(`* ${circle})`);
    expect(circleEl.closest('section')!.hasAttribute('data-compact')).toBe(compact);
  });
});
