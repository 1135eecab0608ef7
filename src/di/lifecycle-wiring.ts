import { participant, type LifecycleWiring } from '../core/app/lifecycle-handler';
import { checkCodeUpdates } from './register-code-updates';
import { ActiveDeliveryToken, AvailableOffersToken, DeliveryQueueToken } from './delivery-tokens';

/** Holders that stop their timers in the background; they join as their features land. */
export const lifecycleWiring: LifecycleWiring = {
  onForeground: checkCodeUpdates,
  participants: [
    participant(ActiveDeliveryToken, (c) => void c.resume(), (c) => c.pause()),
    participant(AvailableOffersToken, (c) => c.resume(), (c) => c.pause()),
    participant(DeliveryQueueToken, (c) => c.resume(), (c) => c.pause()),
  ],
};
