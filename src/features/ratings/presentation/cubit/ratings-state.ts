import type { DriverScore } from '../../domain/entities/driver-score';

export enum RatingsStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  empty = 'empty',
  error = 'error',
}

export class RatingsState {
  constructor(
    readonly status: RatingsStatus = RatingsStatus.initial,
    readonly score: DriverScore | null = null,
    /** A translation key or a server text. */
    readonly errorMessage: string | null = null,
  ) {}

  /** The score is kept unless given or cleared; the message is none unless given. */
  copyWith(status: RatingsStatus, c: { score?: DriverScore; errorMessage?: string; clearScore?: boolean; clearError?: boolean } = {}): RatingsState {
    return new RatingsState(status, c.clearScore ? null : (c.score ?? this.score), c.clearError ? null : (c.errorMessage ?? null));
  }

  equals(other: unknown): boolean {
    return other instanceof RatingsState && other.status === this.status && other.score === this.score && other.errorMessage === this.errorMessage;
  }
}
