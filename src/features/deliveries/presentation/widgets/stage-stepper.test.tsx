/*
 * Checks how a trip status turns into the looks of the seven steps, mostly as pure data, with one
 * render for the label of an ended trip.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithI18n } from '../../../../../tests/support/render-with-i18n';
import { DeliveryStatus as S } from '../../domain/entities/delivery-status';
import { StageStepper, stepNodes } from './stage-stepper';

const looks = (status: S) => stepNodes(status).map((n) => n.look[0]).join('');

describe('StageStepper', () => {
  it.each([
    [S.assigned, 'ctttttt'],
    [S.atStore, 'ddctttt'],
    [S.atCustomer, 'dddddct'],
    [S.delivered, 'ddddddc'],
    [S.offered, 'ddddddc'],
    [S.pendingAssignment, 'ddddddc'],
    [S.failed, 'tttttte'],
    [S.canceled, 'tttttte'],
  ])('%s shows %s', (status, expected) => {
    expect(looks(status)).toBe(expected);
  });

  it('names the last step as ended for a failed trip, not delivered', () => {
    renderWithI18n(<StageStepper status={S.failed} />);
    const nodes = screen.getAllByTestId('stage-node');
    expect(nodes).toHaveLength(7);
    // Index 6 is the last step, the one whose label is swapped when a trip ends early.
    expect(nodes[6]!.textContent).toBe('Ended');
    expect(screen.queryByText('Delivered')).toBeNull();
  });
});
