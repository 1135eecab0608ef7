import type { PushMessage } from '../../platform/push';
import { APPLICATION_PATHS } from '../routes/app-routes';
import type { Stream } from '../utils/broadcast';
import type { NotificationPayload } from './deep-link-router';
import { onTripChangePush, routeDriverNotification, type NotificationRouting, type RouteContext } from './route-driver-notification';

/** What the binding needs of `FcmService`. */
export interface PushPayloadSource {
  readonly onDeepLink: Stream<NotificationPayload>;
  readonly onForegroundMessage: Stream<PushMessage>;
  consumePendingPayload(): NotificationPayload | null;
  clearPendingPayload(): void;
}

/**
 * Joins push to routing: opened pushes and tapped heads-ups go to their
 * screen, and foreground pushes that change the driver's trips refresh them.
 * One instance for the app, started once.
 */
export class NotificationRouterBinding {
  private subscription: (() => void) | null = null;

  /** `root` is the app router's context, null until the router exists. */
  constructor(
    private readonly fcm: PushPayloadSource,
    private readonly routing: NotificationRouting,
    private readonly root: () => RouteContext | null,
  ) {}

  get isStarted(): boolean {
    return this.subscription !== null;
  }

  start(): void {
    if (this.subscription) return;
    this.fcm.onForegroundMessage.listen((message) => {
      onTripChangePush({ ...message.data }, this.routing);
    });
    this.subscription = this.fcm.onDeepLink.listen((payload) => this.onPayload(payload));
  }

  /** Routes the parked payload, if any; the home screen asks when it is first shown. */
  async consumePendingIfAny(context: RouteContext | null = this.root()): Promise<void> {
    if (!context?.mounted) return;
    const payload = this.fcm.consumePendingPayload();
    if (payload) await routeDriverNotification(context, payload, this.routing, 'parked');
  }

  private onPayload(payload: NotificationPayload): void {
    // Signed out: it stays parked for the home screen of the next session.
    if (!this.routing.hasAccessToken()) return;
    const context = this.root();
    if (!context?.mounted) return;
    // Still on the way in (splash, sign-in): the home screen takes it when it is first shown,
    // so the sign-in's own move to home cannot cover it.
    if (!APPLICATION_PATHS.has(context.currentPath())) return;
    this.fcm.clearPendingPayload();
    void routeDriverNotification(context, payload, this.routing, 'tap').catch(() => undefined);
  }
}
