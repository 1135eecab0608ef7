/*
 * Covers the arithmetic that turns a screen size into scale factors, then the component that
 * publishes them. `ScaleFrame` hands the same scale to CSS, through custom properties on its
 * element, and to code, through context; the second suite reads both, before and after a resize.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeViewport } from '../../platform/viewport/fake';
import { ScaleFrame, useScreenScale } from './scale-frame';
import { computeScale, du, sp } from './scaling';

describe('computeScale', () => {
  it.each([
    // width, height, across, down
    [428, 926, 1, 1],
    [856, 1852, 2, 2],
    [412, 839, 412 / 428, 839 / 926],
    [360, 700, 360 / 428, 700 / 926],
    // Split-screen mode: anything shorter than 700 counts as 700.
    [412, 500, 412 / 428, 700 / 926],
    [800, 300, 800 / 428, 700 / 926],
  ])('%s × %s scales %s across and %s down', (width, height, across, down) => {
    // For 800 × 300 the width gives 800 / 428, about 1.869, while the height is lifted to 700 and
    // gives about 0.756, so `scaleMin` takes the height factor.
    const s = computeScale({ width, height });
    expect(s.scaleWidth).toBeCloseTo(across, 10);
    expect(s.scaleHeight).toBeCloseTo(down, 10);
    expect(s.scaleText).toBe(s.scaleWidth);
    expect(s.scaleMin).toBe(Math.min(s.scaleWidth, s.scaleHeight));
  });

  it('keeps the design frame for a screen not laid out yet', () => {
    // A zero width is replaced by 428, and 428 / 428 is 1.
    expect(computeScale({ width: 0, height: 0 }).scaleWidth).toBe(1);
  });

  it('writes sizes in design units', () => {
    expect(du(52)).toBe('calc(var(--u) * 52)');
    expect(sp(16)).toBe('calc(var(--ut) * 16)');
  });
});

describe('ScaleFrame', () => {
  function Probe() {
    const s = useScreenScale();
    return <span data-testid="probe">{s.scaleWidth.toFixed(3)}</span>;
  }

  it('sets the design unit and follows a resize', () => {
    const viewport = new FakeViewport(214, 926);
    const { container, getByTestId, unmount } = render(
      <ScaleFrame viewport={viewport}>
        <Probe />
      </ScaleFrame>,
    );
    const frame = container.querySelector<HTMLElement>('.scale-frame')!;
    expect(frame.style.getPropertyValue('--u')).toBe('0.5px');
    expect(getByTestId('probe').textContent).toBe('0.500');

    // `act` flushes the re-render that the viewport's change triggers, so the assertions below see
    // the new scale.
    act(() => viewport.resize(856, 400));
    expect(frame.style.getPropertyValue('--u')).toBe('2px');
    expect(frame.style.getPropertyValue('--uh')).toBe(`${Number((700 / 926).toFixed(5))}px`);
    expect(getByTestId('probe').textContent).toBe('2.000');

    unmount();
    // Unmounting must run the unsubscribe function that `observe` returned, or the viewport would
    // keep notifying a frame that is gone.
    expect(viewport.observerCount).toBe(0);
  });
});
