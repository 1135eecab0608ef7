/*
 * Tests the edit sheet's rules without rendering it: its start values, the name rule and the
 * change set. Cases take a driver's start values, lay the changed fields over them and compare the
 * resulting request body.
 */
import { describe, expect, it } from 'vitest';
import { demoDriver } from '../../../auth/testing/fake-auth-repository';
import { nameError, profileEditOf, sheetStartValues } from './edit-profile-form';

const driver = demoDriver({ name: 'Omar', phone: '+201001234567', locale: 'ar', vehicle_type: 'motorcycle' });

describe('the edit sheet', () => {
  // Each row gives a title, the fields changed in the sheet and the expected body; the sheet's
  // `vehicleType` becomes `vehicle_type` there.
  it.each([
    ['nothing changed', {}, {}],
    ['a trimmed name that differs', { name: '  Omar H  ' }, { name: 'Omar H' }],
    ['surrounding spaces only', { name: ' Omar ' }, {}],
    ['the phone', { phone: ' +201009999999 ' }, { phone: '+201009999999' }],
    ['the language only', { locale: 'en' }, { locale: 'en' }],
    ['the vehicle type', { vehicleType: 'car' }, { vehicle_type: 'car' }],
  ])('%s sends only what changed', (_what, changes, body) => {
    const edit = profileEditOf(driver, { ...sheetStartValues(driver), ...changes });
    expect(edit.toJson()).toEqual(body);
    // `isEmpty` must agree with the body, since the page skips the save on it: a wrong true would
    // drop a change silently.
    expect(edit.isEmpty).toBe(Object.keys(body).length === 0);
  });

  it('a driver without a stored language sees English and keeps no language when only the name changes', () => {
    // The shown 'en' differs from the stored '', but it was neither tapped nor changed from the
    // start value, so it is not sent.
    const noLang = demoDriver({ locale: '' });
    expect(sheetStartValues(noLang).locale).toBe('en');
    expect(profileEditOf(noLang, { ...sheetStartValues(noLang), name: 'New name' }).toJson()).toEqual({ name: 'New name' });
    expect(profileEditOf(noLang, { ...sheetStartValues(noLang), locale: 'fr' }).toJson()).toEqual({ locale: 'fr' });
    // The English it shows, once tapped, is sent.
    expect(profileEditOf(noLang, { ...sheetStartValues(noLang), localeChosen: true }).toJson()).toEqual({ locale: 'en' });
    // Tapping the language already stored sends nothing.
    expect(profileEditOf(driver, { ...sheetStartValues(driver), localeChosen: true }).isEmpty).toBe(true);
  });

  it('an unknown vehicle type is kept as it is when untouched', () => {
    // The type is compared with the stored one, not with a list of known types.
    const odd = demoDriver({ vehicle_type: 'truck' });
    expect(profileEditOf(odd, sheetStartValues(odd)).isEmpty).toBe(true);
  });

  it.each([
    ['', 'name_required'],
    ['   ', 'name_required'],
    ['Omar', null],
  ])('the name %j gives %s', (name, error) => {
    expect(nameError(name)).toBe(error);
  });
});
