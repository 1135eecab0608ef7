import type { DriverModel } from '../../../auth/data/models/driver-model';

export enum ProfileStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  saving = 'saving',
  /** A save got no answer: the profile is read back to see whether the back-end took it. */
  checking = 'checking',
  error = 'error',
}

/** The profile screen: its status, the driver shown and the last failure's message. Compared by value. */
export class ProfileState {
  constructor(
    readonly status: ProfileStatus = ProfileStatus.initial,
    readonly driver: DriverModel | null = null,
    /** A translation key or a server text. */
    readonly errorMessage: string | null = null,
  ) {}

  /** An omitted driver or message is kept; `clearError` drops the message. */
  copyWith(status: ProfileStatus, c: { driver?: DriverModel; errorMessage?: string; clearError?: boolean } = {}): ProfileState {
    return new ProfileState(status, c.driver ?? this.driver, c.clearError ? null : (c.errorMessage ?? this.errorMessage));
  }

  equals(other: unknown): boolean {
    return other instanceof ProfileState && other.status === this.status && other.driver === this.driver && other.errorMessage === this.errorMessage;
  }
}
