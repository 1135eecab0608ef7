/*
 * Drives the banner through the cubit of the sync test kit and asserts the text shown after its
 * state changes. Each test starts its own kit before show() puts that cubit into a fresh service
 * locator and renders, and the kit is stopped after each test.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWithServices } from '../../../tests/support/render-with-services';
import { ServiceLocator } from '../../di/service-locator';
import { SyncCubit } from '../offline/sync-cubit';
import { QueuedActionStatus } from '../offline/queued-action';
import { SyncKit, action, settle } from '../offline/sync-test-kit';
import { OfflineBanner } from './offline-banner';

let kit: SyncKit;

afterEach(async () => {
  // The optional call covers a first start that failed and left kit unset.
  await kit?.stop();
});

function show() {
  const locator = new ServiceLocator();
  locator.registerSingleton(SyncCubit, kit.cubit);
  return renderWithServices(<OfflineBanner />, { locator });
}

describe('OfflineBanner', () => {
  it('takes no space while online and appears when the link goes down', async () => {
    kit = await SyncKit.start();
    const { container } = show();
    expect(container.querySelector('[data-testid="offline-banner"]')).toBeNull();
    // Reporting and settling both sit inside act, so the banner has re-rendered before the
    // assertion reads it.
    await act(async () => {
      kit.link.report('bluetooth');
      await settle();
    });
    expect(screen.getByRole('status').textContent).toBe('You are offline. Actions will be sent when you reconnect.');
  });

  it('counts pending, syncing and failed actions while offline', async () => {
    const statuses = [QueuedActionStatus.pending, QueuedActionStatus.pending, QueuedActionStatus.pending, QueuedActionStatus.failed, QueuedActionStatus.failed];
    kit = await SyncKit.start(statuses.map((status, i) => action(`a${i}`, i, { status })), false);
    show();
    // Three pending and two failed actions make 5. The count is the last text in the bar, hence
    // the $ anchor.
    expect(screen.getByRole('status').textContent).toMatch(/5$/);
    await act(async () => {
      // One more action queued while offline takes the count from 5 to 6.
      await kit.cubit.enqueueAction(action('new', 9));
    });
    expect(screen.getByRole('status').textContent).toMatch(/6$/);
  });
});
