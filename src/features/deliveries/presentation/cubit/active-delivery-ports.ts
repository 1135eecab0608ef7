import type { AnalyticsService } from '../../../../core/analytics/analytics-service';
import type { DeliveryRealtimeEvent } from '../../../../core/realtime/delivery-realtime-event';
import type { SyncCubit } from '../../../../core/offline/sync-cubit';
import type { Stream } from '../../../../core/utils/broadcast';
import type { Clock } from '../../../../platform/clock';
import type { PhotoStore } from '../../../../platform/photo-store';

/** The part of `AvailabilityCubit` the trip holder tells when a trip starts and ends. */
export interface TripAvailability {
  onAccepted(): void;
  onTripEnded(): void;
}

/** The part of `RealtimeService` the trip holder listens to. */
export interface TripRealtime {
  readonly events: Stream<DeliveryRealtimeEvent>;
  readonly connectionState: Stream<boolean>;
}

/** The part of `SyncCubit` the trip holder queues through. */
export type TripSync = Pick<SyncCubit, 'isOnline' | 'hasPending' | 'nextSeq' | 'enqueueAction' | 'state'>;

/** The part of `SessionManager` that tells the holder about a sign-out, and whose trip it is. */
export interface TripSession {
  readonly accessToken: string | null;
  readonly driver: { readonly id: string } | null;
  addListener(listener: () => void): () => void;
}

/** What the wiring hands the trip holder besides its services; tests pass fakes. */
export interface ActiveDeliveryOptions {
  clock: Clock;
  analytics: AnalyticsService;
  /** Signing out stops the timers and drops the trip from memory. */
  session: TripSession;
  /** Where queued proof-of-delivery photos wait for their upload. */
  photos: PhotoStore;
  newUuid: () => string;
}

/** Reconcile every 45 s while the realtime channel is up, every 8 s while it is down. */
export const POLL_CONNECTED_MS = 45_000;
export const POLL_DISCONNECTED_MS = 8_000;
/** Failures in a row that switch to offline mode, and how long it lasts. */
export const OFFLINE_AFTER_FAILURES = 5;
export const OFFLINE_MODE_MS = 60_000;
