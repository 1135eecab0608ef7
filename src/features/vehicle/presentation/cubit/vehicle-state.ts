/*
 * Holds the immutable state of the vehicle screen: a status, the last known vehicle and an error
 * message. The status must be given with every copy, while the other two carry over unless
 * replaced.
 */
import type { VehicleInfo } from '../../domain/entities/vehicle-info';

export enum VehicleStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  saving = 'saving',
  error = 'error',
}

export class VehicleState {
  constructor(
    readonly status: VehicleStatus = VehicleStatus.initial,
    readonly info: VehicleInfo | null = null,
    readonly errorMessage: string | null = null,
  ) {}

  /** An omitted info or message is kept; `clearError` drops the message. */
  copyWith(status: VehicleStatus, c: { info?: VehicleInfo; errorMessage?: string; clearError?: boolean } = {}): VehicleState {
    // clearError wins over an errorMessage passed with it. The vehicle has no such flag, so a copy
    // can replace it but not set it back to null.
    return new VehicleState(status, c.info ?? this.info, c.clearError ? null : (c.errorMessage ?? this.errorMessage));
  }

  equals(other: unknown): boolean {
    // The vehicle is compared by reference, so a newly parsed one with the same texts still makes
    // the states unequal.
    return other instanceof VehicleState && other.status === this.status && other.info === this.info && other.errorMessage === this.errorMessage;
  }
}
