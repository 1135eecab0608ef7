/** The signed-in driver as the app sees it. */
export interface Driver {
  readonly id: string;
  readonly uuid: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  /** ISO two-letter code. */
  readonly country: string;
  /** "approved", "pending", "suspended" or "rejected". */
  readonly status: string;
  /** "offline", "online" or "on_delivery". */
  readonly availability: string;
  readonly vehicleType: string;
  readonly ratingAvg: number;
  /** Minor units. */
  readonly cashInHand: number;
  /** Minor units. */
  readonly cashCap: number;
  readonly locale: string;
  readonly passwordMustChange: boolean;
}
