import { participant, type LifecycleWiring } from '../core/app/lifecycle-handler';
import { checkCodeUpdates } from './register-code-updates';
import { ActiveDeliveryCubit } from '../features/deliveries/presentation/cubit/active-delivery-cubit';
import { AvailableOffersCubit } from '../features/home/presentation/cubit/available-offers-cubit';
import { DeliveryQueueCubit } from '../features/home/presentation/cubit/delivery-queue-cubit';

/** Holders that stop their timers in the background; they join as their features land. */
export const lifecycleWiring: LifecycleWiring = {
  onForeground: checkCodeUpdates,
  participants: [
    participant(ActiveDeliveryCubit, (c) => void c.resume(), (c) => c.pause()),
    participant(AvailableOffersCubit, (c) => c.resume(), (c) => c.pause()),
    participant(DeliveryQueueCubit, (c) => c.resume(), (c) => c.pause()),
  ],
};
