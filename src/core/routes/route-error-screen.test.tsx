/*
 * Renders a screen that throws inside ScreenErrorBoundary and checks which way the error screen
 * goes: a message with retry and home, or a single page reload. The setup helper fixes the link
 * state and the session flag before rendering, then hands back the fake platform and a switch that
 * lets the screen recover. The reload cases read the fake page's reload count, so no real page is
 * involved.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithI18n } from '../../../tests/support/render-with-i18n';
import { fakePlatform } from '../../di/fake-platform';
import { ServiceLocatorProvider } from '../../di/service-context';
import { ServiceLocator } from '../../di/service-locator';
import { PlatformToken } from '../../di/wiring-tokens';
import { ConnectivityService } from '../offline/connectivity-service';
import { ScreenErrorBoundary } from './route-error-screen';
import { STALE_CODE_RELOAD_KEY } from './stale-code';

const CODE_GONE = new TypeError('Failed to fetch dynamically imported module: https://app/assets/wallet-page-abc.js');

/**
 * The flag and the link state must be in place before the render, because RouteErrorScreen decides
 * on a reload once, when it mounts. A flag equal to the current code version makes
 * mayReloadForNewCode answer false.
 */
function setup({ failure, online = true, reloadedBefore = false }: { failure: Error; online?: boolean; reloadedBefore?: boolean }) {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const platform = fakePlatform();
  if (reloadedBefore) platform.sessionFlags.set(STALE_CODE_RELOAD_KEY, platform.page.codeVersion());
  const sl = new ServiceLocator();
  sl.registerSingleton(PlatformToken, platform);
  sl.registerSingleton(ConnectivityService, new ConnectivityService(platform.connectivity, { clock: platform.clock }));
  platform.connectivity.report(online ? 'wifi' : 'none');
  // Kept in an object so a test can flip it after the render; Screen reads it anew on each render.
  const state = { fails: true };
  function Screen() {
    if (state.fails) throw failure;
    return <h1>Wallet</h1>;
  }
  const onHome = vi.fn();
  const view = renderWithI18n(
    <ServiceLocatorProvider locator={sl}>
      <ScreenErrorBoundary locationKey="k1" onHome={onHome}>
        <Screen />
      </ScreenErrorBoundary>
    </ServiceLocatorProvider>,
    { lang: 'ar' },
  );
  return { platform, state, onHome, view };
}

describe('ScreenErrorBoundary', () => {
  it('shows a failed screen in the courier language, and retry mounts it anew', () => {
    const { state, onHome, view } = setup({ failure: new Error('boom') });
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain(view.i18n.t('shell_route_error_title'));
    expect(alert.textContent).toContain(view.i18n.t('shell_route_error_body'));
    expect(alert.textContent).not.toContain('Unexpected Application Error');

    fireEvent.click(screen.getByRole('button', { name: view.i18n.t('shell_route_error_home') }));
    expect(onHome).toHaveBeenCalledTimes(1);

    // Must be off before the retry click: retry clears the boundary's failure and renders Screen
    // again, and a second throw would bring the alert back.
    state.fails = false;
    fireEvent.click(screen.getByRole('button', { name: view.i18n.t('retry') }));
    expect(screen.getByRole('heading', { name: 'Wallet' })).toBeTruthy();
  });

  it('reloads once for a newer build when the screen code is gone and the link is up', async () => {
    const { platform } = setup({ failure: CODE_GONE });
    await act(async () => undefined);
    expect(platform.page.reloads).toBe(1);
    expect(platform.sessionFlags.get(STALE_CODE_RELOAD_KEY)).toBe(platform.page.codeVersion());
    // While reloading, the screen shows a spinner with role status, so no alert is present.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Each case stops at a different check: offline ends at the connectivity test, while the second
  // case passes it and ends at the flag comparison.
  it.each([
    ['offline', { online: false }],
    ['this build already reloaded for it', { reloadedBefore: true }],
  ])('stays and says the code could not be fetched when %s', async (_name, options) => {
    const { platform, view } = setup({ failure: CODE_GONE, ...options });
    await act(async () => undefined);
    expect(platform.page.reloads).toBe(0);
    expect(screen.getByRole('alert').textContent).toContain(view.i18n.t('shell_route_error_code_body'));
  });
});
