/*
 * Renders an open sheet with and without a VisibleAreaProvider and reads the backdrop's inline
 * style, where its placement ends up. The fake viewport lets the test raise and lower the keyboard
 * by a plain call.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeVisualViewport } from '../../platform/visual-viewport/fake';
import { BottomSheet } from './bottom-sheet';
import { VisibleAreaProvider } from './visible-area';

const backdrop = () => screen.getByTestId('modal-backdrop');

describe('BottomSheet on the visual viewport', () => {
  it('stands on what the keyboard leaves visible, and goes back down when it closes', () => {
    const viewport = new FakeVisualViewport(900);
    render(
      <VisibleAreaProvider host={viewport}>
        <BottomSheet open onClose={() => undefined} title="Edit">
          <button type="button">Save</button>
        </BottomSheet>
      </VisibleAreaProvider>,
    );
    expect(backdrop().style.getPropertyValue('--visible-height')).toBe('900px');
    expect(backdrop().style.insetBlockEnd).toBe('0px');

    // A 320px keyboard on the 900px viewport lifts the sheet by 320px and leaves 900 - 320 = 580px
    // visible. The call comes from outside React, so act flushes the re-render before the style is
    // read.
    act(() => viewport.showKeyboard(320));
    expect(backdrop().style.insetBlockEnd).toBe('320px');
    expect(backdrop().style.getPropertyValue('--visible-height')).toBe('580px');

    act(() => viewport.showKeyboard(0));
    expect(backdrop().style.insetBlockEnd).toBe('0px');
  });

  it('keeps its stylesheet placement without a visual viewport', () => {
    render(
      <BottomSheet open onClose={() => undefined} label="Choose">
        <button type="button">One</button>
      </BottomSheet>,
    );
    // Even an inline offset of 0 would override the stylesheet, so the attribute must be absent
    // altogether.
    expect(backdrop().getAttribute('style')).toBeNull();
  });
});
