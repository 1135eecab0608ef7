/** The icon a vehicle type shows with its label. */
export type VehicleIcon = 'two-wheeler' | 'car' | 'bicycle' | 'electric-scooter';

export interface VehicleTypeOption {
  /** The wire value of a driver's "vehicle_type". */
  readonly value: string;
  readonly labelKey: string;
  readonly icon: VehicleIcon;
}

export interface LocaleOption {
  readonly code: string;
  /** The language's name in itself; shown untranslated. */
  readonly nativeName: string;
}

const vehicleTypes: readonly VehicleTypeOption[] = Object.freeze([
  { value: 'motorcycle', labelKey: 'vehicle_motorcycle', icon: 'two-wheeler' },
  { value: 'car', labelKey: 'vehicle_car', icon: 'car' },
  { value: 'bicycle', labelKey: 'vehicle_bicycle', icon: 'bicycle' },
  { value: 'scooter', labelKey: 'vehicle_scooter', icon: 'electric-scooter' },
] as const);

const locales: readonly LocaleOption[] = Object.freeze([
  { code: 'ar', nativeName: 'العربية' },
  { code: 'en', nativeName: 'English' },
  { code: 'fr', nativeName: 'Français' },
  { code: 'es', nativeName: 'Español' },
] as const);

export const AccountOptions: {
  readonly vehicleTypes: readonly VehicleTypeOption[];
  readonly locales: readonly LocaleOption[];
  /** The label key of a known type; any other text comes back as it is (the caller translates). */
  readonly vehicleTypeLabel: (value: string) => string;
} = Object.freeze({
  vehicleTypes,
  locales,
  vehicleTypeLabel: (value: string): string => vehicleTypes.find((v) => v.value === value)?.labelKey ?? value,
});
