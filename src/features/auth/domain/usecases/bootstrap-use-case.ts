/*
 * Hands the start-up call to the repository and returns its Result untouched, with no caching,
 * retry or error handling added.
 */
import type { Failures } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/utils/result';
import type { AuthRepository } from '../repositories/auth-repository';

/** Fetches the start-up configuration ("/v1/driver/bootstrap"). */
export class BootstrapUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(): Promise<Result<Failures, Record<string, unknown>>> {
    return this.repository.bootstrap();
  }
}
