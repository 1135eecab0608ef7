/*
 * Renders the banner with a real OpenInMaps over a recording launcher, so a click can be followed
 * down to the URL it opens. Each test changes only the props it is about and reads the result by
 * test id, text or role.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithServices } from '../../../../../tests/support/render-with-services';
import { OpenInMaps } from '../../../../core/maps';
import { ServiceLocator } from '../../../../di/service-locator';
import { FakeUrlLauncher } from '../../../../platform/url-launcher/fake';
import { RouteInfoBanner } from './route-info-banner';

/**
 * The spread comes after the defaults, so an explicit null, such as a destination of null,
 * replaces the default.
 */
function setup(props: Partial<Parameters<typeof RouteInfoBanner>[0]> = {}) {
  const launcher = new FakeUrlLauncher();
  const locator = new ServiceLocator();
  locator.registerSingleton(OpenInMaps, new OpenInMaps('https://maps.test', launcher));
  renderWithServices(
    <RouteInfoBanner destination={{ latitude: 30, longitude: 31 }} distanceMeters={1000} etaSeconds={144} unavailable={false} approximate={true} {...props} />,
    { locator },
  );
  return launcher;
}

describe('RouteInfoBanner', () => {
  it('shows the estimate with the almost-equal sign and opens directions', async () => {
    const launcher = setup();
    expect(screen.getByTestId('route-distance').textContent).toBe('\u2248 1.0 km');
    // 144 seconds are 2.4 minutes, which round to 2.
    expect(screen.getByTestId('route-time').textContent).toBe('\u2248 2 min');
    fireEvent.click(screen.getByRole('button', { name: /Open in Maps/ }));
    // The URL carries 30 and 31 as 30.0 and 31.0.
    await waitFor(() => expect(launcher.launched).toEqual(['https://maps.test/maps/dir/?api=1&destination=30.0,31.0&travelmode=driving']));
  });

  it('says the route is unavailable instead of the figures', () => {
    setup({ unavailable: true, distanceMeters: null, etaSeconds: null, approximate: false });
    expect(screen.getByText('Route unavailable')).toBeTruthy();
    expect(screen.queryByTestId('route-time')).toBeNull();
  });

  // The default figures stay available in both rows, so only originUnknown decides whether the
  // note is drawn; an empty list means no such element.
  it.each([
    [true, ['An estimate: your location is not known yet']],
    [false, []],
  ])('with the origin unknown %s, a note says the figures are an estimate', (originUnknown, notes) => {
    setup({ originUnknown });
    expect(screen.queryAllByTestId('route-estimate-note').map((n) => n.textContent)).toEqual(notes);
  });

  it('has no directions button without a destination', () => {
    setup({ destination: null });
    expect(screen.queryByRole('button')).toBeNull();
  });
});
