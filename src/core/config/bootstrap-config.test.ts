/*
 * Feeds answers of varying quality to the configuration and checks which ones replace the held
 * values. Unreadable or missing values must leave the earlier value standing, be it a default or
 * one from a previous answer.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../di/fake-platform';
import { registerScreenServices } from '../../di/register-screen-services';
import { ServiceLocator } from '../../di/service-locator';
import { BootstrapConfig } from './bootstrap-config';

describe('BootstrapConfig.apply', () => {
  it('starts from the defaults, one instance per process', () => {
    const c = new BootstrapConfig();
    expect([c.offerTtl, c.minAppVersion, c.cashCapDefault, c.countries]).toEqual([25, '1.0.0', 500000, []]);
    const sl = new ServiceLocator();
    registerScreenServices(sl, fakePlatform(), (k) => k);
    expect(sl.get(BootstrapConfig)).toBe(sl.get(BootstrapConfig));
  });

  // Numbers are cut toward zero, so 30.9 gives 30 and -2.5 gives -2. The text '30.9' is not
  // integer text, so the default of 25 stays, as it does for null, true and a list.
  it.each<[unknown, number]>([
    [30, 30],
    ['30', 30],
    [30.9, 30],
    [-2.5, -2],
    ['30.9', 25],
    ['soon', 25],
    [null, 25],
    [true, 25],
    [[30], 25],
  ])('offer_ttl %j gives %j', (value, expected) => {
    const c = new BootstrapConfig();
    c.apply({ offer_ttl: value });
    expect(c.offerTtl).toBe(expected);
  });

  it('cash_cap_default reads like offer_ttl; a missing key keeps the held value', () => {
    const c = new BootstrapConfig();
    c.apply({ cash_cap_default: '750000', min_app_version: '2.1.0' });
    c.apply({ offer_ttl: 40 });
    expect([c.cashCapDefault, c.minAppVersion, c.offerTtl]).toEqual([750000, '2.1.0', 40]);
    // A version that arrives as a number is stored as text.
    c.apply({ min_app_version: 3 });
    expect(c.minAppVersion).toBe('3');
  });

  it('countries: only the objects of a list, copied; an empty list empties; a non-list keeps', () => {
    const c = new BootstrapConfig();
    const eg = { iso2: 'EG', phone_prefix: '+20' };
    // Of the four entries only the first is a JSON object; the text, the null and the nested array
    // are filtered out.
    c.apply({ countries: [eg, 'MA', null, [1]] });
    expect(c.countries).toEqual([eg]);
    // The stored entry is a copy, so later changes to the answer's own object do not reach the
    // configuration.
    expect(c.countries[0]).not.toBe(eg);
    c.apply({ countries: { iso2: 'MA' } });
    expect(c.countries).toEqual([eg]);
    c.apply({});
    expect(c.countries).toEqual([eg]);
    c.apply({ countries: [] });
    expect(c.countries).toEqual([]);
  });
});
