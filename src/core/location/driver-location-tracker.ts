import type { Clock, TimerHandle } from '../../platform/clock';
import { LocationPing } from '../offline/location-ping';
import type { LocationService } from './location-service';
import type { Position } from './position';

export const LOCATION_BATCH_SIZE = 5;
export const LOCATION_FLUSH_INTERVAL_MS = 15_000;

export type LocationBatchConsumer = (pings: readonly LocationPing[]) => Promise<void>;

export interface DriverLocationTrackerOptions {
  locationService: LocationService;
  clock: Clock;
}

/**
 * Turns the position stream into pings and hands them over in batches: at the
 * fifth ping or at the next 15-second tick, whichever comes first, and what is
 * left when it stops.
 */
export class DriverLocationTracker {
  private readonly locationService: LocationService;
  private readonly clock: Clock;
  private subscription: (() => void) | null = null;
  private timer: TimerHandle | null = null;
  private buffer: LocationPing[] = [];

  constructor(private readonly onBatch: LocationBatchConsumer, options: DriverLocationTrackerOptions) {
    this.locationService = options.locationService;
    this.clock = options.clock;
  }

  get isStarted(): boolean {
    return this.subscription !== null;
  }

  start(): void {
    if (this.subscription) return;
    this.subscription = this.locationService.positionStream.listen((p) => this.onPosition(p));
    this.timer = this.clock.setInterval(() => void this.flush(), LOCATION_FLUSH_INTERVAL_MS);
  }

  async stop(): Promise<void> {
    const subscription = this.subscription;
    this.subscription = null;
    subscription?.();
    this.timer?.cancel();
    this.timer = null;
    await this.flush();
  }

  private onPosition(p: Position): void {
    this.buffer.push(
      new LocationPing({ lat: p.latitude, lng: p.longitude, speed: p.speed, heading: p.heading, accuracy: p.accuracy, recordedAt: p.timestamp }),
    );
    if (this.buffer.length >= LOCATION_BATCH_SIZE) void this.flush();
  }

  /** Empties the buffer before waiting, so pings that arrive meanwhile go into the next batch. */
  private async flush(): Promise<void> {
    if (this.buffer.length === 0) return;
    const batch = this.buffer;
    this.buffer = [];
    try {
      await this.onBatch(batch);
    } catch {
      // The consumer buffers what it could not send; this batch is not retried here.
    }
  }
}
