/** What a driver fills in to register; the texts as typed. */
export interface Registration {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly password: string;
  readonly passwordConfirmation: string;
  /** ISO two-letter code. */
  readonly country: string;
  readonly vehicleType: string;
}
