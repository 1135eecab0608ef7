import type { DriverModel } from '../../../auth/data/models/driver-model';
import { ProfileEdit } from '../../domain/entities/profile-edit';

/** What the edit sheet holds while it is open. */
export interface ProfileSheetValues {
  readonly name: string;
  readonly phone: string;
  readonly locale: string;
  readonly vehicleType: string;
  /** The driver tapped a language chip (the preselected one included). */
  readonly localeChosen?: boolean;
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
 * Only what the driver changed. The language counts as changed when it differs
 * from the stored one and either was tapped or differs from the one the sheet
 * opened with: a driver without a stored language is not switched to English
 * by a name edit, but can choose the English the sheet shows.
 */
export function profileEditOf(driver: DriverModel, values: ProfileSheetValues): ProfileEdit {
  const name = values.name.trim();
  const phone = values.phone.trim();
  const start = sheetStartValues(driver);
  const localeChanged = values.locale !== driver.locale && (values.localeChosen === true || values.locale !== start.locale);
  return new ProfileEdit({
    name: name !== driver.name ? name : undefined,
    phone: phone !== driver.phone ? phone : undefined,
    locale: localeChanged ? values.locale : undefined,
    vehicleType: values.vehicleType !== driver.vehicleType ? values.vehicleType : undefined,
  });
}
