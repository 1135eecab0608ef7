import { MapConfig, shouldReroute, type GeoPoint, type RouteResult } from '../../../../core/maps';
import type { Position } from '../../../../core/location';
import { Cubit } from '../../../../core/state/cubit';
import type { MapViewDeps } from './map-view-deps';
import { MapViewState } from './map-view-state';

export { MapViewDeps } from './map-view-deps';

export interface MapTargets {
  readonly destination: GeoPoint | null;
  readonly pickup: GeoPoint | null;
  readonly showRoute: boolean;
}

const samePoint = (a: GeoPoint | null, b: GeoPoint | null) =>
  a === b || (a !== null && b !== null && a.latitude === b.latitude && a.longitude === b.longitude);

/** How long the first route waits for the driver's position before it starts from the store. */
export const FIRST_POSITION_WAIT_MS = 3_000;

/**
 * One map's position fix, position stream and route. A route answer that
 * comes after the map went away, or after its destination changed, is dropped.
 */
export class MapViewCubit extends Cubit<MapViewState> {
  private targets: MapTargets;
  private lastOrigin: GeoPoint | null = null;
  private lastRequestAt = 0;
  /** Bumped by every route request, so only the newest answer is kept. */
  private routeTicket = 0;
  private stopStream: (() => void) | null = null;
  private started = false;
  /** Until the first route is asked for, positions only fill in its origin. */
  private waitingForFirstRoute = true;
  private endFirstWait: (() => void) | null = null;
  /** The last route request started from a stand-in (the store), not from the driver. */
  private routedFromGuess = false;

  constructor(
    private readonly deps: MapViewDeps,
    targets: MapTargets,
  ) {
    super(MapViewState.initial);
    this.targets = targets;
  }

  /**
   * Listens to the position stream at once (it hands a new listener the last
   * known position) and asks for one fix; the first route waits briefly for
   * either, then starts from the store and is marked as an estimate until the
   * driver's position comes.
   */
  async start(): Promise<void> {
    if (this.started || this.isClosed) return;
    this.started = true;
    this.stopStream = this.deps.location.positionStream.listen((p) => this.onPosition(p));
    const oneShot = this.safeCurrentPosition().then((p) => {
      if (p && this.state.driver === null) this.onPosition(p);
    });
    if (this.needsRoute()) await this.firstPositionOrWait(oneShot);
    if (this.isClosed) return;
    this.waitingForFirstRoute = false;
    await this.computeRoute();
  }

  /**
   * New trip points from the screen. A new destination (store, then customer)
   * drops the old route and its figures and asks for the new one at once.
   */
  updateTargets(next: MapTargets): void {
    const previous = this.targets;
    this.targets = next;
    if (this.isClosed || !this.started || this.waitingForFirstRoute) return;
    if (samePoint(previous.destination, next.destination) && previous.showRoute === next.showRoute) return;
    this.routeTicket++;
    this.lastOrigin = null;
    this.lastRequestAt = 0;
    this.emit(this.state.copyWith({ route: null, routingFailed: false, routeFromGuess: false }));
    void this.computeRoute();
  }

  /** Asks the view to move the camera back to the driver (or the trip's points). */
  recenter(): void {
    this.emit(this.state.copyWith({ recenterSeq: this.state.recenterSeq + 1 }));
  }

  override async close(): Promise<void> {
    this.stopStream?.();
    this.stopStream = null;
    this.endFirstWait?.();
    await super.close();
  }

  private needsRoute(): boolean {
    return this.targets.showRoute && this.targets.destination !== null;
  }

  /** Resolves at the first position, when the one-shot fix has answered (with or without one), or after the brief wait. */
  private firstPositionOrWait(oneShot: Promise<void>): Promise<void> {
    if (this.state.driver !== null) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        timer.cancel();
        this.endFirstWait = null;
        resolve();
      };
      const timer = this.deps.clock.setTimeout(done, FIRST_POSITION_WAIT_MS);
      this.endFirstWait = done;
      void oneShot.then(done);
    });
  }

  private onPosition(position: Position): void {
    if (this.isClosed) return;
    const scoped = this.scope(position);
    const first = this.state.driver === null;
    this.emit(this.state.copyWith({ driver: scoped, heading: position.heading, ...(first ? { recenterSeq: this.state.recenterSeq + 1 } : {}) }));
    if (this.waitingForFirstRoute) {
      this.endFirstWait?.();
      return;
    }
    if (!this.needsRoute()) return;
    // A route from the store is only a stand-in: the driver's own position replaces it at once.
    if (this.routedFromGuess || shouldReroute(this.lastOrigin, this.lastRequestAt, scoped, this.deps.clock.now())) void this.computeRoute();
  }

  private async computeRoute(): Promise<void> {
    const { showRoute, destination, pickup } = this.targets;
    if (!showRoute || !destination) return;
    const driver = this.state.driver;
    const origin = driver ?? pickup ?? destination;
    const ticket = ++this.routeTicket;
    this.lastOrigin = origin;
    this.lastRequestAt = this.deps.clock.now();
    this.routedFromGuess = driver === null;
    const fromGuess = this.routedFromGuess;
    let route: RouteResult | null;
    try {
      route = await this.deps.routing.route(origin, destination);
    } catch {
      route = null;
    }
    if (this.isClosed || ticket !== this.routeTicket) return;
    this.emit(this.state.copyWith({ route, routingFailed: route === null, routeFromGuess: route !== null && fromGuess }));
  }

  private scope(position: Position): GeoPoint {
    let center: GeoPoint;
    try {
      center = this.deps.countryCenter();
    } catch {
      center = MapConfig.centerForCountry('EG');
    }
    const p = MapConfig.scopeToCountry({ latitude: position.latitude, longitude: position.longitude }, center);
    return { latitude: p.latitude, longitude: p.longitude };
  }

  private async safeCurrentPosition(): Promise<Position | null> {
    try {
      return await this.deps.location.currentPosition();
    } catch {
      return null;
    }
  }
}
