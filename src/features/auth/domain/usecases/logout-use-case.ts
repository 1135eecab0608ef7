import type { AuthRepository } from '../repositories/auth-repository';

/**
 * Holds no operation and keeps nothing: signing out is `SessionManager.clear`,
 * and nothing is sent to the back-end.
 */
export class LogoutUseCase {
  constructor(_repository?: AuthRepository) {}
}
