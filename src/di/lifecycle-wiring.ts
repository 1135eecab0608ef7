import { participant, type LifecycleWiring } from '../core/app/lifecycle-handler';
import { ActiveDeliveryCubit } from '../features/deliveries/presentation/cubit/active-delivery-cubit';

/** Holders that stop their timers in the background; they join as their features land. */
export const lifecycleWiring: LifecycleWiring = {
  participants: [participant(ActiveDeliveryCubit, (c) => void c.resume(), (c) => c.pause())],
};
