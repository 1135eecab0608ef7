import type { DriverModel } from '../../../auth/data/models/driver-model';

/** A change set of the profile; an absent member means unchanged. */
export class ProfileEdit {
  readonly name: string | undefined;
  readonly phone: string | undefined;
  readonly locale: string | undefined;
  readonly vehicleType: string | undefined;

  constructor(values: { name?: string | undefined; phone?: string | undefined; locale?: string | undefined; vehicleType?: string | undefined } = {}) {
    this.name = values.name;
    this.phone = values.phone;
    this.locale = values.locale;
    this.vehicleType = values.vehicleType;
  }

  /** Only the present members, in this order; a present empty text is written. */
  toJson(): Record<string, string> {
    const out: Record<string, string> = {};
    if (this.name !== undefined) out.name = this.name;
    if (this.phone !== undefined) out.phone = this.phone;
    if (this.locale !== undefined) out.locale = this.locale;
    if (this.vehicleType !== undefined) out.vehicle_type = this.vehicleType;
    return out;
  }

  /** The driver with these changes made, as the back-end keeps it once it took them. */
  appliedTo(driver: DriverModel): DriverModel {
    return driver.copyWith({
      ...(this.name !== undefined ? { name: this.name } : {}),
      ...(this.phone !== undefined ? { phone: this.phone } : {}),
      ...(this.locale !== undefined ? { locale: this.locale } : {}),
      ...(this.vehicleType !== undefined ? { vehicleType: this.vehicleType } : {}),
    });
  }

  /** Whether the driver already holds every change of this set (as the back-end does once it took them). */
  heldBy(driver: DriverModel): boolean {
    return (
      (this.name === undefined || driver.name === this.name) &&
      (this.phone === undefined || driver.phone === this.phone) &&
      (this.locale === undefined || driver.locale === this.locale) &&
      (this.vehicleType === undefined || driver.vehicleType === this.vehicleType)
    );
  }

  get isEmpty(): boolean {
    return Object.keys(this.toJson()).length === 0;
  }
}
