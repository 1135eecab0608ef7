/*
 * Checks how the phone sign-in screen reacts when a configuration is applied after it has
 * rendered. An untouched dropdown takes the new countries, while one the user has changed keeps
 * both its choice and its list.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderAuthScreens } from '../../testing/auth-screen-kit';

const options = () => [...screen.getByLabelText<HTMLSelectElement>('Code').options].map((o) => o.value);
/**
 * Lower-case iso2 values, with and without a plus in the prefix; the dropdown is expected to offer
 * them as "MA" and "TN".
 */
const answer = { countries: [{ iso2: 'ma', phone_prefix: '212', name_en: 'Morocco' }, { iso2: 'tn', phone_prefix: '+216', name_en: 'Tunisia' }] };

// Start-up fetches the configuration without waiting for it, so the sign-in
// screen is usually up before the countries arrive.
describe('the phone sign-in and a start-up configuration that comes late', () => {
  it('takes the configured countries when they arrive', async () => {
    const kit = await renderAuthScreens();
    // The list offered before any configuration has been applied.
    expect(options()).toHaveLength(10);
    act(() => kit.kit.apply(answer));
    expect(options()).toEqual(['MA', 'TN']);
    expect(screen.getByLabelText<HTMLSelectElement>('Code').value).toBe('MA');
  });

  it('keeps a code the driver already picked', async () => {
    const kit = await renderAuthScreens();
    await userEvent.selectOptions(screen.getByLabelText('Code'), 'QA');
    act(() => kit.kit.apply(answer));
    expect(screen.getByLabelText<HTMLSelectElement>('Code').value).toBe('QA');
    // QA is not among the two configured countries, so the earlier list must stay for the choice
    // to remain in it.
    expect(options()).toHaveLength(10);
  });
});
