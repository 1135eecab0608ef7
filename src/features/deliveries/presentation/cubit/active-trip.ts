import type { DeliveryLocalDataSource } from '../../data/datasources/delivery-local-data-source';
import { DeliveryModel } from '../../data/models/delivery-model';
import type { Delivery } from '../../domain/entities/delivery';
import type { TripAvailability } from './active-delivery-ports';
import { HandoffCodeKeeper } from './handoff-code-keeper';
import { ActiveDeliveryCanceled, ActiveDeliveryLoaded, ActiveDeliveryNone, type ActiveDeliveryState } from './active-delivery-state';

/** What the trip's collaborators need of the holder: its state, whether it closed, and a way to show a new state. */
export interface TripOutput {
  readonly isClosed: boolean;
  readonly state: ActiveDeliveryState;
  show(state: ActiveDeliveryState): void;
}

/** What a wait gives back once the trip moved on (the holder closed, or the driver signed out). */
export const GONE: unique symbol = Symbol('the trip moved on');
export type Gone = typeof GONE;

/** A trip that names one the server knows; a blank one is never taken on. */
export const named = (d: Delivery | null | undefined): Delivery | null => (d && !d.isBlank ? d : null);

/**
 * One action on the trip, begun at a moment of one sign-in. Every answer it
 * waits for goes through `wait`, which drops it once the trip moved on and
 * otherwise marks the trip changed locally (a reconcile asked earlier is not
 * applied over it).
 */
export class TripRun {
  constructor(
    private readonly trip: ActiveTrip,
    private readonly epoch: number,
  ) {}

  get gone(): boolean {
    return this.trip.isClosed || this.epoch !== this.trip.sessionEpoch;
  }

  async wait<T>(answer: Promise<T>): Promise<T | Gone> {
    const value = await answer;
    if (this.gone) return GONE;
    this.trip.touch();
    return value;
  }
}

/**
 * The current trip and the steps every part of the holder shares: taking a
 * trip on, caching it, ending it. The life cycle and the trip actions work on
 * this one object.
 */
export class ActiveTrip {
  /** The current trip; other parts read it. */
  current: Delivery | null = null;
  /** Hand-off code attempts of the current delivery. */
  handoffAttempts = 0;
  /** Bumped by every local change of the trip: a reconcile asked before one is not applied over it. */
  revision = 0;
  /** Bumped at a sign-out: answers of the old session are dropped. */
  sessionEpoch = 0;
  /** The hand-off code entered for the current trip; it goes with the trip. */
  readonly handoffCodes = new HandoffCodeKeeper();

  constructor(
    private readonly out: TripOutput,
    private readonly local: DeliveryLocalDataSource,
    private readonly availability: TripAvailability,
  ) {}

  get isClosed(): boolean {
    return this.out.isClosed;
  }

  get state(): ActiveDeliveryState {
    return this.out.state;
  }

  show(state: ActiveDeliveryState): void {
    this.out.show(state);
  }

  /** Starts an action now; see `TripRun`. */
  begin(): TripRun {
    this.touch();
    return new TripRun(this, this.sessionEpoch);
  }

  touch(): void {
    this.revision++;
  }

  /** Signed out: nothing of this driver's trip stays, and answers still on their way are dropped. */
  endSession(): void {
    this.sessionEpoch++;
    this.touch();
    this.current = null;
    this.handoffAttempts = 0;
    this.handoffCodes.forget();
  }

  takeOn(delivery: Delivery): void {
    if (this.current?.uuid !== delivery.uuid) {
      this.handoffAttempts = 0;
      this.handoffCodes.forget();
    }
    this.current = delivery;
  }

  /** A terminal trip ends; any other becomes the current one, cached and shown. */
  async apply(delivery: Delivery): Promise<void> {
    if (delivery.isTerminal) {
      await this.finish();
      return;
    }
    this.takeOn(delivery);
    await this.writeCache(delivery);
    this.show(new ActiveDeliveryLoaded(delivery));
  }

  /** The trip ended: no current trip, cache cleared, the driver online again. */
  async finish(): Promise<void> {
    this.current = null;
    this.handoffCodes.forget();
    try {
      await this.local.clearActive();
    } catch (e) {
      console.warn('the trip cache could not be cleared', e);
    }
    this.availability.onTripEnded();
    this.show(new ActiveDeliveryNone());
  }

  async forceCancel(): Promise<void> {
    this.show(ActiveDeliveryCanceled.instance);
    await this.finish();
  }

  async writeCache(delivery: Delivery): Promise<void> {
    try {
      await this.local.writeActive(DeliveryModel.fromEntity(delivery));
    } catch (e) {
      // The trip goes on in memory; the next write tries the box again.
      console.warn('the trip cache could not be written', e);
    }
  }
}
