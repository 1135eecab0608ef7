/*
 * Renders the pill through the shared test helper and checks its label for three availabilities,
 * and that a tap handler is what turns it into a button.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithServices } from '../../../../../tests/support/render-with-services';
import { Availability } from '../../domain/entities/availability';
import { StatusPill } from './status-pill';

describe('StatusPill', () => {
  it.each([
    [Availability.onDelivery, 'On a delivery'],
    [Availability.online, 'Waiting for offers'],
    [Availability.offline, 'Offline'],
  ])('%s reads %s', (availability, text) => {
    renderWithServices(<StatusPill availability={availability} />);
    expect(screen.getByTestId('status-pill').textContent).toBe(text);
    // No `onTap` was passed, so the pill has to be a plain span, which has no button role.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('is a button only when it has a tap action', () => {
    const onTap = vi.fn();
    renderWithServices(<StatusPill availability={Availability.onDelivery} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'On a delivery' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
