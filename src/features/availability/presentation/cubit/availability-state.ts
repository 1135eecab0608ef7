import { Availability } from '../../domain/entities/availability';

/** Set when the driver tries to go offline during a trip; the home screen shows it as "finish_delivery_first". */
export const ACTIVE_DELIVERY_ERROR = 'active_delivery';

export interface AvailabilityStateChanges {
  availability?: Availability;
  isLoading?: boolean;
  errorMessage?: string | null;
  /** Drops the error; a given `errorMessage` is then ignored. */
  clearError?: boolean;
}

/** Whether the driver takes offers, whether a change is being asked for, and the last refusal. Compared by value. */
export class AvailabilityState {
  /** One shape only; the literal keeps this family switchable like the others. */
  readonly kind = 'availability';

  constructor(
    readonly availability: Availability = Availability.offline,
    readonly isLoading: boolean = false,
    /** A translation key or the server's text, or `ACTIVE_DELIVERY_ERROR`. */
    readonly errorMessage: string | null = null,
  ) {}

  copyWith(c: AvailabilityStateChanges = {}): AvailabilityState {
    return new AvailabilityState(
      c.availability ?? this.availability,
      c.isLoading ?? this.isLoading,
      c.clearError ? null : c.errorMessage !== undefined ? c.errorMessage : this.errorMessage,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AvailabilityState &&
      other.availability === this.availability &&
      other.isLoading === this.isLoading &&
      other.errorMessage === this.errorMessage
    );
  }
}
