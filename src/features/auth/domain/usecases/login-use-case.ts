/*
 * Forwards an e-mail sign-in to the repository and returns its Result; trimming the input,
 * starting a session and handling a forced password change are left to the caller.
 */
import type { Failures } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/utils/result';
import type { AuthResult } from '../entities/auth-result';
import type { AuthRepository } from '../repositories/auth-repository';

export class LoginUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(deviceId: string, email: string, fcmToken: string | null, password: string): Promise<Result<Failures, AuthResult>> {
    return this.repository.login(deviceId, email, fcmToken, password);
  }
}
