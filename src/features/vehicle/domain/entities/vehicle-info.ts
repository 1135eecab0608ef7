/** The driver's vehicle: its type (one of the four values, or empty), plate and free-text details. */
export class VehicleInfo {
  constructor(
    readonly vehicleType: string,
    readonly plate: string,
    readonly details: string,
  ) {}

  /** Always all three keys, empty texts included. */
  toJson(): { vehicle_type: string; plate: string; details: string } {
    return { vehicle_type: this.vehicleType, plate: this.plate, details: this.details };
  }
}
