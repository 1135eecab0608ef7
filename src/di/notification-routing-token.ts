import type { NotificationRouting } from '../core/notifications/route-driver-notification';
import { token } from './service-locator';

/** The holders push and inbox routing work with; screens that route a payload read it. */
export const NotificationRoutingToken = token<NotificationRouting>('NotificationRouting');
