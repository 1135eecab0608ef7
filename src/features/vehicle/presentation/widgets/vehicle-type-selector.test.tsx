/*
 * Renders the chips in English and checks which of them counts as pressed and what a tap reports.
 * The selected value is passed in as a fixed prop, so a tap in these tests changes nothing on
 * screen.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithI18n } from '../../../../../tests/support/render-with-i18n';
import { VehicleTypeSelector } from './vehicle-type-selector';

describe('VehicleTypeSelector', () => {
  // A value outside the list behaves like the empty one: 'truck' adds no chip and presses none.
  it.each([
    ['car', ['car']],
    ['', []],
    ['truck', []],
  ])('selected %j presses %j among the four chips in their order', (selected, pressed) => {
    renderWithI18n(<VehicleTypeSelector selected={selected} onSelected={() => {}} />, { lang: 'en' });
    const chips = screen.getAllByRole('button');
    // data-value carries the raw value, whatever the language of the label. Comparing whole arrays
    // also fixes the order and rules out extra chips.
    expect(chips.map((c) => c.getAttribute('data-value'))).toEqual(['motorcycle', 'car', 'bicycle', 'scooter']);
    expect(chips.map((c) => c.textContent)).toEqual(['Motorcycle', 'Car', 'Bicycle', 'Scooter']);
    expect(chips.filter((c) => c.getAttribute('aria-pressed') === 'true').map((c) => c.getAttribute('data-value'))).toEqual(pressed);
  });

  it('reports the tapped value, the selected chip included', async () => {
    const onSelected = vi.fn();
    renderWithI18n(<VehicleTypeSelector selected="car" onSelected={onSelected} />, { lang: 'en' });
    await userEvent.click(screen.getByRole('button', { name: 'Car' }));
    await userEvent.click(screen.getByRole('button', { name: 'Bicycle' }));
    // The chip that is already selected reports 'car' again instead of staying silent or clearing
    // the choice.
    expect(onSelected.mock.calls).toEqual([['car'], ['bicycle']]);
  });
});
