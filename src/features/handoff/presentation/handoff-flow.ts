import { AppRoutes } from '../../../core/routes/app-routes';
import type { Delivery } from '../../deliveries/domain/entities/delivery';

/** The screen after the hand-off code: cash when it is still to collect, else the proof of delivery. */
export function afterHandoffRoute(delivery: Delivery): string {
  return !delivery.isCod || delivery.codCollected ? AppRoutes.deliveryPod : AppRoutes.deliveryCash;
}

/** Where the driver goes at the customer: the hand-off code first when the trip needs codes. */
export function handoffEntryRoute(delivery: Delivery): string {
  return delivery.handoffCodeRequired ? AppRoutes.deliveryHandoff : afterHandoffRoute(delivery);
}

