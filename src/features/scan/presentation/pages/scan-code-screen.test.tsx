/*
 * Drives the scanner screen through a fake platform, which plays both the camera and the
 * permission service. Each test opens the screen, makes the fake show codes or fail, then checks
 * the visible text and what the close callback received.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithServices } from '../../../../../tests/support/render-with-services';
import { fakePlatform } from '../../../../di/fake-platform';
import { PlatformToken } from '../../../../di/injection';
import { ServiceLocator } from '../../../../di/service-locator';
import { DELIVERY_CODE_FORMATS, type ScannerErrorKind } from '../../../../platform/scanner';
import { ScanPurpose } from '../../domain/scan-purpose';
import { ScanCodeScreen } from './scan-code-screen';

/**
 * Renders the screen over its own fake platform and returns that fake with the close spy, so tests
 * share no state.
 */
async function open(purpose: ScanPurpose, failWith: ScannerErrorKind | null = null) {
  const platform = fakePlatform();
  // Has to be set before rendering, because the screen starts the camera as it mounts.
  platform.scanner.failWith = failWith;
  const locator = new ServiceLocator();
  locator.registerSingleton(PlatformToken, platform);
  const onClose = vi.fn();
  renderWithServices(<ScanCodeScreen purpose={purpose} onClose={onClose} />, { locator });
  // Lets the promises started on mount settle, so the camera is ready or has failed before the
  // test goes on.
  await act(async () => undefined);
  return { platform, onClose };
}

describe('ScanCodeScreen', () => {
  it('looks for the four code formats and closes once, with the first code the parser takes', async () => {
    const { platform, onClose } = await open(ScanPurpose.handoff);
    expect(platform.scanner.options?.formats).toEqual(DELIVERY_CODE_FORMATS);
    // One batch of three: the first holds no code, the second gives 654321, and the third is not
    // reached.
    act(() => platform.scanner.show('hello', 'https://x.example/?pickup_code=654321', '111111'));
    // Comes after closing, so it must not cause a second call.
    act(() => platform.scanner.show('222222'));
    expect(onClose.mock.calls).toEqual([['654321']]);
  });

  it.each([
    [ScanPurpose.pickup, "Point the camera at the store's pickup code"],
    [ScanPurpose.handoff, "Point the camera at the customer's code"],
  ])('%s: its hint, then "unrecognised" for codes without one, kept while open', async (purpose, hint) => {
    const { platform, onClose } = await open(purpose);
    expect(screen.getByRole('status').textContent).toBe(hint);
    act(() => platform.scanner.show('not a code'));
    // An empty batch must not bring the hint back.
    act(() => platform.scanner.show());
    expect(screen.getByRole('status').textContent).toBe('Code not recognised, keep trying');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('switches the torch when the camera has one', async () => {
    const { platform } = await open(ScanPurpose.pickup);
    await userEvent.click(screen.getByRole('button', { name: 'Torch' }));
    expect(platform.scanner.torchOn).toBe(true);
  });

  // The last column tells whether the settings button is offered. Only a denied permission has it,
  // although a general failure shows the same message.
  it.each([
    ['noCamera', 'This phone has no usable camera', false],
    ['permissionDenied', 'The camera cannot be used; allow camera access', true],
    ['failed', 'The camera cannot be used; allow camera access', false],
  ] as const)('%s shows its own view', async (kind, message, settings) => {
    const { onClose } = await open(ScanPurpose.pickup, kind);
    expect(screen.getByRole('alert').textContent).toContain(message);
    expect(screen.queryByRole('button', { name: 'Open settings' }) !== null).toBe(settings);
    // Several buttons carry this label, the round close button among them; the last in document
    // order is the one in the bottom bar.
    await userEvent.click(screen.getAllByRole('button', { name: 'Enter code manually' }).at(-1)!);
    expect(onClose.mock.calls).toEqual([[null]]);
  });

  it('a browser that cannot open its settings says where to allow the camera', async () => {
    const { platform } = await open(ScanPurpose.pickup, 'permissionDenied');
    // Makes the fake report that settings did not open, which is what brings up the written
    // advice.
    platform.permissions.openSettingsAnswer = false;
    await userEvent.click(screen.getByRole('button', { name: 'Open settings' }));
    // The answer arrives through a promise, so the text has to be waited for.
    expect(await screen.findByText("Allow the camera in the browser's site settings")).toBeTruthy();
  });
});
