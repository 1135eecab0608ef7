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

  constructor(
    private readonly deps: MapViewDeps,
    targets: MapTargets,
  ) {
    super(MapViewState.initial);
    this.targets = targets;
  }

  /** The first fix, the first route, then the position stream. */
  async start(): Promise<void> {
    if (this.started || this.isClosed) return;
    this.started = true;
    const position = await this.safeCurrentPosition();
    if (this.isClosed) return;
    if (position) {
      const scoped = this.scope(position);
      this.emit(this.state.copyWith({ driver: scoped, heading: position.heading, recenterSeq: this.state.recenterSeq + 1 }));
    }
    await this.computeRoute();
    if (this.isClosed) return;
    this.stopStream = this.deps.location.positionStream.listen((p) => this.onPosition(p));
  }

  /**
   * New trip points from the screen. A new destination (store, then customer)
   * drops the old route and its figures and asks for the new one at once.
   */
  updateTargets(next: MapTargets): void {
    const previous = this.targets;
    this.targets = next;
    if (this.isClosed || !this.started) return;
    if (samePoint(previous.destination, next.destination) && previous.showRoute === next.showRoute) return;
    this.routeTicket++;
    this.lastOrigin = null;
    this.lastRequestAt = 0;
    this.emit(this.state.copyWith({ route: null, routingFailed: false }));
    void this.computeRoute();
  }

  /** Asks the view to move the camera back to the driver (or the trip's points). */
  recenter(): void {
    this.emit(this.state.copyWith({ recenterSeq: this.state.recenterSeq + 1 }));
  }

  override async close(): Promise<void> {
    this.stopStream?.();
    this.stopStream = null;
    await super.close();
  }

  private onPosition(position: Position): void {
    if (this.isClosed) return;
    const scoped = this.scope(position);
    this.emit(this.state.copyWith({ driver: scoped, heading: position.heading }));
    if (!this.targets.showRoute || !this.targets.destination) return;
    if (shouldReroute(this.lastOrigin, this.lastRequestAt, scoped, this.deps.clock.now())) void this.computeRoute();
  }

  private async computeRoute(): Promise<void> {
    const { showRoute, destination, pickup } = this.targets;
    if (!showRoute || !destination) return;
    const origin = this.state.driver ?? pickup ?? destination;
    const ticket = ++this.routeTicket;
    this.lastOrigin = origin;
    this.lastRequestAt = this.deps.clock.now();
    let route: RouteResult | null;
    try {
      route = await this.deps.routing.route(origin, destination);
    } catch {
      route = null;
    }
    if (this.isClosed || ticket !== this.routeTicket) return;
    this.emit(this.state.copyWith({ route, routingFailed: route === null }));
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
