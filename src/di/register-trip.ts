import { ApiClient } from '../core/network/api-client';
import { SupportRemoteDataSource } from '../features/support/data/datasources/support-remote-data-source';
import { SupportRepositoryImpl } from '../features/support/data/repositories/support-repository-impl';
import { SupportRepository } from '../features/support/domain/repositories/support-repository';
import { SupportCubit } from '../features/support/presentation/cubit/support-cubit';
import type { ServiceLocator } from './service-locator';

/**
 * Support (topics, tickets, SOS, masked numbers for the trip screen): the data
 * source and repository made on first use, a new holder for every lookup.
 */
export function registerTrip(sl: ServiceLocator): void {
  sl.registerLazySingleton(SupportRemoteDataSource, () => new SupportRemoteDataSource(sl.get(ApiClient)));
  sl.registerLazySingleton(SupportRepository, () => new SupportRepositoryImpl(sl.get(SupportRemoteDataSource)));
  sl.registerFactory(SupportCubit, () => new SupportCubit(sl.get(SupportRepository)));
}
