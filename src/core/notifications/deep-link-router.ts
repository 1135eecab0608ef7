import { AppRoutes } from '../routes/app-routes';
import { asText } from '../utils/json-readers';

/** A payload of a push, a tapped heads-up or an inbox row: text keys to any values. */
export type NotificationPayload = Readonly<Record<string, unknown>>;

/** The screens a link may open as they are; anything else is mapped or refused. */
const OPEN_AS_IS: ReadonlySet<string> = new Set<string>([
  AppRoutes.home,
  AppRoutes.offer,
  AppRoutes.deliveryActive,
  AppRoutes.wallet,
  AppRoutes.earnings,
  AppRoutes.ratings,
  AppRoutes.shift,
  AppRoutes.notifications,
  AppRoutes.documents,
  AppRoutes.pendingApproval,
  AppRoutes.profile,
  AppRoutes.vehicle,
  AppRoutes.settings,
  AppRoutes.support,
  AppRoutes.deliveriesHistory,
]);

/**
 * Where a payload leads. Links are only ever looked up in a closed list of
 * the app's own routes, never followed as they are written.
 */
export class DeepLinkRouter {
  private constructor() {}

  static resolve(payload: NotificationPayload, hasActiveTrip: boolean, isOfferLive: (offerId: string) => boolean): string | null {
    if (Object.keys(payload).length === 0) return null;
    const link = DeepLinkRouter._str(payload, 'deep_link') ?? DeepLinkRouter._str(payload, 'route_mobile');
    if (link !== null) {
      const path = link.split('?')[0]!.trim();
      const mapped = DeepLinkRouter._mapPath(path, hasActiveTrip, isOfferLive);
      if (mapped !== null) return mapped;
    }
    const byType = DeepLinkRouter._fromType(payload, hasActiveTrip);
    if (byType !== null) return byType;
    return link !== null ? AppRoutes.notifications : null;
  }

  static isDeliveryAssigned(payload: NotificationPayload): boolean {
    const t = (DeepLinkRouter._str(payload, 'type') ?? '').toLowerCase();
    const a = (DeepLinkRouter._str(payload, 'action') ?? '').toLowerCase();
    return t === 'delivery_assigned' || t === 'delivery.assigned' || a === 'delivery.assigned';
  }

  /** A type "delivery.canceled" alone is not a trip change; the action form is. */
  static changesDriverTrips(payload: NotificationPayload): boolean {
    if (DeepLinkRouter.isDeliveryAssigned(payload)) return true;
    const t = (DeepLinkRouter._str(payload, 'type') ?? '').toLowerCase();
    const a = (DeepLinkRouter._str(payload, 'action') ?? '').toLowerCase();
    return t === 'delivery_canceled' || a === 'delivery.canceled';
  }

  static _mapPath(path: string, hasActiveTrip: boolean, isOfferLive: (offerId: string) => boolean): string | null {
    const trip = hasActiveTrip ? AppRoutes.deliveryActive : AppRoutes.home;
    if (path.startsWith('/offer/')) {
      const id = path.slice('/offer/'.length).split('/')[0]!;
      return id !== '' && !isOfferLive(id) ? AppRoutes.home : AppRoutes.offer;
    }
    if (path === '/offer') return AppRoutes.offer;
    if (path === '/active-delivery' || path === '/delivery/active' || path.startsWith('/delivery/')) return trip;
    if (path === '/rejected') return AppRoutes.pendingApproval;
    return OPEN_AS_IS.has(path) ? path : null;
  }

  static _fromType(payload: NotificationPayload, hasActiveTrip: boolean): string | null {
    const t = (DeepLinkRouter._str(payload, 'type') ?? DeepLinkRouter._str(payload, 'event') ?? '').toLowerCase();
    switch (t) {
      case '':
        return null;
      case 'delivery_offered':
      case 'delivery.offered':
        return AppRoutes.offer;
      case 'delivery_assigned':
      case 'pickup_ready':
      case 'delivery_canceled':
        return hasActiveTrip ? AppRoutes.deliveryActive : AppRoutes.home;
      case 'delivery_delivered':
        return AppRoutes.earnings;
      case 'payout_processed':
        return AppRoutes.wallet;
      case 'driver_approved':
      case 'delivery_incoming':
      case 'system_test':
        return AppRoutes.home;
      case 'driver_rejected':
        return AppRoutes.pendingApproval;
      default:
        return null;
    }
  }

  /** The value's text form, trimmed; null when absent or blank. */
  static _str(payload: NotificationPayload, key: string): string | null {
    const text = asText(payload[key])?.trim() ?? '';
    return text === '' ? null : text;
  }
}
