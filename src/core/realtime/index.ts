export { RealtimeService, type RealtimeServiceOptions } from './realtime-service';
export { RealtimeConfig } from './realtime-config';
export { DeliveryRealtimeEvent, DELIVERY_EVENT_NAMES, type DeliveryEventName } from './delivery-realtime-event';
