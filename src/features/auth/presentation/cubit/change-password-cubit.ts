/*
 * Changes the password of a held sign-in, then lets that sign-in finish. `submit` checks the new
 * password locally, emits loading, calls the repository with the held access token and, on
 * success, hands the callback the old tokens joined with the value the change returned. The held
 * sign-in also decides whether anything may be sent: after a success, a final failure,
 * `dropPending` or `close` it is null and `submit` does nothing.
 */
import { Cubit } from '../../../../core/state/cubit';
import { ChangePasswordFailure, ChangePasswordFailureReason } from '../../domain/failures/password-failures';
import { AuthResult } from '../../domain/entities/auth-result';
import type { AuthRepository } from '../../domain/repositories/auth-repository';
import { ChangePasswordError, ChangePasswordInitial, ChangePasswordLoading, ChangePasswordSuccess, type ChangePasswordState } from './change-password-state';

/** Completes the sign-in once the password is changed (the sign-in holder's `completeSignIn`). */
export type SignedInCallback = (result: AuthResult, method: string) => Promise<void>;

export const NEW_PASSWORD_MIN = 8;
export const NEW_PASSWORD_MAX = 100;

/**
 * Behind the password change forced at sign-in: sends the change with the
 * pending sign-in's access token, then completes that sign-in.
 */
export class ChangePasswordCubit extends Cubit<ChangePasswordState> {
  private _pending: AuthResult | null;

  constructor(
    private readonly repository: AuthRepository,
    private readonly onSignedIn: SignedInCallback,
    pending: AuthResult,
  ) {
    super(ChangePasswordInitial.instance);
    this._pending = pending;
  }

  get pending(): AuthResult | null {
    return this._pending;
  }

  /** Nothing more can be sent afterwards. */
  dropPending(): void {
    this._pending = null;
  }

  async submit(currentPassword: string, newPassword: string, confirmation: string): Promise<void> {
    const pending = this._pending;
    // Silent on purpose: no state is emitted, so a second press during loading leaves the running
    // request and its state alone.
    if (pending === null || this.state instanceof ChangePasswordLoading) return;
    const R = ChangePasswordFailureReason;
    // Both limits are included: lengths 8 and 100 pass, 7 and 101 fail. A confirmation that
    // differs gives the same reason as a bad length.
    if (newPassword.length < NEW_PASSWORD_MIN || newPassword.length > NEW_PASSWORD_MAX || newPassword !== confirmation) {
      return this.emit(new ChangePasswordError(new ChangePasswordFailure(R.weakPassword)));
    }
    if (newPassword === currentPassword) return this.emit(new ChangePasswordError(new ChangePasswordFailure(R.sameAsCurrent)));

    this.emit(ChangePasswordLoading.instance);
    let failure: ChangePasswordFailure;
    try {
      const r = await this.repository.changePassword(pending.tokens.accessToken, currentPassword, newPassword, confirmation);
      // The cubit may be closed while the request runs; then neither the callback nor another
      // state may follow.
      if (this.isClosed) return;
      if (r.ok) {
        const result = new AuthResult(pending.tokens, r.value);
        this._pending = null;
        await this.onSignedIn(result, 'password');
        this.emit(ChangePasswordSuccess.instance);
        return;
      }
      failure = r.failure instanceof ChangePasswordFailure ? r.failure : new ChangePasswordFailure(R.unknown);
    } catch {
      if (this.isClosed) return;
      failure = new ChangePasswordFailure(R.unknown);
    }
    // These two reasons end the held sign-in. After any other failure it stays, so the user can
    // correct the input and submit again.
    if (failure.reason === R.sessionExpired || failure.reason === R.deactivated) this._pending = null;
    this.emit(new ChangePasswordError(failure));
  }

  override async close(): Promise<void> {
    this._pending = null;
    await super.close();
  }
}
