import type { ActiveDeliveryCubit } from '../features/deliveries/presentation/cubit/active-delivery-cubit';
import type { AvailableOffersCubit } from '../features/home/presentation/cubit/available-offers-cubit';
import type { DeliveryQueueCubit } from '../features/home/presentation/cubit/delivery-queue-cubit';
import type { HomeRestoreMemory } from '../features/home/presentation/pages/home-restore-memory';
import { token } from './service-locator';

// Keys of the trip holder and the home screen's holders. Their code arrives
// beside the first screen rather than in the entry, so start-up and the
// wiring name them by these keys and never load their classes.

/** The one trip holder: the running trip, its actions and its reconciliation. */
export const ActiveDeliveryToken = token<ActiveDeliveryCubit>('ActiveDeliveryCubit');

/** The home screen's open offers. */
export const AvailableOffersToken = token<AvailableOffersCubit>('AvailableOffersCubit');

/** The home screen's list of trips to do. */
export const DeliveryQueueToken = token<DeliveryQueueCubit>('DeliveryQueueCubit');

/** Whether home has already reopened the unfinished trip for this driver. */
export const HomeRestoreMemoryToken = token<HomeRestoreMemory>('HomeRestoreMemory');
