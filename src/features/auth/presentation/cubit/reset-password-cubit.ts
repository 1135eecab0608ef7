/*
 * Runs the two requests of the reset screen, both for the e-mail fixed at construction. Each
 * request refuses to start while either is running, emits its own busy state, goes through `guard`
 * and ends in its own success state or in the shared error state. `guard` turns every outcome into
 * null or a `PasswordResetFailure`, so neither method needs a try block.
 */
import { Cubit } from '../../../../core/state/cubit';
import { PasswordResetFailure, PasswordResetFailureReason } from '../../domain/failures/password-failures';
import type { AuthRepository } from '../../domain/repositories/auth-repository';
import {
  ResetPasswordCodeResent,
  ResetPasswordError,
  ResetPasswordInitial,
  ResetPasswordLoading,
  ResetPasswordResending,
  ResetPasswordSuccess,
  type ResetPasswordState,
} from './reset-password-state';

/**
 * Anchored at both ends, so "1234567" fails although it contains six digits.
 */
const SIX_DIGITS = /^\d{6}$/;

/** Behind the reset screen: the reset by e-mailed code and the request for a new code. */
export class ResetPasswordCubit extends Cubit<ResetPasswordState> {
  constructor(
    private readonly repository: AuthRepository,
    readonly email: string,
  ) {
    super(ResetPasswordInitial.instance);
  }

  static isValidCode(text: string): boolean {
    // Only the check trims; `resetPassword` passes its code on as given.
    return SIX_DIGITS.test(text.trim());
  }

  get isBusy(): boolean {
    return this.state instanceof ResetPasswordLoading || this.state instanceof ResetPasswordResending;
  }

  async resetPassword(code: string, password: string, passwordConfirmation: string): Promise<void> {
    if (this.isBusy) return;
    // Emitted before the first await, so a second call made right after this one is already turned
    // away by `isBusy`.
    this.emit(ResetPasswordLoading.instance);
    const r = await this.guard(() => this.repository.resetPassword(this.email, password, passwordConfirmation, code));
    if (this.isClosed) return;
    this.emit(r === null ? ResetPasswordSuccess.instance : new ResetPasswordError(r));
  }

  async resendCode(): Promise<void> {
    if (this.isBusy) return;
    this.emit(ResetPasswordResending.instance);
    const r = await this.guard(() => this.repository.forgotPassword(this.email));
    if (this.isClosed) return;
    this.emit(r === null ? ResetPasswordCodeResent.instance : new ResetPasswordError(r));
  }

  /** Null on success, else the failure, any other kind of failure (or error) read as unknown. */
  private async guard(call: () => Promise<{ ok: boolean; failure?: unknown }>): Promise<PasswordResetFailure | null> {
    try {
      // Called inside the try, so an error thrown before any promise exists is caught as well as a
      // rejected promise.
      const r = await call();
      if (r.ok) return null;
      return r.failure instanceof PasswordResetFailure ? r.failure : new PasswordResetFailure(PasswordResetFailureReason.unknown);
    } catch {
      return new PasswordResetFailure(PasswordResetFailureReason.unknown);
    }
  }
}
