/*
 * Wraps the remote fetch in guard, which supplies the Result that the abstract repository promises
 * to its callers.
 */
import { guard } from '../../../../core/errors/guard';
import { RatingsRepository } from '../../domain/repositories/ratings-repository';
import type { RatingsRemoteDataSource } from '../datasources/ratings-remote-data-source';

export class RatingsRepositoryImpl extends RatingsRepository {
  constructor(private readonly remote: RatingsRemoteDataSource) {
    super();
  }

  getRatings() {
    return guard(() => this.remote.getRatings());
  }
}
