import type { DriverModel } from '../../../auth/data/models/driver-model';
import { ProfileEdit } from '../../domain/entities/profile-edit';

/** What the edit sheet holds while it is open. */
export interface ProfileSheetValues {
  readonly name: string;
  readonly phone: string;
  readonly locale: string;
  readonly vehicleType: string;
}

/** The sheet's start values; a driver without a language is shown English. */
export function sheetStartValues(driver: DriverModel): ProfileSheetValues {
  return { name: driver.name, phone: driver.phone, locale: driver.locale === '' ? 'en' : driver.locale, vehicleType: driver.vehicleType };
}

/** The name rule: not empty once trimmed. */
export function nameError(name: string): string | null {
  return name.trim() === '' ? 'name_required' : null;
}

/**
 * Only what the driver changed. The language counts as changed only when it
 * differs from both the stored one and the one the sheet opened with, so a
 * driver without a stored language is not switched to English by a name edit.
 */
export function profileEditOf(driver: DriverModel, values: ProfileSheetValues): ProfileEdit {
  const name = values.name.trim();
  const phone = values.phone.trim();
  const start = sheetStartValues(driver);
  const localeChanged = values.locale !== driver.locale && values.locale !== start.locale;
  return new ProfileEdit({
    name: name !== driver.name ? name : undefined,
    phone: phone !== driver.phone ? phone : undefined,
    locale: localeChanged ? values.locale : undefined,
    vehicleType: values.vehicleType !== driver.vehicleType ? values.vehicleType : undefined,
  });
}
